/*
 * Table-driven checks of the pure rules behind the chat page: what counts as sendable, how the
 * image preview's answer is split, when older messages are asked for, and which title is shown.
 * The inputs are plain values and models, so nothing is rendered. The only shared state is the
 * signed-in user's id, which the title cases depend on.
 */
import { AllMyChats } from '../models/allMyChats.model';
import { ChatPageArguments } from '../models/chatPageArguments';
import { UserModel } from '../../model/users/user.model';
import { maxQueryLimit } from '../../platform/documentModel';
import { Utility } from '../../utilities/utility';
import {
  appBarTitle,
  conversationTitle,
  hasSomethingToSend,
  readPreviewAnswer,
  shouldLoadOlder,
} from './chat_page.logic';

describe('the send gate', () => {
  it.each<[string | null | undefined, boolean]>([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [null, false],
    [undefined, false],
    ['  hi ', true],
    ['0', true],
  ])('%p has something to send: %p', (content, expected) => {
    // Only the emptiness of the trimmed text counts, so "0" passes even though it looks like a
    // zero.
    expect(hasSomethingToSend(content)).toBe(expected);
  });
});

describe("the image preview's answer", () => {
  it.each<[unknown, boolean, string]>([
    ['send,a,b', true, 'a,b'],
    ['send,', true, ''],
    ['send', true, ''],
    ['send, spaced ', true, ' spaced '],
    ['cancel', false, ''],
    ['sending,x', false, 'x'],
    [undefined, false, ''],
    [42, false, ''],
  ])('%p sends %p with caption %p', (answer, send, caption) => {
    // The split is at the first comma: "send,a,b" gives the head "send" and the caption "a,b". The
    // head must match whole, so "sending,x" is a no, yet its caption is still read as "x".
    expect(readPreviewAnswer(answer)).toEqual({ send, caption });
  });
});

describe('paging', () => {
  it.each([
    ['at the oldest end with the limit full', { offset: 800, maxExtent: 800, loaded: 20, limit: 20 }, true],
    ['at the oldest end with 13 of 20', { offset: 800, maxExtent: 800, loaded: 13, limit: 20 }, false],
    ['short of the oldest end', { offset: 500, maxExtent: 800, loaded: 20, limit: 20 }, false],
    ['bounced past the end', { offset: 900, maxExtent: 800, loaded: 20, limit: 20 }, false],
    ['a list shorter than its box', { offset: 0, maxExtent: 0, loaded: 20, limit: 20 }, false],
    ['at the store ceiling', { offset: 800, maxExtent: 800, loaded: maxQueryLimit, limit: maxQueryLimit }, false],
    [
      'a page under the store ceiling',
      { offset: 800, maxExtent: 800, loaded: maxQueryLimit - 20, limit: maxQueryLimit - 20 },
      true,
    ],
    ['within a point of the oldest end', { offset: 799, maxExtent: 800, loaded: 20, limit: 20 }, true],
    ['two points short of it', { offset: 798, maxExtent: 800, loaded: 20, limit: 20 }, false],
    ['a point past it', { offset: 801, maxExtent: 800, loaded: 20, limit: 20 }, true],
    ['at the oldest end with 19 of 20', { offset: 800, maxExtent: 800, loaded: 19, limit: 20 }, false],
  ])('%s: %p', (_name, state, expected) => {
    // The end has a tolerance of one point each way: with maxExtent 800, offsets 799 to 801 count,
    // while 798 is short of it and 900 is a bounce. At the ceiling, limit + 20 would exceed
    // maxQueryLimit, so paging stops there, while a limit of maxQueryLimit - 20 still allows one
    // last page.
    expect(shouldLoadOlder(state)).toBe(expected);
  });
});

describe('the title', () => {
  const row = (fields: Partial<AllMyChats>) => Object.assign(new AllMyChats(), fields);
  // Asha is the first member and Ben, id 2, the second; overriding secondUserId with 7 makes the
  // signed-in user the first member without changing the names.
  const direct = {
    feedId: 9,
    forChat: true,
    firstName: 'Asha',
    lastName: 'Rao',
    secondUserId: 2,
    secondUserFirstName: 'Ben',
    secondUserLastName: 'Okafor',
  };
  // The user id is a string while secondUserId is a number, so the title rule compares them as
  // strings; "2" makes Ben the signed-in user and Asha the one named.
  beforeEach(() => {
    Utility.userId = '2';
  });

  it.each<[string, ChatPageArguments, string]>([
    [
      'a chat not created yet: the peer first name',
      new ChatPageArguments(
        row({ feedId: 0, userId: 2 }),
        Object.assign(new UserModel(), { id: 3, firstName: 'Chloe' }),
      ),
      'Chloe',
    ],
    ['a chat not created yet without a peer', new ChatPageArguments(row({ feedId: 0 })), ''],
    ['one-to-one, the signed-in user second', new ChatPageArguments(row(direct)), 'Asha Rao'],
    ['one-to-one, the signed-in user first', new ChatPageArguments(row({ ...direct, secondUserId: 7 })), 'Ben Okafor'],
    [
      'a named group',
      new ChatPageArguments(row({ feedId: 3, chatGroupName: 'Climbers', description: 'Plan' })),
      'Climbers',
    ],
    [
      'a group named "null"',
      new ChatPageArguments(row({ feedId: 3, chatGroupName: 'null', description: 'Plan' })),
      'Plan',
    ],
    ['a group named "0"', new ChatPageArguments(row({ feedId: 3, chatGroupName: '0', description: 'Plan' })), 'Plan'],
    ['a group without a name', new ChatPageArguments(row({ feedId: 3, description: 'Plan' })), 'Plan'],
  ])('%s', (_name, args, title) => {
    expect(conversationTitle(args)).toBe(title);
  });

  it("the app bar falls back to the row's description, and to nothing", () => {
    const args = new ChatPageArguments(row({ feedId: 3, description: 'Plan' }));
    expect(appBarTitle('Climbers', args)).toBe('Climbers');
    expect(appBarTitle('', args)).toBe('Plan');
    expect(appBarTitle(undefined, new ChatPageArguments(row({ feedId: 3 })))).toBe('');
  });
});
