/*
 * Renders the view-all suggestions page against an HTTP fixture that answers with the same three
 * people, and checks which request a title leads to and that dismissing a card also marks its row
 * in the list's provider. The post behind a dismissal is mocked, so it never reaches the fixture.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CommonService } from '../../../services/common.service';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import { KelProList } from '../../../utilities/kel_provider_list';
import { Utility } from '../../../utilities/utility';
import { ViewAllExploreUsers } from './viewAll.pages';

const http = sharedHttpFixture(2000);
const people = ['Kira Lane', 'Lena Ortiz', 'Milo Reyes'].map((name, i) => {
  const [firstName, lastName] = name.split(' ');
  // Ids run 4, 5, 6, so Lena Ortiz is 5, the id the dismissal test presses and expects to be
  // posted.
  return { id: 4 + i, firstName, lastName, collegeName: 'NU' };
});

beforeEach(() => {
  Utility.userId = '9';
  http.answer((_req, res) => json(res, 200, { data: people, count: 3, total: 3 }));
  jest.spyOn(CommonService.prototype, 'postData').mockResolvedValue({ responseCode: 200 });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['From recent events', '/users/recent-event'],
  ['People you might know', '/users/get-user'],
])('"%s" lists %s in pages of 100', async (title, endpoint) => {
  await render(<ViewAllExploreUsers title={title} />);
  await waitFor(() => expect(screen.getByText('Lena Ortiz')).toBeTruthy());
  // The user id is the one set in beforeEach, and the closing "&" belongs to the expected address.
  expect(decodeURIComponent(http.seen[0].url)).toBe(`${endpoint}?page=1&limit=100&userId=9&`);
});

it("a dismissed card leaves the list's rows too, not only its own view", async () => {
  await render(<ViewAllExploreUsers title="People you might know" />);
  await waitFor(() => expect(screen.getByText('Lena Ortiz')).toBeTruthy());
  const card = screen.getByTestId('explore-card-horizontal.5');
  await fireEvent.press(within(card).getByRole('button', { name: 'Dismiss suggestion' }));
  expect(jest.mocked(CommonService.prototype.postData)).toHaveBeenCalledWith('/cross-user', {
    userId: 9,
    crossUserId: 5,
  });
  // The dismissed row is flagged, not removed: three rows remain and the second alone is hidden.
  expect(KelProList.lastState?.provider?.data.map((r) => r.isHide === true)).toEqual([false, true, false]);
});
