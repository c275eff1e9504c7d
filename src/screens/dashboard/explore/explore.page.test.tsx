/*
 * Checks the explore tab's loading and layout, then the suggestion cards on their own. Page tests
 * fill `answers` by path before rendering, wait for the loader to go, and count cards by test id;
 * a path left out answers null, which the page treats as a failed load. Card tests skip the page
 * and mock the `Relations` calls instead, to hold or refuse an answer. Toasts are replaced by a
 * spy throughout, so messages are checked by their arguments and not on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import { Relations } from '../../../services/relations.service';
import { globalOverlay, OverlayHost } from '../../../shared/overlay';
import type { JsonValue } from '../../../core/json';
import * as toast from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { ExplorePage, exploreEmptyText, exploreLoadFailedText } from './explore.page';
import { ExploreCardHorizontal, ExploreCardVertical, requestFailedText, requestSentText } from './exploreCards';

/**
 * Leaves the `mutualFriends` key out entirely when no list is given, so a missing list and an
 * empty one are tested as different inputs.
 */
const person = (id: number, mutual?: JsonValue[]) => ({
  id,
  firstName: `First${id}`,
  lastName: `Last${id}`,
  collegeName: 'Northfield University',
  ...(mutual === undefined ? {} : { mutualFriends: mutual }),
});
const friend = (n: number) => ({ firstName: `M${n}`, lastName: 'F', profilePicture: '' });
/**
 * Makes n people with consecutive ids: `people(100, 5)` gives 100 to 104. Distinct starting points
 * keep the two lists of a test from sharing ids.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i));

let answers: Record<string, JsonValue | null>;
let gets: jest.SpyInstance;
let toasts: jest.SpyInstance;

beforeEach(() => {
  Utility.userId = '1';
  answers = {};
  // Looks up the reply by the part of the address before `?`, so tests needn't repeat the query.
  // The full address is still recorded in `gets` for the layout test.
  gets = jest
    .spyOn(CommonService.prototype, 'getNoParams')
    .mockImplementation(async (address: string) => answers[address.split('?')[0]] ?? null);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The overlay is shared at module level, so a sheet left open by one test would carry into the
  // next. `act` covers the updates that clearing it may cause.
  await act(async () => globalOverlay.clear());
});

/**
 * Passes once the loader is gone, whether the load succeeded or failed, so the failure tests can
 * use it too.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('explore.loading')).toBeNull());

describe('ExplorePage layout', () => {
  // Columns are the two list sizes, the cards expected of each kind, and whether the recent
  // section shows. The first row pins the caps: 5 recent people give 3 horizontal cards, and 12
  // suggestions give 10 vertical ones.
  it.each([
    ['5 recent and 12 might-know: 3 horizontal cards and 10 vertical ones', 5, 12, 3, 10, true],
    ['no recent: the section and its header are gone', 0, 4, 0, 4, false],
    ['no might-know: its header and View all still show', 2, 0, 2, 0, true],
  ])('%s', async (_, recent, might, horizontal, vertical, recentShown) => {
    answers['/users/recent-event'] = { data: people(100, recent) };
    answers['/users/get-user'] = { data: people(200, might) };
    await render(<ExplorePage />);
    await loaded();
    // Anchored at the end so an id with a suffix, such as a removed card's, isn't counted.
    expect(screen.queryAllByTestId(/^explore-card-horizontal\.\d+$/)).toHaveLength(horizontal);
    expect(screen.queryAllByTestId(/^explore-card-vertical\.\d+$/)).toHaveLength(vertical);
    expect(screen.queryByText('From recent events') !== null).toBe(recentShown);
    expect(screen.getByText('People you might know')).toBeTruthy();
    expect(screen.getByLabelText('View all People you might know')).toBeTruthy();
    expect(screen.getByText('No contacts synced')).toBeTruthy();
    // Compares the whole call list, which fixes the order of the two requests and also fails if
    // one is repeated.
    expect(gets.mock.calls.map(([a]) => a)).toEqual([
      '/users/recent-event?userId=1&limit=90&page=1',
      '/users/get-user?userId=1&limit=90&page=1',
    ]);
  });

  it('both empty: the empty state and no contacts text', async () => {
    answers['/users/recent-event'] = { data: [] };
    answers['/users/get-user'] = { data: [] };
    await render(<ExplorePage />);
    await loaded();
    expect(screen.getByText(exploreEmptyText)).toBeTruthy();
    expect(screen.queryByText('No contacts synced')).toBeNull();
    // Empty lists are a valid answer: the page looks the same as after two failures, and the
    // missing toast is what tells them apart.
    expect(toasts).not.toHaveBeenCalled();
  });

  // In the third row the reply without `data` counts as a failure, although it isn't null. That
  // row also repeats person 7 in the second list and expects one card, so duplicates must be
  // dropped.
  it.each([
    ['the first step fails', null, { data: [person(7)] }, 1],
    ['the second step fails', { data: [person(7)] }, null, 0],
    ['an answer without a data list', { message: 'odd' }, { data: [person(7), person(7)] }, 1],
  ])('%s: that list is empty, the loader ends, one failure toast', async (_, recent, might, vertical) => {
    answers['/users/recent-event'] = recent;
    answers['/users/get-user'] = might;
    await render(<ExplorePage />);
    await loaded();
    expect(screen.queryAllByTestId(/^explore-card-vertical\.\d+$/)).toHaveLength(vertical);
    expect(toasts.mock.calls).toEqual([[exploreLoadFailedText, { error: true }]]);
  });

  it('both steps fail: the empty state shows and the tab does not throw', async () => {
    await render(<ExplorePage />);
    await loaded();
    expect(screen.getByText(exploreEmptyText)).toBeTruthy();
    // Two failed requests still give a single toast per load.
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('coming back from View all loads the chain again', async () => {
    answers['/users/get-user'] = { data: [person(3)] };
    let back: () => void = () => {};
    // Navigation is mocked as a promise that stays pending until `back` resolves it, which is how
    // the page learns that the user has returned.
    const push = jest
      .spyOn(Routing, 'pushNamed')
      .mockImplementation(() => new Promise((resolve) => (back = () => resolve(undefined))));
    await render(<ExplorePage />);
    await loaded();
    await fireEvent.press(screen.getByLabelText('View all People you might know'));
    expect(push).toHaveBeenCalledWith('/viewAllExploreUsers', 'People you might know');
    await act(async () => back());
    await loaded();
    // Two requests for the first load and two more after coming back.
    expect(gets).toHaveBeenCalledTimes(4);
  });
});

describe('suggestion cards', () => {
  const user = (mutual?: JsonValue[]) => UserModel.fromJson(person(9, mutual));

  // The cards word the count differently: the vertical one shows no text for zero and "1 Mutual"
  // for one, while the horizontal one shows "0 Mutual Friends". At most two friend pictures are
  // drawn, so three friends give 2 pictures beside the text "3 Mutual".
  it.each([
    ['no list', undefined, 0, null, '0 Mutual Friends'],
    ['an empty list', [], 0, null, '0 Mutual Friends'],
    ['one mutual friend', [friend(1)], 1, '1 Mutual', '1 Mutual Friends'],
    ['three mutual friends', [friend(1), friend(2), friend(3)], 2, '3 Mutual', '3 Mutual Friends'],
  ])('%s', async (_, mutual, pictures, vertical, horizontal) => {
    const { unmount } = await render(<ExploreCardVertical user={user(mutual)} />);
    // The extra one is the suggested person's own picture.
    expect(screen.queryAllByTestId('network-image')).toHaveLength(1 + pictures);
    if (vertical === null) expect(screen.queryByText(/Mutual/)).toBeNull();
    else expect(screen.getByText(vertical)).toBeTruthy();
    await unmount();
    await render(<ExploreCardHorizontal user={user(mutual)} />);
    expect(screen.queryAllByTestId('network-image')).toHaveLength(1 + pictures);
    expect(screen.getByText(horizontal)).toBeTruthy();
  });

  it('the pictures open the sheet with every mutual friend', async () => {
    // The sheet opens in the overlay, so the card needs an `OverlayHost` around it for the rows to
    // be found.
    await render(
      <OverlayHost>
        <ExploreCardVertical user={user([friend(1), friend(2), friend(3)])} />
      </OverlayHost>,
    );
    await fireEvent.press(screen.getByLabelText('Mutual friends'));
    // Three rows, although the card itself draws two pictures: the sheet isn't cut to the card's
    // limit.
    await waitFor(() => expect(screen.getAllByTestId('mutual-bts.row')).toHaveLength(3));
    expect(screen.getByText('M3 F')).toBeTruthy();
  });

  it('the add pill sends once, toasts on the answer and takes no more taps', async () => {
    let answer: (ok: boolean) => void = () => {};
    const send = jest
      .spyOn(Relations, 'sendFriendRequest')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await render(<ExploreCardHorizontal user={user()} />);
    await fireEvent.press(screen.getByText('Add Friend'));
    // The label changes at the tap, before the server answers, while the toast waits for the
    // answer. The second press lands in that gap and must not send again.
    expect(screen.getByText('Request sent')).toBeTruthy();
    expect(toasts).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Request sent'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('suggestionCard', 9);
    await act(async () => answer(true));
    expect(toasts).toHaveBeenCalledWith(requestSentText);
    expect(screen.getByText('Request sent')).toBeTruthy();
  });

  it('a refused request says so in red and offers the pill again', async () => {
    jest.spyOn(Relations, 'sendFriendRequest').mockResolvedValue(false);
    await render(<ExploreCardVertical user={user()} />);
    await fireEvent.press(screen.getByText('Add friend +'));
    // The pill's text has to return after the refusal, so the user can try once more.
    await waitFor(() => expect(screen.getByText('Add friend +')).toBeTruthy());
    expect(toasts.mock.calls).toEqual([[requestFailedText, { error: true }]]);
  });

  it('the dismiss badge fades the card away in 700 ms; a refused dismissal brings it back', async () => {
    // The fade runs on timers, so the clock is moved by hand. Advancing 800 ms takes it safely
    // past the 700 ms fade.
    jest.useFakeTimers();
    try {
      const dismiss = jest.spyOn(Relations, 'dismissSuggestion').mockResolvedValue(true);
      const { unmount } = await render(<ExploreCardVertical user={user()} />);
      await fireEvent.press(screen.getByLabelText('Dismiss suggestion'));
      expect(dismiss).toHaveBeenCalledWith(9);
      // The mocked dismissal has already been accepted here, yet the card isn't marked removed
      // until the fade has run.
      expect(screen.queryByTestId('explore-card-vertical.9.removed')).toBeNull();
      await act(async () => jest.advanceTimersByTime(800));
      expect(screen.getByTestId('explore-card-vertical.9.removed')).toBeTruthy();
      await unmount();

      // Same steps with a refusal: after the same 800 ms the card is back under its normal id and
      // the red toast explains why.
      dismiss.mockResolvedValue(false);
      await render(<ExploreCardHorizontal user={user()} />);
      await fireEvent.press(screen.getByLabelText('Dismiss suggestion'));
      await act(async () => jest.advanceTimersByTime(800));
      expect(screen.getByTestId('explore-card-horizontal.9')).toBeTruthy();
      expect(toasts).toHaveBeenCalledWith('The suggestion could not be hidden', { error: true });
    } finally {
      // Restored even if an assertion fails, since later tests would otherwise run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // Here the removed state comes from the row's `isHide` flag at first draw, with no tap and no
  // fade to wait for.
  it('a horizontal card of a hidden row shows as removed', async () => {
    await render(<ExploreCardHorizontal user={UserModel.fromJson({ ...person(4), isHide: true })} />);
    expect(screen.getByTestId('explore-card-horizontal.4.removed')).toBeTruthy();
  });
});
