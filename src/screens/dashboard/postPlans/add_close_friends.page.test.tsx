/*
 * Renders the page that marks friends as close friends and drives it from the list request to the
 * "Done" tap. The list comes from a local HTTP fixture, while the save is caught at
 * CommonService.postData, which records the request and then waits for whatever the running test
 * put in answer. Toasts, the loading dialog and calls to pop are the results being checked. A test
 * has to set answer before it taps "Done".
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonService } from '../../../services/common.service';
import { clearOverlay } from '../../../testing/appStack';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import type { JsonValue } from '../../../core/json';
import { PageContext, type PageHandle } from '../../../navigation/page_context';
import { ToastHost } from '../../../shared/toast';
import { OverlayHost } from '../../../shared/overlay';
import { Utility } from '../../../utilities/utility';
import { AddCloseFriends, addCloseFriendsFailed, addedToCloseFriends } from './add_close_friends.page';

const http = sharedHttpFixture(2000);
/**
 * The relation ids (201, 202) differ from the friend ids (1, 2), so an expected body of [1, 2]
 * shows that friend ids are sent and not row ids.
 */
const friends = [
  { id: 201, userId: 9, friendId: 1, isCloseFriend: false, friend: { id: 1, firstName: 'Kira', lastName: 'Lane' } },
  { id: 202, userId: 9, friendId: 2, isCloseFriend: false, friend: { id: 2, firstName: 'Lena', lastName: 'Ortiz' } },
];

let posted: { path: string; body: unknown }[];
let answer: () => Promise<JsonValue | null>;
let popped: unknown[];

beforeEach(() => {
  Utility.userId = '9';
  posted = [];
  popped = [];
  http.answer((_req, res) => json(res, 200, { data: friends, count: 2, total: 2 }));
  // Spying on the prototype catches the call whichever instance makes it. The request is recorded
  // before answer runs, so a save still waiting for its reply already counts in posted.
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path, body) => {
    posted.push({ path, body });
    return answer();
  });
});
afterEach(async () => {
  await clearOverlay();
  jest.restoreAllMocks();
});

/**
 * The page handle stands in for navigation: pop just stores its argument. Both hosts are rendered
 * so that the dialog and the toasts can be found on the screen.
 */
async function show() {
  const page: PageHandle = { name: '/addCloseFriends', pop: (r) => popped.push(r) };
  await render(
    <OverlayHost>
      <PageContext value={page}>
        <AddCloseFriends />
      </PageContext>
      <ToastHost />
    </OverlayHost>,
  );
  // The rows arrive over HTTP, so a test may tap a checkbox once this name has appeared.
  await waitFor(() => expect(screen.getByText('Kira Lane')).toBeTruthy());
}

it('lists my friends who are not close friends yet', async () => {
  answer = async () => [];
  await show();
  expect(http.seen[0].url).toMatch(/^\/relation\?page=1&limit=10&/);
  // The URL is decoded so that the filters can be compared in their plain form, in the order
  // addCloseFriendsFilters returns them.
  expect(decodeURIComponent(http.seen[0].url)).toContain('filter=userId||$eq||9&filter=isCloseFriend||$eq||false&');
});

describe('"Done"', () => {
  // The ids follow the order of the ticks. In the last case Lena gives [2], Kira makes it [2, 1],
  // and Kira's second tap takes 1 out again, leaving [2].
  it.each<[string, string[], number[]]>([
    ['nothing ticked', [], []],
    ['both ticked', ['Kira Lane', 'Lena Ortiz'], [1, 2]],
    ['one ticked, one ticked twice', ['Lena Ortiz', 'Kira Lane', 'Kira Lane'], [2]],
  ])('with %s sends the picked ids', async (_, taps, ids) => {
    answer = async () => [];
    await show();
    for (const name of taps) await fireEvent.press(screen.getByRole('checkbox', { name }));
    await fireEvent.press(screen.getByTestId('add-close-friends.done'));
    await waitFor(() =>
      expect(posted).toEqual([{ path: '/relation/add-close-friend', body: { userId: '9', friendIds: ids } }]),
    );
  });

  it.each<[string, JsonValue | null, boolean]>([
    ['the server took them', [], true],
    ['the request failed', null, false],
  ])('when %s', async (_, reply, ok) => {
    // The reply is held back until release is called, which gives the test time to look at the
    // page while the save is pending. The real resolver replaces this empty function when postData
    // asks for the answer.
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(reply)));
    await show();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Lena Ortiz' }));
    await fireEvent.press(screen.getByTestId('add-close-friends.done'));
    await waitFor(() => expect(screen.getByTestId('loading-dialog')).toBeTruthy());
    // Nothing is said before the answer, and a second tap sends nothing more.
    expect(screen.queryByText(addedToCloseFriends)).toBeNull();
    await fireEvent.press(screen.getByTestId('add-close-friends.done'));
    release();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(posted).toHaveLength(1);
    if (ok) {
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(addedToCloseFriends));
      // One call without a result: the page closed once and handed nothing back.
      expect(popped).toEqual([undefined]);
    } else {
      await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(addCloseFriendsFailed));
      expect(popped).toEqual([]);
      // The page keeps its ticks for another try.
      expect(screen.getByRole('checkbox', { name: 'Lena Ortiz' })).toBeChecked();
    }
  });
});
