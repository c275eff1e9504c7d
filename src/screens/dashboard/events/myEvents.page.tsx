/*
 * Draws the student's own plans and the plans they asked to join as two tabs, each a paged list
 * whose rows become cards. A card parses its row, sends an action through the tab's `OneAtATime`,
 * and changes the list only after the server agrees; a failure shows a toast instead. Each tab
 * creates its `OneAtATime` once and hands it to its cards, and the first tab does the same with
 * the list of closed plan ids. Both therefore outlast any single card and a refresh of the list.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import myEventsSvg from '../../../../assets/svg/my_events.svg';
import requestedEventsSvg from '../../../../assets/svg/requested_events.svg';
import { CardMenuCode, FeedType } from '../../../model/enums';
import { EventSubscriberModel } from '../../../model/feeds/eventSubscriber.model';
import { FeedModel } from '../../../model/feeds/feeds.model';
import { CustomFilter } from '../../../model/params.model';
import { Routing } from '../../../navigation/routing';
import { AppBarShared } from '../../../shared/appBar';
import { clipped } from '../../../shared/clip';
import { SwipePager } from '../../../shared/swipePager';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import type { PopupMenuEntry } from '../../../shared/popupMenu';
import { Text } from '../../../shared/text';
import { Constants } from '../../../platform/constants';
import { isJsonInteger, type JsonObject } from '../../../core/json';
import { KelProList, parsedRow, useKelListProvider } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { r } from '../../../shared/screen_util';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { openReportBts } from '../bts_dialog.widgets';
import { CommonWidgets } from '../common.widgets';
import {
  OneAtATime,
  closeEvent,
  closeFailedMessage,
  deleteFailedMessage,
  deletePlan,
  hideFailedMessage,
  hideRequestedPlan,
  myEventChips,
  myEventMenu,
  requestedEventMenu,
  type EventMenuEntry,
} from './eventActions';
import { fullName } from '../../../core/names';

export const myEventsEmptyMessage =
  'When people request to join a plan you\u2019ve posted, you\u2019ll see their requests here';
export const requestedEventsEmptyMessage =
  'When you opt-in for someone\u2019s plan by tapping the button, those plans shall appear here.';

/** The student's own plans, newest first. */
export function myEventFilters(userId: string): CustomFilter[] {
  // The two `filter` entries share a key and must both be sent. For user 12 the query holds
  // userId||$eq||12, feedType||$eq||0 and then sort=id,DESC.
  return [
    new CustomFilter('filter', `userId||$eq||${userId}`),
    new CustomFilter('filter', `feedType||$eq||${FeedType.plan}`),
    new CustomFilter('sort', 'id,DESC'),
  ];
}

/** The plans the student asked to join, newest first. */
export function requestedEventFilters(userId: string): CustomFilter[] {
  // This endpoint takes the user as a plain `userId` parameter, not as a `filter` expression.
  return [new CustomFilter('sort', 'id,DESC'), new CustomFilter('userId', userId)];
}

/**
 * Returns a function, so the popup entries are built when the menu asks for them; `value` is the
 * code that later reaches the card's handler.
 */
const menuItems = (entries: readonly EventMenuEntry[]) => (): PopupMenuEntry[] =>
  entries.map((e) => ({ value: e.code, child: e.label }));

function Chip({
  text,
  primary = false,
  onPress,
  busy = false,
}: {
  text: string;
  primary?: boolean;
  onPress?: () => void;
  busy?: boolean;
}) {
  // Later styles win, so `busy` comes last to dim the chip whichever colours it has.
  const look = [
    styles.chip,
    Constants.conatinerBorderRadius,
    { backgroundColor: primary ? Constants.primaryButtonColor : Constants.disabledButtonContainerColor },
    busy ? styles.busy : null,
  ];
  const label = (
    <Text
      style={[rubik('500'), styles.chipText, { color: primary ? palette.primary1 : Constants.disabledButtonTextColor }]}
    >
      {text}
    </Text>
  );
  // Without a handler the chip is plain text such as "Closed" or "Requested", with no button role
  // for a screen reader to announce.
  if (!onPress) return <View style={look}>{label}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      onPress={onPress}
      disabled={busy}
      style={look}
    >
      {label}
    </Pressable>
  );
}

/**
 * One of the student's plans. Closing and deleting show once the server has
 * taken them; a failure leaves the card as it was and says so in red.
 */
