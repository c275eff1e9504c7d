/*
 * Draws the notifications tab: summary tiles with counts over a list of notifications grouped by
 * day, where friend and tag requests can be answered in place. The hook near the middle owns the
 * loads, the counts and the answers, while the plain functions above it decide grouping, row kind
 * and answer state without touching React. Data runs from the services into the hook's state and
 * from there, as one object, through the tiles and cards, whose presses call back into the hook.
 * The list and the counts load independently, so either can arrive first. Opening an inbox is a
 * round trip: its return reloads everything and checks that the account is still enabled.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FeedType, FriendRequestStatus, NotificationType } from '../../../model/enums';
import { Filter, Params } from '../../../model/params.model';
import type { UserResponseModel } from '../../../model/users/userResponse.model';
import type { UserNotificationModel } from '../../../model/users/userNotification.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import { NotificationService } from '../../../services/notification.service';
import { Relations } from '../../../services/relations.service';
import { UserService } from '../../../services/user.services';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { NetworkImage } from '../../../shared/networkImage';
import { commonBoxShadow2, palette } from '../../../shared/palette';
import { useFloatingButtonOverlap } from '../../../shared/floatingButton';
import { usePullRefresh } from '../../../shared/pullRefresh';
import { Text } from '../../../shared/text';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { wait } from '../../../core/wait';
import { useWhenShown } from '../../../shared/whenShown';
import { SingleFeedPage } from '../../single_feed';
import { ShellTabShown } from '../shellTab';
import { AnswerLabel, AnswerPills, useAnswerSets, useTagAnswers } from './answers';
import { TagRow } from './tags.page';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

export const notificationsEmptyTitle = 'No New Notifications';
export const notificationsEmptyText = 'Tavix shows you notifications here';
export const friendAnswerFailedMessage = 'The friend request could not be answered, try again';

// The server also records join requests and accepted joins, which the app's
// own types stop short of.
const joinRequestType = 4;
const joinAcceptedType = 5;

/** One day's notifications, in the server's order. */
export interface NotificationGroup {
  day: string;
  rows: UserNotificationModel[];
}

/** Days in the order their first row comes, rows in their own order within a day. */
export function groupByDay(rows: readonly UserNotificationModel[]): NotificationGroup[] {
  // A Map keeps insertion order, which is what fixes the order of the days. Rows labelled A, B, A
  // become two groups, A with the first and third row and B with the second, even though the A
  // rows were not adjacent.
  const groups = new Map<string, UserNotificationModel[]>();
  for (const row of rows) {
    // Rows without a label share one group under the empty string, so they are still listed, below
    // an empty heading.
    const day = row.dayLabel ?? '';
    const group = groups.get(day);
    if (group) group.push(row);
    else groups.set(day, [row]);
  }
  return [...groups].map(([day, list]) => ({ day, rows: list }));
}

/** The line under a summary tile's title. */
export function tileSubtitle(count: number, one: string, many: string): string {
  if (String(count) === '0') return 'No new requests';
  // The singular is used for exactly 1: "You have 1 request", but "You have 3 requests".
  return `You have ${count} ${count === 1 ? one : many}`;
}

export type RowKind = 'like' | 'comment' | 'friend' | 'tag' | 'joinRequest' | 'joinAccepted';

/**
 * How a row is drawn, by its type. A type the app has no row of is a tag row
 * when it carries a tag request; otherwise it is left out, as it has nothing to show.
 */
export function rowKind(row: UserNotificationModel): RowKind | null {
  switch (row.type) {
    case NotificationType.like:
      return 'like';
    case NotificationType.comment:
      return 'comment';
    case NotificationType.friendRequest:
      return 'friend';
    case NotificationType.tagRequest:
      return 'tag';
    case joinRequestType:
      return 'joinRequest';
    case joinAcceptedType:
      return 'joinAccepted';
    default:
      return row.tagRequest ? 'tag' : null;
  }
}

/**
 * What the right side shows: a label for the two answered states, the two buttons for 'pills', and
 * nothing at all for 'none'.
 */
