import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../shared/text';
import { CardMenuCode, FeedType } from '../model/enums';
import { FeedModel } from '../model/feeds/feeds.model';
import { UserModel } from '../model/users/user.model';
import { CommonService } from '../services/common.service';
import { AppBar } from '../shared/appBar';
import { rubik } from '../shared/fonts';
import { isJsonObject, type JsonObject } from '../core/json';
import { KelListProvider } from '../utilities/kel_provider_list';
import { debugLog } from '../core/log';
import { usePage } from '../navigation/page_context';
import { Utility } from '../utilities/utility';
import { PlanJoinControl, useJoinRequests } from './widgets/planJoin.widget';
import { PostCardsWidget } from './widgets/postCards.widget';
import { JsonAnimation } from '../shared/jsonAnimation';

export const notAvailableText = 'This item is not available';

/** The menu of the item page: only its author gets one, and never hide or report. */
export function singleFeedMenuCodes(item: FeedModel): number[] {
  if (item.userId !== Number.parseInt(Utility.userId, 10)) return [];
  if (item.feedType === FeedType.plan && item.isActive === true) {
    return [CardMenuCode.editPlan, CardMenuCode.delete];
  }
  return item.feedType === FeedType.plan
    ? [CardMenuCode.archive, CardMenuCode.editPlan, CardMenuCode.delete]
    : [CardMenuCode.archive, CardMenuCode.editPost, CardMenuCode.delete];
}

/**
 * The page's one row. The card patches it as it patches a wall row (an
 * edit's result, the comment count), but nothing hides it: after an archive
 * or a delete the page still shows the item.
 */
class SingleItemRow extends KelListProvider {
  constructor(row: JsonObject) {
    super(1, '/feed');
    this.setRows([row]);
    this.loading = false;
  }

  override hideWidget(): void {}

  get row(): JsonObject | undefined {
    return this.data[0];
  }
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; rows: SingleItemRow; author: UserModel };

/** Reads the answer of GET "/feed/{id}": the item and its author, or nothing when either is missing. */
export function readSingleFeed(answer: unknown): { row: JsonObject; author: UserModel } | null {
  if (!isJsonObject(answer)) return null;
  try {
    const item = FeedModel.fromJson(answer);
    if (!item.user || item.id === undefined) return null;
    return { row: answer, author: item.user };
  } catch (e) {
    debugLog('item unreadable', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The item as the page shows it: the author's own picture and names, never folded away. */
export function pageItem(row: JsonObject, author: UserModel): FeedModel {
  const item = FeedModel.fromJson(row);
  item.profilePicture = author.profilePicture ?? '';
  item.firstName = author.firstName ?? '';
  item.lastName = author.lastName ?? '';
  item.isHide = false;
  return item;
}

function LoadedItem({ rows, author }: { rows: SingleItemRow; author: UserModel }) {
  const requests = useJoinRequests();
  const row = useSyncExternalStore(
    rows.subscribe,
    () => rows.row,
    () => rows.row,
  );
  const [codes] = useState(() => (row ? singleFeedMenuCodes(FeedModel.fromJson(row)) : []));
  if (!row) return null;
  const item = pageItem(row, author);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <PostCardsWidget
        feed={item}
        menuCodes={codes}
        provider={rows}
        flat
        statusWidget={
          item.feedType === FeedType.plan ? (
            <PlanJoinControl feed={item} requests={requests} palette="campus" rowToken={row} />
          ) : undefined
        }
      />
    </ScrollView>
  );
}

/** One post or plan on a page of its own, opened by its id (push taps, share links, notifications). */
export function SingleFeedPage({ feedId }: { feedId: number }) {
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void new CommonService().getById('/feed', feedId).then((answer) => {
      if (!live) return;
      const read = readSingleFeed(answer);
      setLoad(read ? { state: 'loaded', rows: new SingleItemRow(read.row), author: read.author } : { state: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [feedId]);

  return (
    <View style={styles.page} testID="single-feed-page">
      <AppBar context={null} title="Post Details" backClickFn={() => page?.pop()} />
      {load.state === 'loading' ? (
        <View style={styles.centre} testID="single-feed.loading">
          <JsonAnimation name="loading" height={100} />
        </View>
      ) : load.state === 'failed' ? (
        <View style={styles.centre}>
          <Text style={[rubik('400'), styles.unavailable]} testID="single-feed.unavailable">
            {notAvailableText}
          </Text>
        </View>
      ) : (
        <LoadedItem rows={load.rows} author={load.author} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailable: { color: '#777777', fontSize: 16, textAlign: 'center' },
  content: { paddingBottom: 24 },
});