function MyEventCard({ row, closed, flights }: { row: JsonObject; closed: number[]; flights: OneAtATime }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, even for a row that cannot be read.
  const provider = useKelListProvider();
  const [closing, setClosing] = useState(false);
  const feed = parsedRow(FeedModel.fromJson, row, 'event row unreadable');
  const id = feed?.id;
  // A row without a usable integer id draws nothing, since the id is needed for the requests, the
  // test id and the list updates.
  if (feed === null || !isJsonInteger(id)) return null;
  // A plan once read closed stays closed on this tab.
  if (feed.isActive === false && !closed.includes(id)) closed.push(id);

  const close = async () => {
    setClosing(true);
    // The key joins action and id, as in "close:55", so closing one plan blocks neither another
    // plan nor the deletion of the same one.
    const ok = await flights.run(`close:${id}`, () => closeEvent(id));
    // Null means an earlier tap's request is still running. That call clears the busy state and
    // reports the result, so this one touches nothing.
    if (ok === null) return;
    setClosing(false);
    if (!ok) {
      showToast(closeFailedMessage, { error: true });
      return;
    }
    // The array is changed in place, which by itself redraws nothing. It is what keeps the card
    // closed if a later refresh still returns the plan as active.
    if (!closed.includes(id)) closed.push(id);
    // The row held by the list is updated as well, so the card changes without asking the server
    // again.
    provider.updateModel(id, { isActive: false });
  };

  const remove = async () => {
    const ok = await flights.run(`delete:${id}`, () => deletePlan(id));
    // Only false is a failure; null is a repeated tap and must not show the error toast.
    if (ok === null) return;
    if (ok) provider.hideWidget(id);
    else showToast(deleteFailedMessage, { error: true });
  };

  // Either source closes the card: with `closed` holding 55, plan 55 shows "Closed" even when its
  // row says `isActive: true`. The keys tell React which chip is which when the set changes.
  const actions =
    myEventChips(feed, closed) === 'closed'
      ? [<Chip key="closed" text="Closed" />]
      : [
          <Chip key="close" text="Close Event" busy={closing} onPress={() => void close()} />,
          <Chip
            key="requests"
            text={`View Requests (${feed.requestedParticpantCount ?? 0})`}
            primary
            onPress={() => void Routing.pushNamed('/planRequestPage', id)}
          />,
        ];
  return (
    <View testID={`my-event.${id}`}>
      {CommonWidgets.popupMenuCard(
        actions,
        feed.isHide === true,
        feed.place,
        (code) => {
          // The menu reports a code and not a label, so rewording an entry does not affect this
          // check.
          if (code === CardMenuCode.delete) void remove();
        },
        menuItems(myEventMenu),
        feed.user?.profilePicture,
        feed.createdTimestamp,
        feed.description,
        fullName(feed.user),
      )}
    </View>
  );
}

/** MY EVENTS: the student's own plans, each to close, to see its requests or to delete. */
export function EventsPage({ shown = true }: { shown?: boolean }) {
  // The plans known to be closed: it only grows, as long as the tab lives.
  const [closed] = useState<number[]>(() => []);
  // Created once by the initialiser and shared by the tab's cards, so a card that is rebuilt
  // during a request still cannot send it twice.
  const [flights] = useState(() => new OneAtATime());
  // `closed` and `flights` keep their identity for the life of the tab, so the list receives the
  // same builder function on each render.
  const itemBuilder = useCallback(
    (row: JsonObject) => <MyEventCard row={row} closed={closed} flights={flights} />,
    [closed, flights],
  );
  return (
    <KelProList
      limit={10}
      endpoint="/feed"
      customFilters={myEventFilters(Utility.userId)}
      itemBuilder={itemBuilder}
      emptyAsset={myEventsSvg}
      emptyTitle=""
      emptyMessage={myEventsEmptyMessage}
      shown={shown}
    />
  );
}

