/*
 * Lists the signed-in student's archived feed items, ten to a page and highest id first.
 * KelProList fetches the raw rows from `/feed` with the filters built here and hands each to
 * ArchiveCard, which parses it and draws a post card with the menu for archived items. The card
 * takes the provider from the surrounding list, so it has to be drawn inside one. The back arrow
 * and a swipe to the right share one way out.
 */
import { StyleSheet, View } from 'react-native';

import archiveSvg from '../../../../assets/svg/archive.svg';
import { CardMenuCode, FeedType } from '../../../model/enums';
import { FeedModel } from '../../../model/feeds/feeds.model';
import { CustomFilter } from '../../../model/params.model';
import { AppBarShared } from '../../../shared/appBar';
import type { JsonObject } from '../../../core/json';
import { KelProList, parsedRow, useKelListProvider } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';
import { PostCardsWidget } from '../../widgets/postCards.widget';

export const archiveEmptyMessage =
  'When you archive a post it’s hidden from \nyour profile, however you can find it here';

/** An archived item's menu: take it out, edit it as what it is, delete it. */
export function archiveMenuCodes(feed: FeedModel): CardMenuCode[] {
  // Only a plan gets the plan editor; any other feed type, an unset one included, falls to the
  // post editor.
  return [
    CardMenuCode.unarchive,
    feed.feedType === FeedType.plan ? CardMenuCode.editPlan : CardMenuCode.editPost,
    CardMenuCode.delete,
  ];
}

/** The archive's query, read from the signed-in state when the page opens. */
export function archiveFilters(): CustomFilter[] {
  // A filter value reads field, operator, value: user 7 gives `userId||$eq||7`. The sort order
  // travels through the same class under its own name, as a field and a direction.
  return [
    new CustomFilter('filter', `userId||$eq||${Utility.userId}`),
    new CustomFilter('filter', 'isArchive||$eq||true'),
    new CustomFilter('sort', 'id,DESC'),
  ];
}

/**
 * A component rather than a plain function, because the hook that finds the list's provider may
 * only run while a component below that list renders.
 */
function ArchiveCard({ row }: { row: JsonObject }) {
  const provider = useKelListProvider();
  // One unreadable row is left out; the rest of the archive stays.
  const feed = parsedRow(FeedModel.fromJson, row, 'archive row unreadable');
  // Must stay below the hook: React needs the same hooks on each render, whether or not the row
  // can be read.
  if (!feed) return null;
  return <PostCardsWidget feed={feed} statusWidget={null} menuCodes={archiveMenuCodes(feed)} provider={provider} />;
}

/** The student's archived posts and plans. */
export function ArchivePage() {
  // May be empty when the page is drawn outside the navigator; going back then does nothing.
  const page = usePage();
  const pop = () => page?.pop();
  // The key comes from the raw row, before parsing, so an unreadable row still has its own place
  // in the list.
  const card = (row: JsonObject) => <ArchiveCard key={String(row.id)} row={row} />;
  return (
    <SwipeDetector onSwipeRight={pop} style={styles.page} testID="archive-page">
      {AppBarShared.appBarStyle({ goBack: pop }, 'Archive')}
      <View style={styles.list}>
        <KelProList
          limit={10}
          endpoint="/feed"
          customFilters={archiveFilters()}
          itemBuilder={card}
          emptyAsset={archiveSvg}
          emptyTitle=""
          emptyMessage={archiveEmptyMessage}
        />
      </View>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, paddingTop: 10 },
});
