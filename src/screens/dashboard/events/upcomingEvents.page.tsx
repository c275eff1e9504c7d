import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import upcomingEventsSvg from '../../../../assets/svg/upcoming_events.svg';
import { UpcomingEventsModel } from '../../../model/feeds/upcomingEvents.model';
import { CustomFilter } from '../../../model/params.model';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import type { JsonObject } from '../../../core/json';
import { KelProList, parsedRow } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';
import { PostCardsWidget } from '../../widgets/postCards.widget';
import { upcomingCard } from './eventActions';

export const upcomingEventsEmptyMessage =
  'Here you\u2019ll find any upcoming birthdays or plans you\u2019ve opted-in for';

/** The open plans the student hosts or joined, newest first. */
export function upcomingEventFilters(userId: string): CustomFilter[] {
  return [
    new CustomFilter('sort', 'id,DESC'),
    new CustomFilter('userId', userId),
    new CustomFilter('feed.isActive', 'true'),
  ];
}

/** The chip of a plan the student was accepted into. */
export function JoinedChip() {
  return (
    <View style={styles.joined} testID="joined-chip">
      <KelIcon name="check" size={16} color={palette.primary1} />
      <Text style={[rubik('500'), styles.joinedText]}>Joined</Text>
    </View>
  );
}

// The card is given no provider: a hidden or deleted plan stays until the list loads again.
function upcomingRow(row: JsonObject) {
  const feed = parsedRow((r) => UpcomingEventsModel.fromJson(r).feed, row, 'upcoming row unreadable');
  // The server always sends the plan; a row without one draws nothing.
  if (!feed) return null;
  const { menuCodes, joined } = upcomingCard(feed);
  return <PostCardsWidget feed={feed} menuCodes={menuCodes} statusWidget={joined ? <JoinedChip /> : null} />;
}

/** Upcoming Events: the open plans the student hosts or was accepted into. */
export function UpcomingEventsPage() {
  const page = usePage();
  const itemBuilder = useCallback((row: JsonObject) => upcomingRow(row), []);
  return (
    <SwipeDetector style={styles.page} onSwipeRight={() => page?.pop()} testID="upcoming-events-page">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Upcoming Events')}
      <View style={{ height: 40 }} />
      <KelProList
        limit={10}
        endpoint="/feed/upcomming-event"
        customFilters={upcomingEventFilters(Utility.userId)}
        itemBuilder={itemBuilder}
        emptyAsset={upcomingEventsSvg}
        emptyTitle=""
        emptyMessage={upcomingEventsEmptyMessage}
      />
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  joined: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.primary1Light,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 4,
  },
  joinedText: { color: palette.primary1, fontSize: 14 },
});