/** A plan the student asked to join; hiding it shows once the server has taken it. */
function RequestedEventCard({ row, flights }: { row: JsonObject; flights: OneAtATime }) {
  // Called before the early return, to keep the hook order the same for unreadable rows.
  const provider = useKelListProvider();
  const request = parsedRow(EventSubscriberModel.fromJson, row, 'event row unreadable');
  const id = request?.id;
  const feedId = request?.feedId;
  // Two ids are needed: `id` names the row in this list, while `feedId` names the plan on the
  // server.
  if (request === null || !isJsonInteger(id) || !isJsonInteger(feedId)) return null;

  const hide = async () => {
    // For request 70 on plan 204 the key is "hide:70", while the server is sent 204.
    const ok = await flights.run(`hide:${id}`, () => hideRequestedPlan(feedId));
    if (ok === null) return;
    // The list knows its rows by request id, so passing `feedId` here would name the wrong row or
    // none.
    if (ok) provider.hideWidget(id);
    else showToast(hideFailedMessage, { error: true });
  };

  return (
    <View testID={`requested-event.${feedId}`}>
      {CommonWidgets.popupMenuCard(
        [<Chip key="requested" text="Requested" />],
        row.isHide === true,
        request.feedPlace,
        (code) => {
          // Hiding waits for the server, whereas reporting only opens the sheet and leaves the
          // card as it is.
          if (code === CardMenuCode.hidePost) void hide();
          else if (code === CardMenuCode.report) openReportBts(feedId);
        },
        menuItems(requestedEventMenu),
        request.userProfilePicture,
        request.feedCreatedTimestamp,
        request.feedDescription,
        `${request.userFirstName ?? ''} ${request.userLastName ?? ''}`,
      )}
    </View>
  );
}

/** REQUESTED EVENTS: the plans the student asked to join, each to hide or report. */
export function RequestedEventsPage({ shown = true }: { shown?: boolean }) {
  // Separate from the other tab's instance; the hide keys need to be unique only within this list.
  const [flights] = useState(() => new OneAtATime());
  const itemBuilder = useCallback((row: JsonObject) => <RequestedEventCard row={row} flights={flights} />, [flights]);
  return (
    <KelProList
      limit={10}
      endpoint="/event-Subscriber/my-requested-event"
      customFilters={requestedEventFilters(Utility.userId)}
      itemBuilder={itemBuilder}
      emptyAsset={requestedEventsSvg}
      emptyTitle=""
      emptyMessage={requestedEventsEmptyMessage}
      shown={shown}
    />
  );
}

/**
 * The order matters: `MyEventsPage` treats index 0 as "mine" and 1 as "requested" when it sets
 * `shown`, so reordering these entries means changing those checks too.
 */
const eventTabs = [
  { key: 'mine', title: 'MY EVENTS' },
  { key: 'requested', title: 'REQUESTED EVENTS' },
];
/**
 * Derived from the tabs so that the strip and the pager agree on order, and built once so the
 * pager gets the same array on each render.
 */
const eventKeys = eventTabs.map((tab) => tab.key);

function EventTabs({ index, onPress }: { index: number; onPress: (i: number) => void }) {
  return (
    <View style={[styles.tabBox, { borderRadius: r(30) }]} accessibilityRole="tablist">
      {eventTabs.map((tab, i) => {
        // Selection comes only from the `index` passed in; the strip keeps no state of its own and
        // cannot drift from the pager.
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.title}
            onPress={() => onPress(i)}
            style={[styles.tab, selected ? styles.tabSelected : null]}
            testID={`events-tab.${tab.key}`}
          >
            <Text
              style={[rubik('600'), styles.tabLabel, { color: selected ? palette.white : palette.disabledBtn }]}
              numberOfLines={1}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Events: the student's own plans and the plans they asked to join, as two tabs. */
export function MyEventsPage() {
  // With no surrounding page there is nothing to pop, so the app bar is given null in place of a
  // back action.
  const page = usePage();
  // The one source for both the strip and the pager: a tap and a swipe each set it, and the other
  // follows.
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.page} testID="my-events-page">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Events')}
      <View style={styles.strip}>
        <EventTabs index={index} onPress={setIndex} />
      </View>
      <View style={{ height: 20 }} />
      <View style={styles.pages}>
        <SwipePager
          style={clipped}
          keys={eventKeys}
          index={index}
          onIndexChange={setIndex}
          renderPage={(key) =>
            key === 'mine' ? <EventsPage shown={index === 0} /> : <RequestedEventsPage shown={index === 1} />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  strip: { height: 90, justifyContent: 'center', paddingHorizontal: 16 },
  tabBox: { flexDirection: 'row', backgroundColor: palette.white, padding: 4, alignSelf: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 16, borderRadius: 99 },
  tabSelected: { backgroundColor: palette.primary1 },
  tabLabel: { fontSize: 15 },
  pages: { flex: 1 },
  chip: { paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 14 },
  busy: { opacity: 0.5 },
});
