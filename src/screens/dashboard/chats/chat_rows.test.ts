/*
 * Checks how the chat list words a row: title, picture, subtitle, clock time and whether it is
 * unread. Tables of partial rows go through `row`, which lays them over a fresh model, and the
 * results are compared with exact strings. The signed-in user and the time zone are fixed first,
 * because the one-to-one, "YOU" and clock cases depend on them.
 */
import { AllMyChats } from '../../../chat/models/allMyChats.model';
import { pinTimeZone } from '../../../testing/timeZone';
import { Utility } from '../../../utilities/utility';
import { chatRowPicture, chatRowSubtitle, chatRowTime, chatRowTitle, isUnread } from './chat_rows';

// At UTC+5:30, 06:35Z reads 12:05 PM, and 20:00Z falls on the next day at 01:30 AM.
pinTimeZone('Asia/Kolkata');
beforeEach(() => {
  // The id is text while the rows hold numbers; the code compares it with `String(id)`, so
  // `secondUserId: 2` is this user and 7 is somebody else.
  Utility.userId = '2';
});

/**
 * The case's fields are spread last, so they can replace the default first name.
 */
const row = (fields: Partial<AllMyChats>) => Object.assign(new AllMyChats(), { firstName: 'Asha', ...fields });

describe('a chat row', () => {
  // The count wins for plain messages, but the created and joined lines (types 5 and 4) are shown
  // even with `readCount: 3`. A type without its own case falls to the default, "name: content".
  it.each<[string, Partial<AllMyChats>, string]>([
    ['1 unread text', { readCount: 1, chatType: 0, chatContent: 'hi' }, '1 New Message'],
    ['2 unread', { readCount: 2, chatType: 0 }, '2 New Messages'],
    [
      '3 unread and the created line',
      { readCount: 3, chatType: 5, chatContent: 'Created Group', userId: 2 },
      'YOU CREATED GROUP',
    ],
    [
      'the created line of another host',
      { readCount: 0, chatType: 5, chatContent: 'Created Group', userId: 1 },
      'ASHA CREATED GROUP',
    ],
    [
      '3 unread and a join line',
      { readCount: 3, chatType: 4, chatContent: 'Ben Okafor joined the chat' },
      'BEN OKAFOR JOINED THE CHAT',
    ],
    [
      'a rename',
      { readCount: 0, chatType: 7, chatContent: 'Group Name Changed To Crew' },
      'GROUP NAME CHANGED TO CREW',
    ],
    ['a left line', { readCount: 0, chatType: 6, chatContent: 'Ben Okafor left the chat' }, 'BEN OKAFOR LEFT THE CHAT'],
    ['a picture', { readCount: 0, chatType: 1, chatContent: 'https://x/y.jpg' }, 'Asha: Image'],
    ['a text', { readCount: 0, chatType: 0, chatContent: 'See you' }, 'Asha: See you'],
    ['a type the app does not write', { readCount: 0, chatType: 9, chatContent: 'x' }, 'Asha: x'],
  ])('%s reads %p', (_name, fields, subtitle) => {
    expect(chatRowSubtitle(row(fields))).toBe(subtitle);
  });

  it('stands out by its unread count', () => {
    // A missing count is treated as 0, so the row is read; 1 is the lowest unread count.
    expect([0, 1, undefined].map((readCount) => isUnread(row({ readCount })))).toEqual([false, true, false]);
  });

  // `firstName` and `profilePicture` belong to the first member, so the second member sees those,
  // and the first member sees the `secondUser...` fields. The text "null" counts as no group name,
  // which lets the description take over.
  it.each<[string, Partial<AllMyChats>, string, string]>([
    [
      'one-to-one, signed in as the second member',
      { forChat: true, secondUserId: 2, lastName: 'Rao', profilePicture: 'a.jpg', secondUserProfilePicture: 'b.jpg' },
      'Asha Rao',
      'a.jpg',
    ],
    [
      'one-to-one, signed in as the first member',
      {
        forChat: true,
        secondUserId: 7,
        secondUserFirstName: 'Ben',
        secondUserLastName: 'Okafor',
        profilePicture: 'a.jpg',
        secondUserProfilePicture: 'b.jpg',
      },
      'Ben Okafor',
      'b.jpg',
    ],
    [
      'a named group',
      { forChat: false, chatGroupName: 'Crew', description: 'Plan', profilePicture: 'g.jpg' },
      'Crew',
      'g.jpg',
    ],
    ['a group named "null"', { chatGroupName: 'null', description: 'Plan' }, 'Plan', ''],
    ['a group named ""', { chatGroupName: '', description: 'Plan' }, 'Plan', ''],
  ])('%s: title %p, picture %p', (_name, fields, title, picture) => {
    expect(chatRowTitle(row(fields))).toBe(title);
    expect(chatRowPicture(row(fields))).toBe(picture);
  });

  it.each<[string | undefined, string]>([
    [String(Date.parse('2026-09-20T06:35:00Z')), '12:05 PM'],
    [String(Date.parse('2020-01-01T20:00:00Z')), '01:30 AM'],
    [undefined, ''],
    ['not a time', ''],
  ])('time %p shows %p', (chatTime, shown) => {
    expect(chatRowTime(row({ chatTime }))).toBe(shown);
  });
});
