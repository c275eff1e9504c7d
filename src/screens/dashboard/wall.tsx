import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import campusSvg from '../../../assets/svg/campus.svg';
import friendsSvg from '../../../assets/svg/friends.svg';
import { CardMenuCode, FeedType } from '../../model/enums';
import { FeedModel } from '../../model/feeds/feeds.model';
import { CustomFilter } from '../../model/params.model';
import type { JsonObject } from '../../core/json';
import { KelProList, parsedRow, useKelListProvider } from '../../utilities/kel_provider_list';
import { Utility } from '../../utilities/utility';
import { PlanJoinControl, useJoinRequests, type JoinPalette, type JoinRequests } from '../widgets/planJoin.widget';
import { PostCardsWidget } from '../widgets/postCards.widget';

/** The menu a wall offers for an item: the author's own entries, or hide and report. */
export function wallMenuCodes(feed: FeedModel): number[] {
  if (feed.userId !== Number.parseInt(Utility.userId, 10)) return [CardMenuCode.hidePost, CardMenuCode.report];
  if (feed.feedType === FeedType.plan) {
    // An own item without `isActive` counts as no longer active.
    return feed.isActive === true
      ? [CardMenuCode.editPlan, CardMenuCode.delete]
      : [CardMenuCode.archive, CardMenuCode.editPlan, CardMenuCode.delete];
  }
  return [CardMenuCode.archive, CardMenuCode.editPost, CardMenuCode.delete];
}

export type WallKind = 'campus' | 'friends';

const walls = {
  campus: {
    endpoint: '/wall/campus-wall',
    emptyAsset: campusSvg,
    emptyMessage: "Get started by inviting people from your college campus. You'll see their updates here.",
  },
  friends: {
    endpoint: '/wall/friend-wall',
    emptyAsset: friendsSvg,
    emptyMessage: "Get started by adding friends. You'll see their updates here.",
  },
} as const;

/** The pairs a wall's pages are asked with, read from the signed-in state now. */
export function wallFilters(kind: WallKind): CustomFilter[] {
  return [
    new CustomFilter('userId', Utility.userId),
    ...(kind === 'campus' ? [new CustomFilter('collegeId', Utility.collegeId)] : []),
    new CustomFilter('lat', Utility.latitude),
    new CustomFilter('long', Utility.longitude),
  ];
}

/** One row of a wall: its card, and for a plan the wall's join control. */
function WallCard({ row, requests, palette }: { row: JsonObject; requests: JoinRequests; palette: JoinPalette }) {
  const provider = useKelListProvider();
  // One unreadable row is left out; the rest of the wall stays.
  const feed = parsedRow(FeedModel.fromJson, row, 'wall row unreadable');
  if (!feed) return null;
  const status =
    feed.feedType === FeedType.plan ? (
      <PlanJoinControl feed={feed} requests={requests} palette={palette} rowToken={row} />
    ) : null;
  return (
    <PostCardsWidget
      key={feed.id ?? 'none'}
      feed={feed}
      statusWidget={status}
      menuCodes={wallMenuCodes(feed)}
      provider={provider}
    />
  );
}

/**
 * A wall: its paged list of cards, with the plans asked to join from it.
 * Redrawing the wall hands the list the current coordinates; the rows draw
 * again only when their own record changes.
 */
export function Wall({ kind, shown }: { kind: WallKind; shown?: boolean }) {
  const requests = useJoinRequests();
  const wall = walls[kind];
  const itemBuilder = useCallback(
    (row: JsonObject) => <WallCard row={row} requests={requests} palette={kind} />,
    [requests, kind],
  );
  return (
    <View style={styles.wall} testID={`wall.${kind}`}>
      <KelProList
        itemBuilder={itemBuilder}
        customFilters={wallFilters(kind)}
        limit={10}
        emptyAsset={wall.emptyAsset}
        emptyTitle="Welcome to Tavix"
        emptyMessage={wall.emptyMessage}
        endpoint={wall.endpoint}
        shown={shown}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wall: { flex: 1, backgroundColor: '#F4F4F4' },
});