export type FriendAnswer = 'accepted' | 'deleted' | 'pills' | 'none';

/**
 * The right side of a friend-request row: the server's status, then the
 * answers given on this page (senders accepted, request rows deleted).
 */
export function friendAnswer(
  row: UserNotificationModel,
  acceptedSenders: ReadonlySet<number>,
  deletedRows: ReadonlySet<number>,
): FriendAnswer {
  const request = row.friendRequest;
  // Falls back to the id kept on the row itself, so a row whose request record is gone can still
  // be matched against the deletions made here.
  const rowId = request?.id ?? row.friendRequestId;
  // Acceptance is tested before deletion, so a row that matches both reads as accepted.
  if (request?.status === FriendRequestStatus.accepted) return 'accepted';
  const sender = request?.request?.id;
  // The two sets hold different ids: senders here, request ids in the next check. For request 12
  // from user 5, accepting is found through 5 and deleting through 12. Every row from an accepted
  // sender therefore turns to the label, not just the one pressed.
  if (sender !== undefined && acceptedSenders.has(sender)) return 'accepted';
  if (rowId !== undefined && deletedRows.has(rowId)) return 'deleted';
  // A deleted request comes back without its record: nothing left to answer.
  return request?.id !== undefined && sender !== undefined ? 'pills' : 'none';
}

export type AccountState = 'enabled' | 'disabled' | 'unknown';

/** What `UserService.me` says of the account: only an answer with a user counts. */
export function accountState(answer: UserResponseModel | null): AccountState {
  const user = answer?.user;
  // A null answer or a user without an id proves nothing about the account, so it must stay apart
  // from 'disabled', which signs the user out in refreshToken.
  if (user?.id === undefined || user.id === null) return 'unknown';
  // Only a literal true counts as enabled; a user that came back with the flag missing is treated
  // as disabled.
  return user.enabled === true ? 'enabled' : 'disabled';
}

/**
 * Builds a new Params for each call and appends the extra filters after those it starts with, so
 * no count request changes the filters of another.
 */
function countParams(extra: Filter[] = []): Params {
  const params = new Params();
  params.filter = [...params.filter, ...extra];
  return params;
}

/** One count; a failure leaves the count as it was. */
async function readCount(
  path: string,
  params: Params,
  how: 'getCount' | 'getPageCount' = 'getCount',
): Promise<number | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await new CommonService()[how](path, params);
  } catch (e) {
    debugLog('count failed', path, e instanceof Error ? e.message : e);
    // Null means "no answer" and is kept apart from 0, which is a real count and clears the tile's
    // dot.
    return null;
  }
}

/**
 * The counts this page asks for itself. Friend requests are missing here because that number is
 * read from Utility and kept in its own state.
 */
interface Counts {
  tags: number;
  eventRequests: number;
  upcoming: number;
}

