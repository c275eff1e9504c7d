import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CommonService } from '../../../services/common.service';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import type { JsonValue } from '../../../core/json';
import { KelProList } from '../../../utilities/kel_provider_list';
import { ToastHost } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { BlockedAccountPage, unblockFailed } from './blockedAcc.page';

const http = sharedHttpFixture(2000);
/**
 * Row ids start at 31 and account ids at 4, so Lena Ortiz is row 32 and account 5. Keeping the two
 * apart shows at once when a request names the row instead of the account.
 */
const blocks = ['Kira Lane', 'Lena Ortiz', 'Milo Reyes'].map((name, i) => {
  const [firstName, lastName] = name.split(' ');
  return { id: 31 + i, userId: 9, blockedUserId: 4 + i, blockedUser: { id: 4 + i, firstName, lastName } };
});

let posted: { path: string; body: unknown }[];
/**
 * Looked up anew on each request, so a test can change the reply between two taps.
 */
let answer: (body: unknown) => Promise<JsonValue | null>;

beforeEach(() => {
  // Has to be set before the page is drawn, since the page takes its filters once, when it mounts.
  Utility.userId = '9';
  posted = [];
  answer = async () => ({});
  http.answer((_req, res) => json(res, 200, { data: blocks, count: 3, total: 3 }));
  // Spying on the prototype catches the call whichever instance the page's services use.
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path, body) => {
    // Recorded before the reply is awaited, so a request that is still held open already counts as
    // sent.
    posted.push({ path, body });
    return answer(body);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The toast host is drawn beside the page because the error toast appears there. Waiting for Lena
 * Ortiz means the rows have loaded, so tests with other rows draw the page themselves.
 */
async function show() {
  await render(
    <>
      <BlockedAccountPage />
      <ToastHost />
    </>,
  );
  await waitFor(() => expect(screen.getByText('Lena Ortiz')).toBeTruthy());
}

it('asks for the blocks I made', async () => {
  await show();
  // Decoded first, since the bars may be percent-encoded in the address. The pattern is anchored
  // at both ends, so an extra parameter fails too.
  expect(decodeURIComponent(http.seen[0].url)).toMatch(
    /^\/blocked-user\?page=1&limit=10&filter=blockById\|\|\$eq\|\|9&$/,
  );
  expect(screen.getAllByRole('button', { name: /^Unblock / })).toHaveLength(3);
});

it('with no blocks, says where they will show', async () => {
  http.answer((_req, res) => json(res, 200, { data: [], count: 0, total: 0 }));
  await render(<BlockedAccountPage />);
  await waitFor(() => expect(screen.getByText('All the blocked accounts will be shown here')).toBeTruthy());
});

it('unblocking one of three folds only that row, once the server has lifted the block', async () => {
  // Does nothing until the request is made; the promise then puts its own resolver here, and the
  // test decides when the server answers.
  let release: () => void = () => {};
  answer = () => new Promise((resolve) => (release = () => resolve({})));
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Unblock Lena Ortiz' }));
  await waitFor(() =>
    expect(posted).toEqual([{ path: '/blocked-user/unblock-user', body: { userId: '9', blockedUserId: 5 } }]),
  );
  // Busy until the answer: a second tap sends nothing, and the row stays.
  await fireEvent.press(screen.getByRole('button', { name: 'Unblock Lena Ortiz' }));
  expect(posted).toHaveLength(1);
  expect(screen.getByText('Lena Ortiz')).toBeTruthy();
  release();
  // The fold lasts 1000 ms, which is also the default patience of `waitFor`, so a longer limit is
  // given.
  await waitFor(() => expect(screen.queryByText('Lena Ortiz')).toBeNull(), { timeout: 3000 });
  expect(screen.getByText('Kira Lane')).toBeTruthy();
  expect(screen.getByText('Milo Reyes')).toBeTruthy();
  expect(screen.queryByTestId('toast-error')).toBeNull();
  // Kept in the list's row, so the row stays folded when a long list draws it again.
  expect(KelProList.lastState?.provider?.data.map((r) => r.isHide === true)).toEqual([false, true, false]);
});

it('a refused unblock keeps the row, says so in red and can be tried again', async () => {
  answer = async () => null;
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Unblock Kira Lane' }));
  await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(unblockFailed));
  expect(screen.getByText('Kira Lane')).toBeTruthy();
  // The second tap only gets through if the refusal cleared the busy state; otherwise `posted`
  // would stay at one.
  answer = async () => ({});
  await fireEvent.press(screen.getByRole('button', { name: 'Unblock Kira Lane' }));
  await waitFor(() => expect(screen.queryByText('Kira Lane')).toBeNull(), { timeout: 3000 });
  expect(posted).toHaveLength(2);
});

it('unblocking the last block leaves the empty state, not a bare footer', async () => {
  // The fixture would go on answering with Kira Lane if asked again, so the empty text can only
  // come from the list seeing that its last row is hidden.
  http.answer((_req, res) => json(res, 200, { data: blocks.slice(0, 1), count: 1, total: 1 }));
  await render(<BlockedAccountPage />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Unblock Kira Lane' }));
  await waitFor(() => expect(screen.getByText('All the blocked accounts will be shown here')).toBeTruthy());
  expect(screen.queryByText('Kira Lane')).toBeNull();
});
