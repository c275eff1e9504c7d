import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import closeFriendsSvg from '../../../../assets/svg/close-friends.svg';
import { Filter, Params } from '../../../model/params.model';
import { RelationModel } from '../../../model/users/relation.model';
import { Routing } from '../../../navigation/routing';
import { CommonService } from '../../../services/common.service';
import { Relations } from '../../../services/relations.service';
import { AppBarShared } from '../../../shared/appBar';
import { AnimateBtn } from '../../../shared/buttons';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { LoadFailed } from '../../../shared/loadFailed';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { useControllerText, useTextController } from '../../../shared/textController';
import { MyAppTheme } from '../../../shared/theme';
import { Image } from 'expo-image';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';
import { CommonWidgets, FoldAway } from '../common.widgets';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

export const closeFriendsPageSize = 10;
/** Past this many pages the list stops growing: a server that ignores the page asked would repeat itself. */
const maxPages = 1000;

export const closeFriendsLoadFailed = 'Your close friends could not be loaded.';
export const closeFriendRemoveFailed = 'Could not remove this close friend. Please try again.';
export const closeFriendsEmpty = 'Friends that you have marked as the close friends will be displayed here';

/** One page of my close friends who are not blocked, as the list asks for it. */
export function closeFriendsParams(page: number): Params {
  const params = new Params();
  params.page = page;
  params.limit = closeFriendsPageSize;
  params.filter.push(
    new Filter('userId', '$eq', Utility.userId),
    new Filter('isCloseFriend', '$eq', 'true'),
    new Filter('isBlocked', '$eq', 'false'),
  );
  return params;
}

/**
 * Every close friend, page after page until a page comes back short (or
 * brings nobody new). A row without an id, or one that does not read, is left
 * out, since it could not be unmarked; a failed page fails the whole load, so
 * the count is never that of part of the list.
 */
export async function getCloseFriends(): Promise<RelationModel[]> {
  const all: RelationModel[] = [];
  const seen = new Set<number>();
  for (let page = 1; page <= maxPages; page++) {
    const rows = await new CommonService().getData('/relation', closeFriendsParams(page));
    let fresh = 0;
    for (const row of rows) {
      try {
        const relation = RelationModel.fromJson(row);
        if (relation.id === null || relation.id === undefined || seen.has(relation.id)) continue;
        seen.add(relation.id);
        all.push(relation);
        fresh++;
      } catch (e) {
        debugLog('close friend row dropped', e instanceof Error ? e.message : e);
      }
    }
    if (rows.length < closeFriendsPageSize || fresh === 0) break;
  }
  return all;
}

/** The close friends whose first or last name holds `text` exactly as typed (case and blanks count). */
export function getSearchFriend(friends: readonly RelationModel[], text: string): RelationModel[] {
  const holds = (name: string | null | undefined) => typeof name === 'string' && name.includes(text);
  return friends.filter((r) => holds(r.friend?.firstName) || holds(r.friend?.lastName));
}

/** The label over a list: "N FRIEND(s)". */
export const friendsLabel = (count: number) => `${count} FRIEND(s)`;

const fadeMs = 700;

