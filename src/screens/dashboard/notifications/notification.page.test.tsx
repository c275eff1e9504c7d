/*
 * Checks the notifications tab in two ways: its pure helpers are run through tables, and the whole
 * page is rendered with its services replaced by spies. The spies read the shared variables below
 * at the moment of each call, so a test can change the server's answers between two loads of the
 * same page. Every test starts from an empty inbox, zero counts and an enabled account. A named
 * push stays open until the test ends it, which is how coming back from an inner page is played.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { UserModel } from '../../../model/users/user.model';
import { UserNotificationModel } from '../../../model/users/userNotification.model';
import { UserResponseModel } from '../../../model/users/userResponse.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import { NotificationService } from '../../../services/notification.service';
import { Relations } from '../../../services/relations.service';
import { UserService } from '../../../services/user.services';
import type { Params } from '../../../model/params.model';
import { ToastHost } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { ShellTabShown } from '../shellTab';
import { tagAnswerFailedMessage } from './answers';
import {
  NotificationPage,
  accountState,
  friendAnswer,
  friendAnswerFailedMessage,
  groupByDay,
  rowKind,
  tileSubtitle,
} from './notification.page';
import { expectAnimation } from '../../../shared/testing/animation';

const today = new Date().toISOString();

function note(json: Record<string, unknown>): UserNotificationModel {
  // The spread comes last, so a test can override either timestamp; otherwise all rows share the
  // one taken when the module loaded.
  return UserNotificationModel.fromJson({ createdTimestamp: today, updatedTimestamp: today, ...json });
}

/**
 * The item's id is 40 plus the row's, so like(9) points at item 49 and the two ids cannot be mixed
 * up unnoticed. Item type 1 reads as a post and 0 as a plan.
 */
const like = (id: number, feedType = 1) =>
  note({
    id,
    type: 0,
    feed: { id: 40 + id, feedType },
    actionPerformedUser: { id: 3, firstName: 'Chloe', lastName: 'Ng' },
  });
/**
 * Three different ids meet here: the notification row, the request record and the sender. Tests
 * keep them apart, as in friendRow(9, 20, 5), because accepting goes by the sender and deleting by
 * the request record.
 */
const friendRow = (id: number, requestRow: number, sender: number, status = 0) =>
  note({
    id,
    type: 2,
    friendRequestId: requestRow,
    friendRequest: { id: requestRow, status, request: { id: sender, firstName: `Sender${sender}`, lastName: 'Ray' } },
  });
/**
 * The answer is sent for tagId and not for the row, so tagRow(8, 30) must lead to a patch of 30.
 */
const tagRow = (id: number, tagId: number, status = 0) =>
  note({
    id,
    type: 3,
    tagRequest: { id: tagId, status },
    actionPerformedUser: { id: 2, firstName: 'Ben', lastName: 'Okafor' },
  });

let rows: UserNotificationModel[];
let counts: Record<string, number>;
let countParams: Record<string, Params | null>;
let meAnswer: () => Promise<UserResponseModel | null>;
let pushed: string[];
/**
 * Holds the resolver of the latest named push only. A second push before the first is finished
 * would replace it and leave the first pending for good.
 */
let finishPush: () => void;

function enabledUser(enabled: boolean | undefined): UserResponseModel {
  const answer = new UserResponseModel();
  // For undefined the key is left out of the JSON altogether, so the model meets a record that
  // lacks the flag, not one with an empty value.
  answer.user = UserModel.fromJson(enabled === undefined ? { id: 1 } : { id: 1, enabled });
  return answer;
}

beforeEach(() => {
  // These are static fields that restoring the mocks does not touch, so they are set back by hand
  // before each test.
  Utility.userId = '1';
  Utility.friendRequestCount = 0;
  rows = [];
  counts = {};
  countParams = {};
  pushed = [];
  meAnswer = async () => enabledUser(true);
  jest.spyOn(NotificationService.prototype, 'getData').mockImplementation(async () => rows);
  // Both count methods answer from one table by path, so a test names only the endpoint and need
  // not know which method the page calls. A path without an entry counts as 0, and the last
  // parameters for each path are kept for checking.
  jest.spyOn(CommonService.prototype, 'getCount').mockImplementation(async (path, params) => {
    countParams[path] = params;
    return counts[path] ?? 0;
  });
  jest.spyOn(CommonService.prototype, 'getPageCount').mockImplementation(async (path, params) => {
    countParams[path] = params;
    return counts[path] ?? 0;
  });
  // The arrow looks up meAnswer on each call; passing meAnswer itself would fix the one set above,
  // and later assignments in a test would have no effect.
  jest.spyOn(UserService.prototype, 'me').mockImplementation(() => meAnswer());
  jest.spyOn(Routing, 'pushNamed').mockImplementation((name: string) => {
    pushed.push(name);
    // Pending until finishPush is called, so what happens before and after the return can be
    // checked separately.
    return new Promise((resolve) => (finishPush = () => resolve(undefined)));
  });
  jest.spyOn(Routing, 'pushPage').mockResolvedValue(undefined);
  jest.spyOn(Routing, 'replaceNamed').mockImplementation(() => {});
  jest.spyOn(Utility, 'deleteCookie').mockResolvedValue();
});
// Puts the real methods back, so call counts and overrides such as a rejecting getCount do not
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