/** The tab's loads, counts, answers and the account check after an inbox closes. */
export function useNotificationPage() {
  const [groups, setGroups] = useState<NotificationGroup[]>([]);
  // Starts true so that the first paint is the loader and not the empty message.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [counts, setCounts] = useState<Counts>({ tags: 0, eventRequests: 0, upcoming: 0 });
  const [friendRequestCount, setFriendRequestCount] = useState(Utility.friendRequestCount);
  const live = useRef(true);
  // Number of the newest list load; a load compares its own number with this one when it finishes.
  const loads = useRef(0);
  const friends = useAnswerSets(friendAnswerFailedMessage);
  const tags = useTagAnswers();

  useEffect(() => {
    // Set again on each run of the effect, not only through the initial value: React's strict mode
    // runs the cleanup and then the effect once more, and the ref would otherwise stay false and
    // block every later update.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const getNotify = useCallback(async () => {
    // If load 2 starts while load 1 is pending, the answer to load 1 finds 1 against 2 and is
    // dropped, whichever of them arrives first. The loader then stays until load 2 is in.
    const run = ++loads.current;
    const rows = await new NotificationService().getData();
    // Only the latest load is drawn, and only while the page is shown.
    if (!live.current || run !== loads.current) return;
    // An empty answer leaves the groups already held as they are. Rows without a kind are removed
    // before grouping, so a day made up of such rows gets no heading.
    if (rows.length > 0) setGroups(groupByDay(rows.filter((r) => rowKind(r) !== null)));
    setLoading(false);
  }, []);

  // `me` is the signed-in state's refresh; the account check shares it.
  const initCall = useCallback((me: Promise<UserResponseModel | null> = new UserService().me()) => {
    const setCount = (key: keyof Counts) => (n: number | null) => {
      // The three counts return in any order, so each one merges its own key into the latest
      // state. Spreading a captured object instead would let a late answer undo an earlier one.
      if (n !== null && live.current) setCounts((c) => ({ ...c, [key]: n }));
    };
    // The friend-request count is the signed-in state's, drawn once it is refreshed.
    void me.then(() => {
      if (live.current) setFriendRequestCount(Utility.friendRequestCount);
    });
    // Page 1 of the tag requests: its rows, or the list's "total" where the answer has one.
    void readCount(
      '/user-notification',
      countParams([
        new Filter('userId', '$eq', Utility.userId),
        new Filter('type', '$eq', String(NotificationType.tagRequest)),
        new Filter('tagRequest.status', '$eq', '0'),
      ]),
      'getPageCount',
    ).then(setCount('tags'));
    void readCount('/event-Subscriber/eventRequest-count', countParams()).then(setCount('eventRequests'));
    void readCount('/feed/upcomming-event-count', countParams()).then(setCount('upcoming'));
  }, []);

  // Puts the loader back over tiles and list, then starts both loads without waiting for them.
  // Without an argument, initCall receives undefined and its default makes a fresh `me` request.
  const reload = useCallback(
    (me?: Promise<UserResponseModel | null>) => {
      setLoading(true);
      void getNotify();
      initCall(me);
    },
    [getNotify, initCall],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    reload();
    // The pull indicator runs for a fixed second and does not follow the load; the loader in the
    // body is what shows that the list is still on its way.
    await wait(1000);
    if (live.current) setRefreshing(false);
  }, [reload]);

  // Reloads the page and checks the account with a single `me` request, whose promise serves both
  // the friend-request count and the check.
  const refreshToken = useCallback(async () => {
    const me = new UserService().me();
    reload(me);
    const state = accountState(await me);
    // An 'unknown' state also returns here, so an answer without a user does not sign anyone out.
    if (state !== 'disabled') return;
    // Not awaited: a failed removal is logged, and the user is taken off the page either way.
    void Utility.deleteCookie().catch((e: unknown) => debugLog('token not removed', e));
    Routing.replaceNamed('/stepperPages');
    showToast('Forbidden Access', { error: true });
  }, [reload]);

  useEffect(() => {
    // The first load starts in a microtask, once the effect itself has returned. It skips reload
    // because the loading flag is already true.
    void Promise.resolve().then(() => {
      void getNotify();
      initCall();
    });
  }, [getNotify, initCall]);

  // The shell makes this tab once, when it opens. Requests that came since,
  // and answers given elsewhere, reach the tiles when the tab comes into view
  // again: after another tab, or after a page that covered the shell.
  const tabShown = useContext(ShellTabShown);
  // Starts from the current value, so a tab that is in view when it is made does not ask for its
  // counts a second time.
  const wasShown = useRef(tabShown);
  useEffect(() => {
    // Acts only on the change from hidden to shown. With tabShown going true, false, true, the
    // counts are asked for once, at the last step; the list is not reloaded.
    if (tabShown && !wasShown.current) initCall();
    wasShown.current = tabShown;
  }, [tabShown, initCall]);
  const mounted = useRef(false);
  /** An inbox opened from a tile: its return reloads the page itself. */
  const inboxOpen = useRef(false);
  useWhenShown(() => {
    // The first call is only noted, as the mount effect has already begun the same requests.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // The flag is used up by one return. That return already reloads through refreshToken, and
    // asking for the counts here too would double the requests. In the other case the ref keeps a
    // tab that is out of view from loading.
    if (inboxOpen.current) inboxOpen.current = false;
    else if (wasShown.current) initCall();
  });
  const openInbox = useCallback(
    (route: string, arg?: unknown) => {
      // Raised before the push, so it is in place by the time this page is shown again.
      inboxOpen.current = true;
      void Routing.pushNamed(route, arg).then(() => refreshToken());
    },
    [refreshToken],
  );

  const acceptFriendRequest = (row: UserNotificationModel) => {
    const rowId = row.friendRequest?.id;
    const sender = row.friendRequest?.request?.id;
    // Accepting needs both ids: the request's for the pills' busy state and the sender's for the
    // call and the label. Without either, nothing is sent.
    if (rowId === undefined || sender === undefined) return;
    // The sender is passed as the id to remember, because friendAnswer looks for accepted senders
    // and not for accepted requests.
    void friends.answer(rowId, true, sender, () => Relations.acceptFriendRequest('notificationsTab', sender));
  };
  const deleteFriendRequest = (row: UserNotificationModel) => {
    const rowId = row.friendRequest?.id;
    if (rowId === undefined) return;
    // Here the request id serves both as the row's key and as the id to remember, matching the
    // deletedRows lookup in friendAnswer.
    void friends.answer(rowId, false, rowId, () => Relations.deleteFriendRequest(rowId));
  };

  // The friend-request count is merged in at this point, so that the tiles can read all their
  // numbers from one object by key.
  return {
    groups,
    loading,
    refreshing,
    counts: { ...counts, friendRequests: friendRequestCount },
    friends,
    tags,
    refresh,
    refreshToken,
    acceptFriendRequest,
    deleteFriendRequest,
    openInbox,
  };
}

