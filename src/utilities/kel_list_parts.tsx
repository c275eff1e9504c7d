import type { ImageProps } from 'expo-image';
import {
  isValidElement,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFloatingButtonOverlap } from '../shared/floatingButton';
import { rubik } from '../shared/fonts';
import { Picture } from '../shared/picture';
import { usePullRefresh } from '../shared/pullRefresh';
import { Spinner } from '../shared/spinner';
import { isNullEmptyOrFalse } from '../core/emptiness';
import type { JsonObject } from '../core/json';
import type { LoadStatus, PagedRows } from './paged_rows';
import { useScales, w } from '../shared/screen_util';
import { Text } from '../shared/text';
import { JsonAnimation } from '../shared/jsonAnimation';

/** Builds one row's view from its record and its place in the list. */
export type RowBuilder = (row: JsonObject, index: number) => ReactElement | null;

/**
 * The picture of an empty list: a bundled SVG or PNG (`require(...)`), drawn
 * 100 high, or an element of its own (an animation) at its own size.
 */
export type EmptyAsset = NonNullable<ImageProps['source']> | ReactElement;

/** The footer texts by load state; `idle` differs between the two lists. */
const footerTexts = {
  canLoading: 'release to load more',
  failed: 'Load Failed!Click retry!',
  noMore: 'No more Data',
} as const;

const emptyGrey = '#8E8E8E';
const footerGrey = '#9E9E9E';

function KelListLoader() {
  return (
    <View style={styles.fill} testID="kel-list.loader">
      <JsonAnimation name="loading" height={100} />
    </View>
  );
}

function EmptyPicture({ asset }: { asset: EmptyAsset }) {
  if (isValidElement(asset)) return asset;
  return (
    <Picture alt="" source={asset} style={styles.emptyPicture} contentFit="contain" testID="kel-list.empty-picture" />
  );
}

export interface EmptyTexts {
  emptyAsset: EmptyAsset;
  emptyTitle: string;
  emptyMessage: string;
}

/** `KelList`'s empty state: a box three quarters of the screen high. */
export function KelListEmpty({ emptyAsset, emptyTitle, emptyMessage }: EmptyTexts) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.centred, { height: height * 0.75 }]} testID="kel-list.empty">
      <EmptyPicture asset={emptyAsset} />
      <View style={{ height: 30 }} />
      <Text style={[rubik('600'), styles.title]}>{emptyTitle}</Text>
      <View style={{ height: 10 }} />
      <Text style={[rubik(), styles.message, { marginHorizontal: 50 }]}>{emptyMessage}</Text>
    </View>
  );
}

/** `KelProList`'s empty state, centred in the free height; an empty title is left out. */
export function KelProListEmpty({ emptyAsset, emptyTitle, emptyMessage }: EmptyTexts) {
  return (
    <View style={[styles.fill, styles.centred]} testID="kel-list.empty">
      <EmptyPicture asset={emptyAsset} />
      <View style={{ height: 15 }} />
      {isNullEmptyOrFalse(emptyTitle) ? null : (
        <Text style={[rubik('600'), styles.title, styles.textCentre]}>{emptyTitle}</Text>
      )}
      <View style={{ height: 12 }} />
      <Text style={[rubik('400'), styles.message, { marginHorizontal: w(26) }]}>{emptyMessage}</Text>
    </View>
  );
}