const pullDown = () => fireEvent(screen.getByTestId('notifications.scroll'), 'refresh');

async function renderPage() {
  // The toast host is mounted next to the page because the failure tests look for the message on
  // the screen.
  await render(
    <>
      <NotificationPage />
      <ToastHost />
    </>,
  );
  // Waits for the loader to go, so tests start from a loaded page. The query form gives null for a
  // missing element, where the get form would throw.
  await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
}

describe('grouping by day', () => {
  // The label is written over the finished model, so the groups do not depend on the day the test
  // runs.
  const dated = (id: number, day: string) => Object.assign(like(id), { dayLabel: day });

  it.each<[string, [number, string][], [string, number[]][]]>([
    [
      'one day',
      [
        [9, 'Today'],
        [8, 'Today'],
      ],
      [['Today', [9, 8]]],
    ],
    [
      'days in the order of their first row, rows in the server order',
      [
        [9, 'Today'],
        [8, 'Yesterday'],
        [7, 'Today'],
        [6, '01-12-2026'],
        [5, 'Yesterday'],
      ],
      [
        ['Today', [9, 7]],
        ['Yesterday', [8, 5]],
        ['01-12-2026', [6]],
      ],
    ],
    ['none', [], []],
  ])('%s', (_, given, groups) => {
    // In the mixed case 9 is Today, 8 Yesterday and 7 Today again: 7 joins 9 in the first group
    // although another day stands between them, and no second Today group is opened.
    const got = groupByDay(given.map(([id, day]) => dated(id, day)));
    expect(got.map((g) => [g.day, g.rows.map((r) => r.id)])).toEqual(groups);
  });

  it('the page draws the day headings and rows in that order', async () => {
    rows = [Object.assign(like(9), { dayLabel: 'Today' }), Object.assign(like(8), { dayLabel: '01-12-2026' })];
    await renderPage();
    const today = screen.getByTestId('notifications.day.Today');
    expect(within(today).getByText('has liked your post')).toBeTruthy();
    expect(within(screen.getByTestId('notifications.day.01-12-2026')).getByTestId('notification.8')).toBeTruthy();
  });
});