type PageState = ReturnType<typeof useNotificationPage>;

/**
 * Bypasses openInbox on purpose of its effect: inboxOpen stays down, so coming back from a feed
 * item refreshes the counts at most and keeps the list as it is.
 */
function goToFeed(feedId: number) {
  void Routing.pushPage(() => <SingleFeedPage feedId={feedId} />);
}

/**
 * Each `count` names a key of the hook's counts, and `as const` keeps those names literal so that
 * the lookup in Summary type-checks. The titles double as React keys and must stay distinct.
 */
const tiles = [
  { title: 'Friend Requests', count: 'friendRequests', one: 'request', many: 'requests', route: '/friendRequestPage' },
  { title: 'Event Requests', count: 'eventRequests', one: 'request', many: 'requests', route: '/myEventsPage' },
  { title: 'Upcoming Events', count: 'upcoming', one: 'event', many: 'events', route: '/upcomingEventsPage' },
  { title: 'Tags', count: 'tags', one: 'request', many: 'requests', route: '/tagsPage' },
] as const;

function SummaryTile({
  title,
  subtitle,
  dot,
  onPress,
}: {
  title: string;
  subtitle: string;
  dot: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.tile}>
      <View style={styles.tileTexts}>
        <Text style={[rubik('500'), styles.tileTitle]}>{title}</Text>
        <Text style={[rubik('400'), styles.tileSubtitle]}>{subtitle}</Text>
      </View>
      {dot ? <View style={styles.dot} testID="tile-dot" /> : null}
      <KelIcon name="arrowForwardIos" size={16} color="#2D3142" />
    </Pressable>
  );
}

function Summary({ state }: { state: PageState }) {
  return (
    <View style={styles.summary} testID="notification-summary">
      {tiles.map((t) => {
        // One number drives both the subtitle and the dot: 0 gives "No new requests" without a
        // dot, and any other count brings the dot with it.
        const count = state.counts[t.count];
        return (
          <SummaryTile
            key={t.title}
            title={t.title}
            subtitle={tileSubtitle(count, t.one, t.many)}
            dot={count !== 0}
            onPress={() => state.openInbox(t.route)}
          />
        );
      })}
    </View>
  );
}