function KelListFooter({ status, idleText, onPress }: { status: LoadStatus; idleText: string; onPress: () => void }) {
  const text = status === 'idle' ? idleText : status === 'loading' ? null : footerTexts[status];
  return (
    <View style={styles.footer}>
      {/* A tap loads too, for a list too short to pull and for the web. */}
      <Pressable style={styles.footerBox} onPress={onPress} disabled={status === 'loading'} testID="kel-list.footer">
        {text === null ? (
          <Spinner size="small" color={footerGrey} testID="kel-list.footer-spinner" />
        ) : (
          <Text style={styles.footerText}>{text}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** Draws one row; it follows its own record, so a patch of another row leaves it alone. */
const PagedRow = memo(function PagedRow({
  store,
  rowKey,
  index,
  build,
}: {
  store: PagedRows;
  rowKey: string;
  index: number;
  build: RowBuilder;
}) {
  const row = useSyncExternalStore(store.subscribe, () => store.rowFor(rowKey));
  // A window size change draws the row at the new scale.
  useScales();
  return row === undefined ? null : build(row, index);
});

const noRows: readonly string[] = [];

// The bottom of the view is at the end of the rows. An offset of 0 never counts, so a
// pull-down on a list shorter than the screen is no pull-up.
function atEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

export interface PagedListViewProps {
  store: PagedRows;
  itemBuilder: RowBuilder;
  separatorBuilder?: (index: number) => ReactElement | null;
  empty: ReactElement;
  idleFooterText: string;
  onPullDown: () => void;
  onPullUp: () => void;
}

/**
 * The virtualised, pull-to-refresh list both kits draw. A pull-up is a drag
 * released at the end, reaching the end by scrolling, or a tap on the footer.
 */
export function PagedListView({
  store,
  itemBuilder,
  separatorBuilder,
  empty,
  idleFooterText,
  onPullDown,
  onPullUp,
}: PagedListViewProps) {
  useSyncExternalStore(store.subscribe, store.getListVersion);
  // Rows the student folded away one by one (unarchived, unblocked) leave the list empty.
  const emptied = useSyncExternalStore(store.subscribe, store.allHidden);
  const overlap = useFloatingButtonOverlap();
  const dragging = useRef(false);
  // onEndReached also fires when the first page is laid out; only a user's scroll pulls.
  const scrolled = useRef(false);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <PagedRow store={store} rowKey={item} index={index} build={itemBuilder} />
    ),
    [store, itemBuilder],
  );
  const Separator = useMemo(
    () =>
      separatorBuilder === undefined
        ? undefined
        : ({ leadingItem }: { leadingItem: string }) => separatorBuilder(store.indexOfKey(leadingItem)),
    [store, separatorBuilder],
  );

  // The content height the end was last pulled up at by a scroll without a drag, and the height of
  // an end reached while a pull-up was still under way.
  const endReachedAt = useRef(-1);
  const endReachedWhileBusy = useRef<number | null>(null);
  const pullUpAtEnd = (height: number) => {
    endReachedAt.current = height;
    endReachedWhileBusy.current = null;
    onPullUp();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = true;
    if (dragging.current) {
      store.setReadyToLoad(atEnd(e.nativeEvent));
      return;
    }
    // A fling, or a browser's own scrolling (which reports no drags), that reaches the end pulls up once
    // for this length: onEndReached may have gone already, unheard, on the first page's own layout.
    const height = e.nativeEvent.contentSize.height;
    if (!atEnd(e.nativeEvent) || endReachedAt.current === height) {
      endReachedWhileBusy.current = null;
    } else if (store.loadStatus === 'idle') {
      pullUpAtEnd(height);
    } else {
      endReachedWhileBusy.current = height;
    }
  };
  // The list came to rest at the end of rows that arrived during a pull-up: no scroll will come to
  // ask for the next page, so the end of that pull-up asks.
  useEffect(() => {
    const height = endReachedWhileBusy.current;
    if (height !== null && store.loadStatus === 'idle' && endReachedAt.current !== height) pullUpAtEnd(height);
  });
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    if (store.loadStatus === 'canLoading' || atEnd(e.nativeEvent)) onPullUp();
  };
  const onEndReached = () => {
    if (scrolled.current && store.loadStatus === 'idle') onPullUp();
  };
  const {
    refreshControl,
    attachTo,
    indicator: pullIndicator,
  } = usePullRefresh({
    refreshing: store.refreshing,
    onRefresh: onPullDown,
    drop: true,
    testID: 'kel-list.refresh',
  });

  return (
    <View style={styles.list}>
      <FlatList
        ref={attachTo}
        testID="kel-list"
        data={store.loading || emptied ? noRows : store.rowKeys()}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<View style={styles.fill}>{store.loading ? <KelListLoader /> : empty}</View>}
        ListFooterComponent={<KelListFooter status={store.loadStatus} idleText={idleFooterText} onPress={onPullUp} />}
        contentContainerStyle={[styles.grow, { paddingBottom: overlap }]}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          dragging.current = true;
          scrolled.current = true;
        }}
        onScrollEndDrag={onScrollEndDrag}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.05}
      />
      {pullIndicator}
    </View>
  );
}

const keyOf = (key: string) => key;

const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { height: 100, alignSelf: 'stretch' },
  title: { fontSize: 24 },
  textCentre: { textAlign: 'center' },
  message: { fontSize: 18, color: emptyGrey, textAlign: 'center' },
  footer: { height: 60, justifyContent: 'center' },
  footerBox: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: footerGrey },
});
