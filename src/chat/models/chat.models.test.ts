/*
 * These tests pin how the two chat models turn parsed JSON or document fields into typed records,
 * and what happens when a field has the wrong kind. Each suite starts from one complete, valid
 * input and changes a single field per case, so a failure points at that field. Readable values
 * end up on the model, while a value of the wrong kind throws a message naming the model, the
 * field, the expected kind and the kind found. For messages, the written form and its key order
 * are checked too.
 */
import { JsonReal, parse, stringify } from '../../core/json';
import { AllMyChats } from './allMyChats.model';
import { MessageChat } from './messageChat.model';

// The sample row has null for description, mute and chatGroupName and no participantCount at all,
// so reading it covers both null handling and defaults.
describe('AllMyChats', () => {
  // A row of GET /event-subscriber/my-event for a one-to-one chat.
  const text =
    '{"id":70,"enabled":true,"isDeleted":false,"userId":41,"feedId":9001,"status":1,"type":1,' +
    '"chatContent":"see you there","chatType":0,"chatTime":"1717059600000","readCount":3,"description":null,' +
    '"media":"https://cdn.example/m/1.jpg","firstName":"Noor","profilePicture":"https://cdn.example/u/9.jpg",' +
    '"mute":null,"left":false,"chatGroupName":null,"forChat":true,"secondUserFirstName":"Léa",' +
    '"secondUserLastName":"Dubois","lastName":"Khan","secondUserId":41,' +
    '"secondUserProfilePicture":"https://cdn.example/u/41.jpg"}';
  // The text is parsed anew for each call and the patch is spread last, so a patched key replaces
  // the sample's value and no case can affect another.
  const row = (patch: Record<string, unknown> = {}) => AllMyChats.fromJson({ ...(parse(text) as object), ...patch });

  it('reads a chat row and keeps only its kept keys', () => {
    const m = row();
    // Columns declared with checked, such as enabled and status, must not appear here: toEqual
    // ignores undefined properties but fails on an extra one that has a value. The null mute
    // becomes false and the absent participantCount becomes 0.
    expect({ ...m }).toEqual({
      id: 70,
      userId: 41,
      feedId: 9001,
      chatContent: 'see you there',
      chatType: 0,
      chatTime: '1717059600000',
      readCount: 3,
      description: undefined,
      participantCount: 0,
      media: 'https://cdn.example/m/1.jpg',
      firstName: 'Noor',
      lastName: 'Khan',
      profilePicture: 'https://cdn.example/u/9.jpg',
      mute: false,
      chatGroupName: undefined,
      forChat: true,
      secondUserFirstName: 'Léa',
      secondUserLastName: 'Dubois',
      secondUserId: 41,
      secondUserProfilePicture: 'https://cdn.example/u/41.jpg',
    });
  });

  it.each([
    ['a text', 'x'],
    ['a list', ['a', 'b']],
    ['a real', new JsonReal(1)],
    ['a record', { a: 1 }],
  ])('keeps media as it came: %s', (_name, media) => {
    expect(row({ media }).media).toEqual(media);
  });

  it.each([
    ['enabled', 'yes', 'AllMyChats.enabled must be a truth value, not a text'],
    ['left', 1, 'AllMyChats.left must be a truth value, not an integer'],
    ['chatTime', 1717059600000, 'AllMyChats.chatTime must be a text, not an integer'],
  ])('checks %s, kept or not', (key, value, message) => {
    // A checked column is still validated although its value is dropped, so a bad enabled or left
    // fails the whole row just as a bad chatTime does.
    expect(() => row({ [key]: value })).toThrow(message);
  });

  it('a row built by hand has only its user and chat ids', () => {
    const m = new AllMyChats({ userId: 41, feedId: 0 });
    expect(Object.entries(m).filter(([, v]) => v !== undefined)).toEqual([
      ['userId', 41],
      ['feedId', 0],
    ]);
    // Defaults belong to reading, not to construction: a fresh row has undefined for mute and
    // participantCount, where fromJson would give false and 0.
    expect(Object.values(new AllMyChats()).every((v) => v === undefined)).toBe(true);
  });
});

describe('MessageChat', () => {
  const fields = () => ({
    idFrom: '41',
    idTo: '118',
    timestamp: '1717059600000',
    content: 'https://cdn.example/c/1.jpg',
    type: 1,
    isRead: false,
    userId: '41',
    user: { name: 'Léa Dubois', profile: '' },
    caption: 'the view',
  });

  it('reads a document and writes its fields back in order', () => {
    const m = MessageChat.fromDocument(fields());
    expect(stringify(m.toJson())).toBe(
      '{"idFrom":"41","idTo":"118","timestamp":"1717059600000","content":"https://cdn.example/c/1.jpg","type":1,' +
        '"isRead":false,"userId":"41","user":{"name":"Léa Dubois","profile":""},"caption":"the view"}',
    );
    // Key order comes from the column declarations, not from the input. Both ways of building a
    // message must therefore write userId after isRead, although it is declared right after idTo.
    expect(Object.keys(new MessageChat(fields()).toJson())).toEqual(Object.keys(m.toJson()));
  });

  it('turns ids of any kind into texts', () => {
    const m = MessageChat.fromDocument({ ...fields(), idFrom: 41, idTo: null, userId: 41.5 });
    expect([m.idFrom, m.idTo, m.userId]).toEqual(['41', 'null', '41.5']);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [7, ''],
    ['x', 'x'],
  ])('caption %p reads as %p', (caption, expected) => {
    expect(MessageChat.fromDocument({ ...fields(), caption }).caption).toBe(expected);
  });

  // A key patched to undefined counts as absent, while null is reported as null. Only the id
  // columns accept null, which is why content fails on it here and idTo does not above.
  it.each([
    ['without idFrom', { idFrom: undefined }, 'MessageChat.idFrom must be present, not absent'],
    ['without type', { type: undefined }, 'MessageChat.type must be an integer, not absent'],
    ['with a text type', { type: '1' }, 'MessageChat.type must be an integer, not a text'],
    ['with a numeric timestamp', { timestamp: 1717059600000 }, 'MessageChat.timestamp must be a text, not an integer'],
    ['with a text read flag', { isRead: 'false' }, 'MessageChat.isRead must be a truth value, not a text'],
    ['with a text user', { user: 'Léa' }, 'MessageChat.user must be a record, not a text'],
    ['without content', { content: null }, 'MessageChat.content must be a text, not null'],
  ])('fails %s', (_name, patch, message) => {
    expect(() => MessageChat.fromDocument({ ...fields(), ...patch })).toThrow(message);
  });
});