/** A row of the list: who, what they did, and the answer or a tap to the item. */
function NoticeRow({
  row,
  who,
  line,
  right,
  onPress,
}: {
  row: UserNotificationModel;
  /**
   * Typed by shape, so that both the user who acted and the sender of a friend request fit.
   */
  who: { profilePicture?: string; firstName?: string; lastName?: string } | undefined;
  line: string;
  right?: ReactNode;
  /**
   * Without it the row is disabled and drops its button role and label, so a screen reader does
   * not announce a tap that does nothing.
   */
  onPress?: () => void;
}) {
  const name = fullName(who);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? `${name} ${line}` : undefined}
      onPress={onPress}
      disabled={!onPress}
      style={styles.row}
      testID={`notification.${row.id ?? ''}`}
    >
      <View style={styles.avatar}>
        <NetworkImage url={who?.profilePicture ?? ''} width={40} height={40} fit="cover" />
      </View>
      <View style={styles.texts}>
        <Text style={[rubik('500'), styles.name]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[rubik('400'), styles.line]}>{line}</Text>
      </View>
      {right}
    </Pressable>
  );
}

/**
 * Anything that is not a plan reads as "post", including a row that carries no feed.
 */
const itemWord = (row: UserNotificationModel) => (row.feed?.feedType === FeedType.plan ? 'plan' : 'post');

function Card({ row, state }: { row: UserNotificationModel; state: PageState }) {
  const kind = rowKind(row);
  const feedId = row.feed?.id;
  // Rows without a feed id get no handler, which NoticeRow turns into a row that cannot be
  // pressed.
  const open = feedId === undefined ? undefined : () => goToFeed(feedId);
  switch (kind) {
    case 'like':
      return (
        <NoticeRow row={row} who={row.actionPerformedUser} line={`has liked your ${itemWord(row)}`} onPress={open} />
      );
    case 'comment':
      return (
        <NoticeRow
          row={row}
          who={row.actionPerformedUser}
          line={`has commented on your ${itemWord(row)}`}
          onPress={open}
        />
      );
    // Opened through openInbox, unlike the other feed rows, so that the return reloads the list
    // and repeats the account check.
    case 'joinRequest':
      // The request is answered on the plan's own requests page.
      return (
        <NoticeRow
          row={row}
          who={row.actionPerformedUser}
          line="has requested to join your plan"
          onPress={feedId === undefined ? undefined : () => state.openInbox('/planRequestPage', feedId)}
        />
      );
    case 'joinAccepted':
      return <NoticeRow row={row} who={row.actionPerformedUser} line="has accepted you into the plan" onPress={open} />;
    // The name and picture come from the request's sender, the same person the Accept button acts
    // on, and not from actionPerformedUser.
    case 'friend':
      return (
        <NoticeRow
          row={row}
          who={row.friendRequest?.request}
          line="has requested to join you"
          right={<FriendAnswerPart row={row} state={state} />}
        />
      );
    case 'tag':
      return <TagRow row={row} answers={state.tags} />;
    // getNotify has already filtered out rows without a kind; this branch covers the null that
    // rowKind may still return by type.
    default:
      return null;
  }
}

function FriendAnswerPart({ row, state }: { row: UserNotificationModel; state: PageState }) {
  // Worked out again on each render from the row and the sets of answers, so a label replaces the
  // pills without the row itself being changed.
  const shown = friendAnswer(row, state.friends.yes, state.friends.no);
  if (shown === 'accepted') return <AnswerLabel text="Accepted" primary />;
  if (shown === 'deleted') return <AnswerLabel text="Deleted" primary={false} />;
  if (shown === 'none') return null;
  // 'pills' is returned only when the id is present; the undefined test below is there for the
  // type checker.
  const rowId = row.friendRequest?.id;
  return (
    <AnswerPills
      yes="Accept"
      no="Delete"
      busy={rowId !== undefined && state.friends.sending.has(rowId)}
      onYes={() => state.acceptFriendRequest(row)}
      onNo={() => state.deleteFriendRequest(row)}
    />
  );
}

