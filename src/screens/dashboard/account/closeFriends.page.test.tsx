/*
 * Drives the close friends page against spies on CommonService: loads are answered by `pages` and
 * unmarks by `patchAnswer`, while `asked` and `patched` record the requests. A test swaps an
 * answer before the load or tap that should meet it. The "n FRIEND(s)" label does double duty, as
 * the sign that a load has finished and as the count under test. The cases cover paging, searching
 * in what was loaded, unmarking with its undo, and reloading after the add page closes.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Params } from '../../../model/params.model';
import { RelationModel } from '../../../model/users/relation.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import type { JsonValue } from '../../../core/json';
import { ToastHost } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import {
  CloseFriendsPage,
  closeFriendRemoveFailed,
  closeFriendsEmpty,
  closeFriendsLoadFailed,
  getSearchFriend,
} from './closeFriends.page';
import { expectAnimation } from '../../../shared/testing/animation';

/** `n` close friends: "Friend01 Odd", "Friend02 Even", ...; relation ids 101.., friend ids 1.. */
const closeFriends = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 101 + i,
    userId: 9,
    friendId: i + 1,
    isCloseFriend: true,
    friend: { id: i + 1, firstName: `Friend${String(i + 1).padStart(2, '0')}`, lastName: i % 2 === 0 ? 'Odd' : 'Even' },
  }));

let asked: Params[];
/**
 * Read anew on each request, so replacing it after the first load changes only what later loads
 * receive.
 */
let pages: (page: number) => Promise<JsonValue[]>;
let patched: { body: unknown; id: unknown; path: string }[];
let patchAnswer: () => Promise<JsonValue>;

/** A server that pages `rows` ten at a time. */
const paging = (rows: JsonValue[]) => async (page: number) => rows.slice((page - 1) * 10, page * 10);

