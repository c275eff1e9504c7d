/*
 * Checks the friend request row inside the app stack against a fake server: which requests are
 * listed, what each status shows, and what happens when an answer is accepted or refused. Each
 * test signs in as user 12 first, and the overlay is cleared afterwards so that no toast carries
 * over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FriendRequestModel } from '../../model/users/friendRequest.model';
import { memorySecureStorage, secureStorage } from '../../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../../testing/appStack';
import { controlsInsideControls } from '../../testing/controls';
import { heldAnswer, sharedRouteFixture } from '../../testing/routeFixture';
import { Utility } from '../../utilities/utility';
import { friendRequestFilters } from '../dashboard/notifications/friendRequest.page';
import { FriendRequestTile } from './friend_request_tile';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

/**
 * A request from user 7 to user 12, the signed-in user. Status 0 is pending and 1 is accepted.
 */
const row = (status = 0) =>
  FriendRequestModel.fromJson({
    id: 31,
    userId: 12,
    requestId: 7,
    status,
    request: { id: 7, firstName: 'Gil', lastName: 'Moreno' },
  });

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  // Held as a string, and the filters below are built from it; the request body carries the number
  // 12.
  Utility.userId = '12';
});
afterEach(() => clearOverlay());

const open = (status = 0) => renderAppStack(() => <FriendRequestTile request={row(status)} />);

describe('a friend request row', () => {
  it('lists the pending requests to me', () => {
    expect(friendRequestFilters().map((f) => [f.key, f.value])).toEqual([
      ['filter', 'userId||$eq||12'],
      ['filter', 'status||$eq||0'],
    ]);
  });

  it("offers the answers beside the profile's button, not inside it", async () => {
    await open();
    // Proves the row is drawn, since the empty result expected next would also come from a blank
    // screen.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(controlsInsideControls()).toEqual([]);
  });

  it('an accepted row shows "Accepted" without a tap', async () => {
    await open(1);
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it.each([
    ['Accept', '/friend-Request/accept-request', 'Accepted'],
    ['Delete', '/friend-Request/reject-request', 'Deleted'],
  ])('"%s" sends once, and its label comes with the answer', async (label, path, shown) => {
    // The reply is held until release(), which leaves time to press twice and to see that the
    // label has not changed early.
    const held = heldAnswer(200, { id: 31 });
    server.answer({ [`POST ${path}`]: held.answer });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Pressed again while the first request is unanswered; this must not send another.
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(held.count).toBe(1), wait);
    expect(screen.queryByText(shown)).toBeNull();
    held.release();
    expect(await screen.findByText(shown, {}, wait)).toBeTruthy();
    // Compares the whole list of sent bodies, so a late second request would fail here too.
    expect(server.sent('POST', path).map((r) => r.body)).toEqual(['{"userId":12,"requestId":7}']);
  });

  it.each(['Accept', 'Delete'])('"%s" refused keeps the pills and says so in red', async (label) => {
    // Both routes refuse, with different statuses, and either must lead to the same toast.
    server.answer({
      'POST /friend-Request/accept-request': [500, {}],
      'POST /friend-Request/reject-request': [404, {}],
    });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Waits for the toast first; before the refusal arrives, the checks below would pass without
    // proving anything.
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent('Something Went Wrong'), wait);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText('Accepted')).toBeNull();
    expect(screen.queryByText('Deleted')).toBeNull();
  });
});