describe('the summary tiles', () => {
  it.each<[number, string, string, string]>([
    [0, 'request', 'requests', 'No new requests'],
    [1, 'request', 'requests', 'You have 1 request'],
    [12, 'request', 'requests', 'You have 12 requests'],
    [0, 'event', 'events', 'No new requests'],
    [1, 'event', 'events', 'You have 1 event'],
    [3, 'event', 'events', 'You have 3 events'],
  ])('a count of %p with %p/%p reads %p', (count, one, many, text) => {
    // Zero gives the same text whichever noun is passed, 1 takes the first noun, and 3 and 12 take
    // the second.
    expect(tileSubtitle(count, one, many)).toBe(text);
  });

  it('shows each count with its dot; the tags count is read from page 1 of the tag requests', async () => {
    Utility.friendRequestCount = 0;
    counts = {
      '/user-notification': 14,
      '/event-Subscriber/eventRequest-count': 1,
      '/feed/upcomming-event-count': 0,
    };
    const me = enabledUser(true);
    me.user!.friendRequestIds = [5, 6];
    // The friend count is set while the account is being fetched and agrees with the two request
    // ids given to the user. Until this call Utility still holds 0.
    meAnswer = async () => {
      Utility.friendRequestCount = 2;
      return me;
    };
    await renderPage();
    const tile = (name: string) => screen.getByRole('button', { name });
    await waitFor(() => expect(within(tile('Friend Requests')).getByText('You have 2 requests')).toBeTruthy());
    expect(within(tile('Event Requests')).getByText('You have 1 request')).toBeTruthy();
    expect(within(tile('Upcoming Events')).getByText('No new requests')).toBeTruthy();
    expect(within(tile('Upcoming Events')).queryByTestId('tile-dot')).toBeNull();
    expect(within(tile('Tags')).getByText('You have 14 requests')).toBeTruthy();
    // The dots belong to friend requests (2), event requests (1) and tags (14); upcoming events,
    // at 0, has none.
    expect(screen.getAllByTestId('tile-dot')).toHaveLength(3);
    const tags = countParams['/user-notification']!;
    // The limit of 10 next to a tile reading 14 shows that the tile takes the counted total and
    // not the size of one page.
    expect([tags.page, tags.limit]).toEqual([1, 10]);
    // The order of the filters is part of the check, since the arrays are compared item by item.
    expect(tags.filter.map((f) => `${f.field}${f.operator}${f.value}`)).toEqual([
      'enabled$eqtrue',
      'userId$eq1',
      'type$eq3',
      'tagRequest.status$eq0',
    ]);
  });

  it('counts again each time the tab comes into view, so requests made since reach the tiles', async () => {
    const page = (shown: boolean) => (
      <ShellTabShown value={shown}>
        <NotificationPage />
      </ShellTabShown>
    );
    const view = await render(page(true));
    await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(within(tile('Event Requests')).getByText('No new requests')).toBeTruthy();
    // Another tab is shown; a join request and a tag request come in, and a friend request.
    await view.rerender(page(false));
    counts = { '/event-Subscriber/eventRequest-count': 1, '/user-notification': 2 };
    // The user in this answer is given no request ids, so the 1 expected on the tile has to come
    // from Utility.friendRequestCount.
    meAnswer = async () => {
      Utility.friendRequestCount = 1;
      return enabledUser(true);
    };
    // Rendering again while still hidden must not count: the new numbers are already in place, and
    // the tile has to keep its old text.
    await view.rerender(page(false));
    // Lets pending promises settle, so that a count made while the tab is hidden would show up in
    // the next check.
    await act(async () => {});
    expect(within(tile('Event Requests')).getByText('No new requests')).toBeTruthy();
    await view.rerender(page(true));
    await waitFor(() => expect(within(tile('Event Requests')).getByText('You have 1 request')).toBeTruthy());
    expect(within(tile('Tags')).getByText('You have 2 requests')).toBeTruthy();
    expect(within(tile('Friend Requests')).getByText('You have 1 request')).toBeTruthy();
  });

  it('with nothing to show, draws the empty inbox and says so', async () => {
    await renderPage();
    await waitFor(() => expect(screen.getByText('No New Notifications')).toBeTruthy());
    expect(screen.getByText('Tavix shows you notifications here')).toBeTruthy();
    expectAnimation('no_notifications', { width: 200, height: 200 });
  });

  it('a failed count keeps the count it had', async () => {
    counts = { '/feed/upcomming-event-count': 4 };
    await renderPage();
    const tile = () => screen.getByRole('button', { name: 'Upcoming Events' });
    await waitFor(() => expect(within(tile()).getByText('You have 4 events')).toBeTruthy());
    // Swapped in only after the first load has put 4 on the tile, so it is the reload that fails.
    jest.mocked(CommonService.prototype.getCount).mockRejectedValue(new Error('500'));
    await pullDown();
    await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
    // A failure must not be taken for zero, which would read "No new requests".
    expect(within(tile()).getByText('You have 4 events')).toBeTruthy();
  });
});

