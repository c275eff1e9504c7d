/*
 * Checks the message list in two ways: the plain functions that choose day headers and read marks
 * are called directly, and the components are rendered to see which kind of element each message
 * or list state produces. `entry` builds the messages for both, newest first wherever order
 * matters. The time zone is pinned because the day boundaries and labels depend on local time.
 */
import { render, screen } from '@testing-library/react-native';
import { pinTimeZone } from '../../testing/timeZone';
import { Utility } from '../../utilities/utility';
import { MessageChat } from '../models/messageChat.model';
import {
  MessageItem,
  MessageList,
  groupDate,
  groupMessageDateAndTime,
  messagesToMarkRead,
  type ChatEntry,
} from './message_list';

pinTimeZone('America/New_York');

/**
 * Messages store their time as text holding milliseconds since the epoch, so the readable dates
 * used here are converted to that form.
 */
const at = (iso: string) => String(Date.parse(iso));

/**
 * By default an unread text message sent by user "1", the same id that the tests pass as the
 * current user. A test names just the fields it cares about.
 */
function entry(id: string, fields: Partial<MessageChat> = {}): ChatEntry {
  return {
    id,
    message: new MessageChat({
      idFrom: '1',
      idTo: '3',
      timestamp: at('2026-03-10T15:00:00Z'),
      content: 'hi',
      type: 0,
      isRead: false,
      userId: '1',
      user: { name: 'Asha Rao', profile: '' },
      caption: '',
      ...fields,
    }),
  };
}

describe('day headers', () => {
  // 1 March, 00:30 in New York.
  const now = new Date('2026-03-01T05:30:00Z');
  // New York is five hours behind UTC here: 05:00Z is exactly midnight on 1 March and reads
  // "Today", while 04:59Z is 23:59 on 28 February and reads "Yesterday". The label has no year, so
  // a date from 2025 looks like a recent one.
  it.each([
    ['this morning', '2026-03-01T05:00:00Z', 'Today'],
    ['just before midnight, local', '2026-03-01T04:59:00Z', 'Yesterday'],
    ['the last day of February', '2026-02-28T18:00:00Z', 'Yesterday'],
    ['two days ago', '2026-02-27T18:00:00Z', 'Fri, 27 Feb'],
    ['a year ago', '2025-03-03T18:00:00Z', 'Mon, 3 Mar'],
  ])('%s reads %p', (_name, iso, header) => {
    expect(groupMessageDateAndTime(at(iso), now)).toBe(header);
  });

  it('an unreadable stamp reads as nothing', () => {
    // Text that is not a plain number gives an invalid date, which must end as an empty label and
    // not as an error.
    expect(groupMessageDateAndTime('soon', now)).toBe('');
  });

  // Passes the following entry as the older neighbour, just as the list does when it draws a row.
  const places = (entries: ChatEntry[]) => entries.map((e, i) => groupDate(i, e, entries[i + 1], entries.length));

  it('stand above the only message, above the oldest, and above the first message of each day', () => {
    expect(places([entry('a')])).toEqual(['top']);
    // The hours run from 15:00 down to 11:00 UTC, all on one New York day, so only the oldest
    // message gets a header.
    const sameDay = ['e', 'd', 'c', 'b', 'a'].map((id, i) =>
      entry(id, { timestamp: at(`2026-03-10T1${5 - i}:00:00Z`) }),
    );
    expect(places(sameDay)).toEqual([null, null, null, null, 'bottom']);
    // Newest first, on both sides of midnight in New York (05:00 UTC in January).
    const acrossMidnight = [
      entry('d', { timestamp: at('2026-01-11T05:10:00Z') }),
      entry('c', { timestamp: at('2026-01-11T05:01:00Z') }),
      entry('b', { timestamp: at('2026-01-11T04:59:00Z') }),
      entry('a', { timestamp: at('2026-01-11T04:00:00Z') }),
    ];
    // Message "c" was sent at 00:01 local time and "b" at 23:59 the day before, so "c" is the
    // first of its day and carries the header.
    expect(places(acrossMidnight)).toEqual([null, 'top', null, 'bottom']);
  });
});