beforeEach(() => {
  // Reappears as `userId $eq 9` in the filters checked below.
  Utility.userId = '9';
  asked = [];
  patched = [];
  pages = paging(closeFriends(25));
  patchAnswer = async () => ({});
  jest.spyOn(CommonService.prototype, 'getData').mockImplementation(async (path, params) => {
    // A request to any other path makes this throw, so the load fails instead of being answered
    // with friends.
    expect(path).toBe('/relation');
    // Recorded before the answer is made, so pages that fail are counted as well.
    asked.push(params as Params);
    return pages((params as Params).page);
  });
  jest.spyOn(CommonService.prototype, 'patchData').mockImplementation(async (body, id, path) => {
    patched.push({ body, id, path });
    return patchAnswer();
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Does not wait for the list, because some tests look at the loader, the empty text or the
 * failure. A test that needs the rows waits for the label itself.
 */
async function show() {
  await render(
    <>
      <CloseFriendsPage />
      <ToastHost />
    </>,
  );
}

/**
 * Throws when there is no label, so tests that expect none use `queryByText` with the same
 * pattern.
 */
const label = () => screen.getByText(/FRIEND\(s\)$/);
/**
 * Typing and submitting are separate steps: the search runs on submit, while clearing the field
 * without submitting merely returns to the full list.
 */
const search = async (text: string) => {
  const field = screen.getByTestId('close-friends.search');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing', { nativeEvent: { text } });
};
/**
 * Looks only inside the given container, so names drawn elsewhere on the page do not slip into the
 * result.
 */
const shownNames = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/^Friend\d\d /)
    .map((t) => String(t.props.children));

describe('loading the close friends', () => {
  // A page with fewer than ten rows ends the load: 25 friends come as 10, 10 and 5. With 20 the
  // second page is full, so a third request is needed to find the end. A server that repeats its
  // first page must not double the list or be asked forever: the second page brings nobody new, so
  // the load stops at 10 friends after two requests.
  it.each<[string, () => (page: number) => Promise<JsonValue[]>, number, number]>([
    ['25 over three pages', () => paging(closeFriends(25)), 25, 3],
    ['20: two full pages, then an empty one', () => paging(closeFriends(20)), 20, 3],
    ['3 on one page', () => paging(closeFriends(3)), 3, 1],
    ['a server that answers the first page to every page', () => async () => closeFriends(10), 10, 2],
  ])('%s', async (_, server, count, requests) => {
    pages = server();
    await show();
    await waitFor(() => expect(label()).toHaveTextContent(`${count} FRIEND(s)`));
    expect(screen.getAllByTestId(/^close-friend\.\d+$/)).toHaveLength(count);
    // The pages are asked for from 1 upwards, each exactly once.
    expect(asked.map((p) => p.page)).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    // Each page asks for my close friends who are not blocked, ten at a time.
    for (const p of asked) {
      expect(p.limit).toBe(10);
      expect(p.filter.map((f) => `${f.field} ${f.operator} ${f.value}`)).toEqual([
        'enabled $eq true',
        'userId $eq 9',
        'isCloseFriend $eq true',
        'isBlocked $eq false',
      ]);
    }
  });

  it('while the first page loads, shows the loader 150 high', async () => {
    // A promise that never settles holds the page in its first load for the whole test.
    pages = () => new Promise(() => {});
    await show();
    expectAnimation('loading', { width: 150, height: 150 });
  });

  it('with none, says where they will show', async () => {
    pages = async () => [];
    await show();
    await waitFor(() => expect(screen.getByText(closeFriendsEmpty)).toBeTruthy());
    // An empty list shows its message alone, not a count of zero.
    expect(screen.queryByText(/FRIEND\(s\)$/)).toBeNull();
  });

  it('a page that fails fails the load, with a retry, never a part of the list', async () => {
    // Page 1 delivers ten friends before page 2 throws, so a page that kept what it had would read
    // "10 FRIEND(s)". No label may show until Retry has loaded all 25.
    let fail = true;
    const all = paging(closeFriends(25));
    pages = async (page) => {
      if (page === 2 && fail) throw new Error('offline');
      return all(page);
    };
    await show();
    await waitFor(() => expect(screen.getByText(closeFriendsLoadFailed)).toBeTruthy());
    expect(screen.queryByText(/FRIEND\(s\)$/)).toBeNull();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
  });
});

describe('the search, within all of them', () => {
  // The text is compared with the first name and the last name separately, which is why "Friend25
  // Odd", spanning both, finds nobody. "Friend2" does not find Friend02, because the padding puts
  // a zero before the 2. "Even" finds 12 of the 25.
  it.each<[string, string[]]>([
    // Friends 20 to 25 come on the second and third pages.
    ['Friend2', ['Friend20 Even', 'Friend21 Odd', 'Friend22 Even', 'Friend23 Odd', 'Friend24 Even', 'Friend25 Odd']],
    ['Friend25', ['Friend25 Odd']],
    [
      'Even',
      closeFriends(25)
        .filter((_, i) => i % 2 === 1)
        .map((f) => `${f.friend.firstName} Even`),
    ],
    // Case and blanks count.
    ['even', []],
    ['friend25', []],
    ['Friend25 ', []],
    ['Friend25 Odd', []],
  ])('"%s"', async (text, names) => {
    await show();
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
    await search(text);
    expect(shownNames('close-friends.results')).toEqual(names);
    // The label counts the results while a search is shown, and disappears when there are none.
    if (names.length > 0) expect(label()).toHaveTextContent(`${names.length} FRIEND(s)`);
    else expect(screen.queryByText(/FRIEND\(s\)$/)).toBeNull();
  });

  it('a friend without a name matches on neither', () => {
    // The first row lacks a first name and the second has no friend at all; neither may throw. The
    // match comes from the last name alone.
    const rows = [{ id: 1, friend: { id: 5, lastName: 'Odd' } }, { id: 2 }].map((r) => RelationModel.fromJson(r));
    expect(getSearchFriend(rows, 'Odd').map((r) => r.id)).toEqual([1]);
  });

  it('submitting it empty loads them again from the server', async () => {
    await show();
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
    // Swapped after the first load, so a count of 12 can only come from new requests. Twelve
    // friends take two pages, hence 1, 2 after the first 1, 2, 3.
    pages = paging(closeFriends(12));
    await search('');
    await waitFor(() => expect(label()).toHaveTextContent('12 FRIEND(s)'));
    expect(asked.map((p) => p.page)).toEqual([1, 2, 3, 1, 2]);
  });
});

describe('unmarking a close friend', () => {
  it('lowers the count at once and sends the unmark for that row', async () => {
    await show();
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Friend03 Odd' }));
    // Read straight after the press without waiting, because the count must not depend on the
    // server's answer.
    expect(label()).toHaveTextContent('24 FRIEND(s)');
    // The third friend has relation id 103 and friend id 3; the unmark must name the relation.
    await waitFor(() => expect(patched).toEqual([{ body: { isCloseFriend: false }, id: 103, path: '/relation' }]));
    expect(screen.queryByTestId('toast-error')).toBeNull();
    // The row is still there, fading; a second tap sends nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Friend03 Odd' }));
    expect(patched).toHaveLength(1);
  });

  it('brings the row and the count back, with a red toast, when the server refuses', async () => {
    // Rejecting stands for a refusal by the server, after the page has already lowered the count.
    patchAnswer = async () => {
      throw new Error('403');
    };
    await show();
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Friend03 Odd' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(closeFriendRemoveFailed));
    expect(label()).toHaveTextContent('25 FRIEND(s)');
    // Enabled again, so the user can retry; a button left disabled by the first tap would block
    // that.
    expect(screen.getByRole('button', { name: 'Remove Friend03 Odd' })).toBeEnabled();
  });

  it('from the search results lowers both lists’ counts', async () => {
    await show();
    await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
    // Finds friends 20 to 25, six in all, so removing one leaves 5 here and 24 in the full list.
    await search('Friend2');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Friend21 Odd' }));
    expect(label()).toHaveTextContent('5 FRIEND(s)');
    // Cleared without submitting, so nothing is loaded again. A reload would show 25, as the
    // mocked server still returns everybody.
    await fireEvent.changeText(screen.getByTestId('close-friends.search'), '');
    expect(label()).toHaveTextContent('24 FRIEND(s)');
  });
});

it('"Add More" opens the add page and loads the list again when it closes', async () => {
  // Replaced once the page is pushed. Until `close` is called the push stays pending, just as if
  // the add page were still open.
  let close: () => void = () => {};
  const push = jest
    .spyOn(Routing, 'pushNamed')
    .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
  await show();
  await waitFor(() => expect(label()).toHaveTextContent('25 FRIEND(s)'));
  await fireEvent.press(screen.getByTestId('close-friends.add-more'));
  // The second press comes while the add page is still open and must not push another; the single
  // recorded call proves it.
  await fireEvent.press(screen.getByTestId('close-friends.add-more'));
  expect(push.mock.calls).toEqual([['/addCloseFriends']]);
  // Set before closing, so the load that the closing starts already finds the 26th friend.
  pages = paging(closeFriends(26));
  close();
  await waitFor(() => expect(label()).toHaveTextContent('26 FRIEND(s)'));
});