describe('the rows', () => {
  it.each<[number, Record<string, unknown>, string | null]>([
    [0, {}, 'like'],
    [1, {}, 'comment'],
    [2, {}, 'friend'],
    [3, {}, 'tag'],
    [4, {}, 'joinRequest'],
    [5, {}, 'joinAccepted'],
    [9, { tagRequest: { id: 1, status: 0 } }, 'tag'],
    [9, {}, null],
  ])('type %p %p is drawn as %p', (type, extra, kind) => {
    // Type 9 has no kind of its own: carrying a tag request it is drawn as a tag, without one it
    // gives null and the row is left out.
    expect(rowKind(note({ id: 1, type, ...extra }))).toBe(kind);
  });

  it('likes and comments name the item, open its page, and rows the app cannot draw are left out', async () => {
    rows = [
      like(9, 0),
      note({ id: 8, type: 1, feed: { id: 48, feedType: 1 }, actionPerformedUser: { id: 2, firstName: 'Ben' } }),
      note({ id: 7, type: 0, actionPerformedUser: { id: 2, firstName: 'Ben' } }),
      note({ id: 6, type: 4, feed: { id: 46, feedType: 0 }, actionPerformedUser: { id: 2, firstName: 'Ben' } }),
      note({ id: 5, type: 9 }),
    ];
    await renderPage();
    expect(within(screen.getByTestId('notification.9')).getByText('has liked your plan')).toBeTruthy();
    expect(within(screen.getByTestId('notification.8')).getByText('has commented on your post')).toBeTruthy();
    // A like without its item reads "post" and has nowhere to go.
    expect(within(screen.getByTestId('notification.7')).getByText('has liked your post')).toBeTruthy();
    expect(screen.getByTestId('notification.7')).toBeDisabled();
    expect(within(screen.getByTestId('notification.6')).getByText('has requested to join your plan')).toBeTruthy();
    expect(screen.queryByTestId('notification.5')).toBeNull();
    await fireEvent.press(screen.getByTestId('notification.9'));
    expect(Routing.pushPage).toHaveBeenCalledTimes(1);
    // A join request opens the plan's requests page, and the tab reloads on the way back.
    await fireEvent.press(screen.getByTestId('notification.6'));
    // 46 is the plan's id, not the id of the notification row, which is 6.
    expect(Routing.pushNamed).toHaveBeenCalledWith('/planRequestPage', 46);
    await act(async () => finishPush());
    // Two loads are the first one and the one after the requests page. The push from the like
    // above resolved at once and must not add a third.
    await waitFor(() => expect(NotificationService.prototype.getData).toHaveBeenCalledTimes(2));
  });
});