/** A close friend with the cancel icon that unmarks them; a removed row fades to nothing. */
export function CloseFriend({
  relation,
  removed,
  onRemove,
}: {
  relation: RelationModel;
  removed: boolean;
  onRemove: (relation: RelationModel) => void;
}) {
  const friend = relation.friend;
  const name = fullName(friend);
  const cancel = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${name.trim()}`}
      onPress={() => onRemove(relation)}
      hitSlop={8}
      disabled={removed}
    >
      <KelIcon name="cancelOutlined" size={24} color={palette.lightGrey} />
    </Pressable>
  );
  return (
    <FoldAway hidden={removed} durationMs={fadeMs}>
      <View style={styles.row} testID={`close-friend.${relation.id}`}>
        {CommonWidgets.frndListTile(cancel, name, friend?.profilePicture)}
      </View>
    </FoldAway>
  );
}

type LoadState = 'loading' | 'failed' | 'loaded';

/** My close friends, all of them, searchable by name; "Add More" picks others. */
export function CloseFriendsPage() {
  const page = usePage();
  const search = useTextController();
  const typed = useControllerText(search, '');
  const [state, setState] = useState<LoadState>('loading');
  const [friends, setFriends] = useState<RelationModel[]>([]);
  const [results, setResults] = useState<RelationModel[]>([]);
  // Rows unmarked since the last load, by relation id; each list counts what is left of it.
  const [removed, setRemoved] = useState<ReadonlySet<number>>(() => new Set());
  const [attempt, setAttempt] = useState(0);
  const adding = useRef(false);
  const unmarking = useRef(new Set<number>());

  useEffect(() => {
    // Answers that come after a newer load, or after the page has gone, change nothing.
    let current = true;
    getCloseFriends().then(
      (all) => {
        if (!current) return;
        setFriends(all);
        setRemoved(new Set());
        setState('loaded');
      },
      (e: unknown) => {
        if (!current) return;
        debugLog('close friends load failed', e instanceof Error ? e.message : e);
        setState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const load = () => {
    setState('loading');
    setFriends([]);
    setRemoved(new Set());
    setAttempt((n) => n + 1);
  };

  const submit = (text: string) => {
    if (text === '') {
      load();
      return;
    }
    setResults(getSearchFriend(friends, text));
  };

  const setRemovedOne = (id: number, on: boolean) =>
    setRemoved((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The row goes at once and comes back, with a red toast, when the server refuses.
  const remove = async (relation: RelationModel) => {
    const id = relation.id as number;
    if (unmarking.current.has(id)) return;
    unmarking.current.add(id);
    setRemovedOne(id, true);
    const ok = await Relations.unmarkCloseFriend(id);
    unmarking.current.delete(id);
    if (ok) return;
    setRemovedOne(id, false);
    showToast(closeFriendRemoveFailed, { error: true });
  };

  const addMore = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      await Routing.pushNamed('/addCloseFriends');
    } finally {
      adding.current = false;
    }
    load();
  };

  const left = (list: readonly RelationModel[]) => list.filter((r) => !removed.has(r.id as number)).length;
  const rows = (list: readonly RelationModel[]) =>
    list.map((r) => (
      <CloseFriend key={r.id} relation={r} removed={removed.has(r.id as number)} onRemove={(x) => void remove(x)} />
    ));

  let body;
  if (state === 'loading') {
    body = (
      <View style={styles.loading} testID="close-friends.loading">
        <JsonAnimation name="loading" height={150} />
      </View>
    );
  } else if (state === 'failed') {
    body = <LoadFailed title="" message={closeFriendsLoadFailed} onRetry={load} testID="close-friends.failed" />;
  } else if (typed !== '') {
    body = (
      <View testID="close-friends.results">
        {results.length > 0 ? <Text style={[rubik('500'), styles.label]}>{friendsLabel(left(results))}</Text> : null}
        {rows(results)}
      </View>
    );
  } else if (friends.length > 0) {
    body = (
      <View testID="close-friends.list">
        <Text style={[rubik('500'), styles.label]}>{friendsLabel(left(friends))}</Text>
        {rows(friends)}
      </View>
    );
  } else {
    body = (
      <View style={styles.empty} testID="close-friends.empty">
        <Image source={closeFriendsSvg} style={styles.emptyPicture} contentFit="contain" />
        <Text style={[rubik('400'), styles.emptyText]}>{closeFriendsEmpty}</Text>
      </View>
    );
  }

  return (
    <SwipeDetector onSwipeRight={() => page?.pop()} testID="close-friends-page">
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Close Friends', {
          bottom: (
            <View style={styles.search}>
              {CommonWidgets.searchField(search, { onFieldSubmitted: submit, testID: 'close-friends.search' })}
            </View>
          ),
        })}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
        <View style={styles.bottom}>
          <AnimateBtn title="Add More" onTap={() => void addMore()} testID="close-friends.add-more" />
          {MyAppTheme.safeBottom()}
        </View>
      </Pressable>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  search: { height: 90, justifyContent: 'center', paddingHorizontal: 16 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 10 },
  loading: { height: 150, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: palette.lightGrey, marginBottom: 10 },
  row: { paddingBottom: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyPicture: { height: 100, alignSelf: 'stretch' },
  emptyText: { marginTop: 16, fontSize: 16, color: '#8E8E8E', textAlign: 'center' },
  bottom: { paddingVertical: 12 },
});