function Empty() {
  return (
    <View style={styles.empty} testID="notifications.empty">
      <JsonAnimation name="no_notifications" />
      <Text style={[rubik('600'), styles.emptyTitle]}>{notificationsEmptyTitle}</Text>
      <Text style={[rubik('400'), styles.emptyText]}>{notificationsEmptyText}</Text>
    </View>
  );
}

/** The notifications tab, and the page a notification push opens. */
export function NotificationPage() {
  // Null inside the home shell. When the page was pushed, this is the handle that the app bar's
  // back action pops.
  const page = usePage();
  const state = useNotificationPage();
  const { height } = useWindowDimensions();
  const {
    refreshControl,
    attachTo,
    indicator: pullIndicator,
  } = usePullRefresh({
    refreshing: state.refreshing,
    onRefresh: () => void state.refresh(),
    testID: 'notifications.refresh',
  });
  // Space the floating button takes at the bottom. An overlap of 80 gives a bottom padding of 100,
  // which overrides the 20 in the style sheet so that the last row can scroll clear of the button.
  const overlap = useFloatingButtonOverlap();

  let body;
  // Only the body is swapped while loading; the scroll view around it stays mounted and keeps its
  // pull-to-refresh. The loader takes three quarters of the window, 600 on a height of 800.
  if (state.loading) {
    body = (
      <View style={[styles.loader, { height: height * 0.75 }]} testID="notifications.loading">
        <JsonAnimation name="loading" width={100} />
      </View>
    );
  } else {
    // The tiles stay above the empty message, since there can be requests to answer even when no
    // notification is listed.
    body = (
      <>
        <Summary state={state} />
        {state.groups.length > 0 ? (
          state.groups.map((g) => (
            <View key={g.day} style={styles.group} testID={`notifications.day.${g.day}`}>
              <Text style={[rubik('500'), styles.day]}>{g.day}</Text>
              {g.rows.map((row, i) => (
                <View key={row.id ?? `row${i}`} style={styles.rowGap}>
                  <Card row={row} state={state} />
                </View>
              ))}
            </View>
          ))
        ) : (
          <Empty />
        )}
      </>
    );
  }

  return (
    <View style={styles.page} testID="notification-page">
      {/* Inside the home shell there is nowhere to go back to; a pushed page has its way back. */}
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Notifications', {
        showLeading: page !== null,
        bottom: <View style={{ height: 10 }} />,
      })}
      <View style={styles.list}>
        <ScrollView
          ref={attachTo}
          testID="notifications.scroll"
          contentContainerStyle={[styles.scroll, { paddingBottom: 20 + overlap }]}
          refreshControl={refreshControl}
        >
          {body}
        </ScrollView>
        {pullIndicator}
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its 40 by 40 size, and the hidden overflow is what cuts the square
 * picture to a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
  loader: { alignItems: 'center', justifyContent: 'center' },
  summary: { paddingHorizontal: 16, paddingTop: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
    boxShadow: commonBoxShadow2,
  },
  tileTexts: { flex: 1 },
  tileTitle: { fontSize: 15, color: '#2D3142' },
  tileSubtitle: { fontSize: 12, color: palette.lightGrey, marginTop: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary1, marginRight: 10 },
  group: { marginTop: 10 },
  day: { fontSize: 15, color: '#2D3142', marginHorizontal: 16, marginBottom: 5 },
  rowGap: { marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, color: '#2D3142' },
  line: { fontSize: 12, color: palette.lightGrey, marginTop: 2 },
  empty: { alignItems: 'center', paddingHorizontal: 40, paddingTop: 40 },
  emptyTitle: { fontSize: 16, color: '#2D3142', marginTop: 20 },
  emptyText: { fontSize: 14, color: '#8E8E8E', marginTop: 8, textAlign: 'center' },
});