describe('answers', () => {
  // The first set holds the senders accepted, the second the request records deleted. For
  // friendRow(1, 20, 5) that means 5 in the first and 20 in the second; swapped, neither would
  // match. The fixed tuple type lets the result be spread into the two arguments.
  const sets = (a: number[], d: number[]) => [new Set(a), new Set(d)] as const;

  it.each<[string, UserNotificationModel, number[], number[], string]>([
    ['pending', friendRow(1, 20, 5), [], [], 'pills'],
    ['accepted by the server', friendRow(1, 20, 5, 1), [], [], 'accepted'],
    ['its sender accepted here', friendRow(1, 20, 5), [5], [], 'accepted'],
    ['another row of the same sender accepted here', friendRow(2, 21, 5), [5], [], 'accepted'],
    ['its row deleted here', friendRow(1, 20, 5), [], [20], 'deleted'],
    ['accepted here and deleted', friendRow(1, 20, 5), [5], [20], 'accepted'],
    [
      'deleted here, the record gone after a reload',
      note({ id: 1, type: 2, friendRequestId: 20 }),
      [],
      [20],
      'deleted',
    ],
    ['without its record', note({ id: 1, type: 2 }), [], [], 'none'],
  ])('a friend request %s shows %p', (_, row, accepted, deleted, shown) => {
    // Accepted wins when both sets match. A deleted row is still recognised by its friendRequestId
    // once the record is gone, and a row with neither the record nor that id shows no answer at
    // all.
    expect(friendAnswer(row, ...sets(accepted, deleted))).toBe(shown);
  });

  it('a friend accept shows once the server has answered, for every row of that sender, and outlasts a reload', async () => {
    let release: (ok: boolean) => void = () => {};
    // The accept hangs until release is called, which leaves time to check that no label appears
    // before the server has answered.
    const accept = jest
      .spyOn(Relations, 'acceptFriendRequest')
      .mockImplementation(() => new Promise((r) => (release = r)));
    rows = [friendRow(9, 20, 5), friendRow(8, 19, 5), friendRow(7, 18, 6)];
    await renderPage();
    await fireEvent.press(within(screen.getByTestId('notification.9')).getByRole('button', { name: 'Accept' }));
    // The sender's id 5 is sent, not the request record 20.
    expect(accept).toHaveBeenCalledWith('notificationsTab', 5);
    expect(screen.queryByText('Accepted')).toBeNull();
    await act(async () => release(true));
    // One press gives two labels: rows 9 and 8 both come from sender 5, while row 7, from sender
    // 6, keeps its pills.
    await waitFor(() => expect(screen.getAllByText('Accepted')).toHaveLength(2));
    // The server still lists them as pending: the answers given here hold.
    await pullDown();
    await waitFor(() => expect(screen.getAllByText('Accepted')).toHaveLength(2));
    expect(within(screen.getByTestId('notification.7')).getByRole('button', { name: 'Accept' })).toBeTruthy();
  });

  it.each<[string, 'friend' | 'tag']>([
    ['friend', 'friend'],
    ['tag', 'tag'],
  ])('a failed %s delete keeps the pills and says so in red', async (_, kind) => {
    // Both calls are made to fail whichever kind is tested. They fail differently, one by
    // resolving to false and the other by rejecting, and both must end in the same toast with the
    // pills still there.
    jest.spyOn(Relations, 'deleteFriendRequest').mockResolvedValue(false);
    jest.spyOn(CommonService.prototype, 'patchData').mockRejectedValue(new Error('500'));
    rows = [kind === 'friend' ? friendRow(9, 20, 5) : tagRow(9, 30)];
    await renderPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    const message = kind === 'friend' ? friendAnswerFailedMessage : tagAnswerFailedMessage;
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(message));
    expect(screen.queryByText('Deleted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('a friend delete removes the request row; a tag accept sends status 1; both labels outlast a reload', async () => {
    const del = jest.spyOn(Relations, 'deleteFriendRequest').mockResolvedValue(true);
    const patch = jest.spyOn(CommonService.prototype, 'patchData').mockResolvedValue({ id: 30 });
    rows = [friendRow(9, 20, 5), tagRow(8, 30)];
    await renderPage();
    await fireEvent.press(within(screen.getByTestId('notification.9')).getByRole('button', { name: 'Delete' }));
    // Not limited to a row, as the lookup throws when two buttons match: it relies on row 9 having
    // lost its pills after the press above.
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.getByText('Deleted')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Accepted')).toBeTruthy());
    // Deleting goes by the request record 20, unlike accepting, which goes by the sender.
    expect(del).toHaveBeenCalledWith(20);
    expect(patch).toHaveBeenCalledWith({ status: 1 }, 30, '/tag-request');
    // Deleted, the request row comes back without its record; the tag still reads pending.
    rows = [note({ id: 9, type: 2, friendRequestId: 20 }), tagRow(8, 30)];
    await pullDown();
    await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
  });
});

describe('the account check when an inbox closes', () => {
  it.each<[string, () => Promise<UserResponseModel | null>, boolean]>([
    ['enabled', async () => enabledUser(true), false],
    ['disabled', async () => enabledUser(false), true],
    ['without an enabled flag', async () => enabledUser(undefined), true],
    ['a null answer', async () => null, false],
    ['an answer without a user', async () => new UserResponseModel(), false],
  ])('%s: signed out %p', async (_, answer, signedOut) => {
    // A missing flag counts as disabled, while a null answer or one without a user does not, so an
    // answer that names no user never signs anyone out.
    expect(accountState(await answer()) === 'disabled').toBe(signedOut);
    await renderPage();
    // Set only after the first load, which ran with an enabled account, so the case under test is
    // met on the way back from the tags page.
    meAnswer = answer;
    await fireEvent.press(screen.getByRole('button', { name: 'Tags' }));
    expect(pushed).toEqual(['/tagsPage']);
    await act(async () => finishPush());
    if (signedOut) {
      await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent('Forbidden Access'));
      expect(Routing.replaceNamed).toHaveBeenCalledWith('/stepperPages');
      expect(Utility.deleteCookie).toHaveBeenCalled();
    } else {
      // Waiting for the reload to finish gives the two negative checks below their meaning; made
      // too early, they would pass just because nothing had happened yet.
      await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull());
      expect(Routing.replaceNamed).not.toHaveBeenCalled();
      expect(screen.queryByTestId('toast-error')).toBeNull();
    }
  });

  it('the page reloads, loader first, and asks the server once', async () => {
    let answerRows: (r: UserNotificationModel[]) => void = () => {};
    await renderPage();
    // Replaced after the first load, so only the reload hangs and the loader can be seen before
    // answerRows delivers the rows.
    jest.mocked(NotificationService.prototype.getData).mockImplementation(() => new Promise((r) => (answerRows = r)));
    const calls = jest.mocked(UserService.prototype.me).mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Event Requests' }));
    expect(pushed).toEqual(['/myEventsPage']);
    await act(async () => finishPush());
    expect(screen.getByTestId('notifications.loading')).toBeTruthy();
    expectAnimation('loading', { width: 100, height: 100 });
    await act(async () => answerRows([like(3)]));
    expect(screen.getByTestId('notification.3')).toBeTruthy();
    // Compared with the number noted before the press, so the calls of the first load do not
    // matter. The account check and the reload together may add just one.
    expect(jest.mocked(UserService.prototype.me).mock.calls.length).toBe(calls + 1);
  });
});