describe('which messages get read marks', () => {
  it("marks other members' unread messages once, never own ones or system lines", () => {
    const entries = [
      entry('1', { idFrom: '2' }),
      entry('2', { idFrom: '1' }),
      entry('3', { idFrom: '2', isRead: true }),
      entry('4', { idFrom: '2', type: 4, content: 'Ben joined the chat' }),
      entry('5', { idFrom: '2', type: 1, content: 'https://x/p.jpg' }),
      entry('6', { idFrom: '2', type: 9, content: 'heart' }),
      { id: '7', message: null },
    ];
    // Entry 2 is the user's own, 3 is already read, 4 is a system line and 7 could not be read.
    // Type 9 is no system type, so entry 6 is marked like ordinary text.
    expect(messagesToMarkRead(entries, '1', new Set())).toEqual(['1', '5', '6']);
    // Ids in the set are skipped although their messages still say unread, which prevents a second
    // mark while the first is on its way.
    expect(messagesToMarkRead(entries, '1', new Set(['1', '5']))).toEqual(['6']);
  });
});

describe('a message', () => {
  beforeEach(() => {
    // System lines compare the sender with this static id to choose "YOU", whereas bubbles use the
    // `currentUserId` prop. Both have to name the same user.
    Utility.userId = '1';
  });
  const drawn = async (e: ChatEntry, currentUserId = '1') => {
    await render(<MessageItem index={0} entries={[e]} currentUserId={currentUserId} />);
  };

  it.each<[string, Partial<MessageChat>, string, string]>([
    ['own text', { idFrom: '1' }, 'chat-message.own', 'hi'],
    ["another's text", { idFrom: '2' }, 'chat-message.other', 'hi'],
    [
      'a created line of the host',
      { idFrom: '1', type: 5, content: 'Created Group' },
      'chat-message.system',
      'YOU CREATED GROUP',
    ],
    [
      "another host's created line",
      { idFrom: '2', type: 5, content: 'Created Group' },
      'chat-message.system',
      'ASHA RAO CREATED GROUP',
    ],
    [
      'a joined line',
      { idFrom: '2', type: 4, content: 'Ben joined the chat' },
      'chat-message.system',
      'BEN JOINED THE CHAT',
    ],
    [
      'a rename line',
      { type: 7, content: 'Group Name Changed To Crew' },
      'chat-message.system',
      'GROUP NAME CHANGED TO CREW',
    ],
  ])('%s', async (_name, fields, testID, text) => {
    await drawn(entry('m', fields));
    // A partial match, because a bubble's text also includes the sender's name and the time.
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  });

  // The caption "a,b" must appear as one text: commas do not split it. An empty caption adds no
  // text element at all.
  it.each([
    ['a,b', 1],
    ['', 0],
  ])('a picture with caption %p shows %p caption lines', async (caption, lines) => {
    await drawn(entry('m', { type: 1, content: 'https://x/p.jpg', caption, idFrom: '2' }));
    expect(screen.getByTestId('chat-message.picture')).toBeTruthy();
    expect(screen.queryAllByText('a,b')).toHaveLength(lines);
  });

  // The content of such a message is used as a sticker name. "constructor" is inherited by
  // ordinary objects, so a lookup that did not check for own names would find something; it must
  // give the placeholder, as the path does.
  it.each([
    ['one of the app stickers', 'heart', 'chat-sticker.heart'],
    ['a path', '../../secret', 'chat-sticker.placeholder'],
    ['an inherited name', 'constructor', 'chat-sticker.placeholder'],
  ])('of an unknown type naming %s draws %s', async (_name, content, testID) => {
    await drawn(entry('m', { type: 9, content }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('the list area', () => {
  // The first case has null entries as well, so it shows that the id "0" is checked before the
  // waiting state. In the picture case there are messages to show, yet the loading flag still
  // blanks the area.
  it.each<[string, string, ChatEntry[] | null, boolean, string]>([
    ['a chat not created yet', '0', null, false, 'chat-invitation'],
    ['before set-up', '', null, false, 'chat-messages.waiting'],
    ['before the first snapshot', '5', null, false, 'chat-messages.waiting'],
    ['an existing chat without messages', '5', [], false, 'chat-messages.blank'],
    ['while a picture is sent', '5', [entry('a')], true, 'chat-messages.blank'],
    ['a chat with messages', '5', [entry('a')], false, 'chat-messages'],
  ])('%s shows %s', async (_name, id, entries, isLoading, testID) => {
    await render(<MessageList groupChatId={id} entries={entries} isLoading={isLoading} currentUserId="1" />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
