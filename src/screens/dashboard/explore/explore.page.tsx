/*
 * Draws the explore tab from two suggestion lists fetched one after the other. loadSuggestions
 * turns an answer into users or null, getRecentEventUsers stores both results in a single state
 * write, and the contacts step follows. The same chain runs on mount, on pull to refresh and after
 * a view-all push has resolved. Two refs guard it: `chain` makes an overtaken run stop, and `live`
 * keeps late answers from writing state after unmount. The render then picks the loader, the empty
 * picture or the sections.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Picture } from '../../../shared/picture';
import exploreSvg from '../../../../assets/svg/explore.svg';
import { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { commonBoxShadow, palette } from '../../../shared/palette';
import { useFloatingButtonOverlap } from '../../../shared/floatingButton';
import { usePullRefresh } from '../../../shared/pullRefresh';
import { Spinner } from '../../../shared/spinner';
import { Text } from '../../../shared/text';
import { CommonService } from '../../../services/common.service';
import { isJsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { initBackgroundFetch } from './backgroundFetch';
import { ExploreCardHorizontal, ExploreCardVertical } from './exploreCards';
import { JsonAnimation } from '../../../shared/jsonAnimation';

/**
 * Both titles are more than display text: viewAll passes them as the argument of the pushed page,
 * and the tests tie these exact words to '/users/recent-event' and '/users/get-user'.
 */
export const recentEventsTitle = 'From recent events';
export const mightKnowTitle = 'People you might know';
export const exploreEmptyText = 'Tavix shows you people you are most likely to vibe with here';
export const exploreLoadFailedText = 'Suggestions could not be loaded';

/**
 * The users of one suggestion list, in the answer's order, each once;
 * null when the request failed or the answer holds no "data" list.
 */
export async function loadSuggestions(path: string): Promise<UserModel[] | null> {
  // Asks for one page of up to 90 rows, while the sections below draw at most 3 and 10 of them.
  const answer = await new CommonService().getNoParams(`${path}?userId=${Utility.userId}&limit=90&page=1`);
  const data = isJsonObject(answer) ? answer.data : undefined;
  // An empty array passes this check and gives [], so callers can tell "no suggestions" from a
  // failed load, which alone raises the toast.
  if (!Array.isArray(data)) return null;
  const seen = new Set<number>();
  const users: UserModel[] = [];
  for (const row of data) {
    // The try sits inside the loop so that a row fromJson throws on costs that row alone, not the
    // whole list.
    try {
      const user = UserModel.fromJson(row);
      // Rows with ids 5, 7, 5 give two users, 5 and 7. A repeated id would also give two cards the
      // same React key. Users without an id cannot be compared, so they are all kept.
      if (user.id !== undefined && seen.has(user.id)) continue;
      if (user.id !== undefined) seen.add(user.id);
      users.push(user);
    } catch (e) {
      debugLog('unreadable suggestion', e instanceof Error ? e.message : e);
    }
  }
  return users;
}

/**
 * The three lists share one state object, so each writer has to spread the previous value or it
 * would wipe the lists it does not set.
 */
interface Lists {
  recent: UserModel[];
  mightKnow: UserModel[];
  contacts: UserModel[];
}

/**
 * Shared starting value; updates build a new object from it and leave this one unchanged.
 */
const noLists: Lists = { recent: [], mightKnow: [], contacts: [] };

/**
 * `chip` changes the link's background and nothing else. The title is part of the accessibility
 * label because the visible words "View all" are the same in both sections.
 */
function SectionHeader({ title, chip, onViewAll }: { title: string; chip: boolean; onViewAll: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={[rubik('600'), styles.headerTitle]}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View all ${title}`}
        onPress={onViewAll}
        style={chip ? styles.chip : undefined}
        hitSlop={6}
      >
        <Text style={[rubik('500'), styles.viewAll]}>View all</Text>
      </Pressable>
    </View>
  );
}

/** The explore tab: suggestions from shared plans and from the campus, a search field and the view-all links. */
export function ExplorePage() {
  const [lists, setLists] = useState<Lists>(noLists);
  // Starts true so that the first render shows the loader; with false, the empty text would flash
  // before the effect has asked for anything.
  const [loading, setLoading] = useState(true);
  const [contactsLoading, setContactsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  // Only the latest chain writes: an older one still running leaves its answers unread.
  const chain = useRef(0);

  const getContactUser = useCallback(async () => {
    setContactsLoading(true);
    // Nothing matches the device's numbers yet, so the list stays empty.
    const contacts: UserModel[] = [];
    if (live.current) {
      // The updater form matters here: this runs right after the suggestion write, and spreading
      // the latest state keeps those lists.
      setLists((l) => ({ ...l, contacts }));
      setContactsLoading(false);
    }
    debugLog('contact suggestions', contacts.length);
  }, []);

  const getRecentEventUsers = useCallback(async () => {
    // The first run takes 1. If a refresh starts meanwhile, it takes 2, and the first run then
    // finds 1 !== 2 after its await and stops.
    const run = ++chain.current;
    setLoading(true);
    const recent = await loadSuggestions('/users/recent-event');
    // Stopping here also saves the second request. The loading flags are left set on purpose of
    // the newer run, which clears them when it ends.
    if (run !== chain.current) return;
    const mightKnow = await loadSuggestions('/users/get-user');
    if (run !== chain.current) return;
    // A failed step shows as an empty list; the loader and the refresh end either way.
    if (live.current) {
      setLists((l) => ({ ...l, recent: recent ?? [], mightKnow: mightKnow ?? [] }));
      setRefreshing(false);
      setLoading(false);
    }
    // One toast covers both steps, even when both failed. A failure of the first does not stop the
    // second, so one list can still be shown.
    if (recent === null || mightKnow === null) showToast(exploreLoadFailedText, { error: true });
    await getContactUser();
  }, [getContactUser]);

  const onRefresh = useCallback(() => {
    // The flag is cleared by whichever run of the chain finishes as the latest, not necessarily by
    // the one started here.
    setRefreshing(true);
    return getRecentEventUsers();
  }, [getRecentEventUsers]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false: if React runs the effect a second time
    // on the same instance, the ref would otherwise stay false and no answer would be shown.
    live.current = true;
    // Going through a resolved promise moves the chain's first state updates out of the effect
    // body into a microtask. The callback's identity is stable, as its dependencies end in an
    // empty list, so a render does not start the chain again.
    void Promise.resolve().then(getRecentEventUsers);
    void initBackgroundFetch();
    return () => {
      live.current = false;
    };
  }, [getRecentEventUsers]);

  const {
    refreshControl,
    attachTo,
    indicator: pullIndicator,
  } = usePullRefresh({ refreshing, onRefresh: () => void onRefresh(), testID: 'explore.refresh' });
  const overlap = useFloatingButtonOverlap();

  const viewAll = (title: string) => {
    // Reloads once the push promise fulfils, so changes made on the other page can show here;
    // nothing is fetched if this page has been unmounted by then.
    void Routing.pushNamed('/viewAllExploreUsers', title).then(() => {
      if (live.current) void getRecentEventUsers();
    });
  };

  let body;
  // Loading is tested first, so a reload replaces sections already on screen with the loader until
  // the new lists are in.
  if (loading) {
    body = (
      <View style={styles.loader} testID="explore.loading">
        <JsonAnimation name="loading" height={100} />
      </View>
    );
  } else if (lists.recent.length === 0 && lists.mightKnow.length === 0) {
    body = (
      <View style={styles.empty} testID="explore.empty">
        <Picture alt="" source={exploreSvg} style={styles.emptyPicture} contentFit="contain" />
        <Text style={[rubik(), styles.emptyText]}>{exploreEmptyText}</Text>
      </View>
    );
  } else {
    // Reached when at least one list has users. The recent section disappears when empty, while
    // the might-know header stays: with 5 recent and 0 might-know users there are three horizontal
    // cards and a header above an empty strip. Users without an id fall back to an index key.
    body = (
      <View testID="explore.sections">
        {lists.recent.length > 0 ? (
          <View testID="explore.recent">
            <SectionHeader title={recentEventsTitle} chip={false} onViewAll={() => viewAll(recentEventsTitle)} />
            {lists.recent.slice(0, 3).map((u, i) => (
              <ExploreCardHorizontal key={u.id ?? `r${i}`} user={u} />
            ))}
          </View>
        ) : null}
        <View testID="explore.might-know">
          <SectionHeader title={mightKnowTitle} chip onViewAll={() => viewAll(mightKnowTitle)} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {lists.mightKnow.slice(0, 10).map((u, i) => (
              <ExploreCardVertical key={u.id ?? `m${i}`} user={u} />
            ))}
          </ScrollView>
        </View>
        <Text style={[rubik(), styles.contacts]}>No contacts synced</Text>
        {contactsLoading ? <Spinner color={palette.primary1} testID="explore.contacts-loading" /> : null}
      </View>
    );
  }

  // The outer Pressable closes the keyboard on a tap beside the controls; accessible={false} keeps
  // it from swallowing its children into one screen-reader element. The search field is itself a
  // button that opens the result page, not a text input. In the scroll content the inline
  // paddingBottom comes last and wins over the style's 20: an overlap of 60 gives 80.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="explore-page">
      {AppBarShared.appBarStyle(null, 'Explore', {
        showLeading: false,
        bottom: (
          <Pressable
            accessibilityRole="search"
            accessibilityLabel="Search"
            onPress={() => void Routing.pushNamed('/exploreSearchResultPage', new UserModel())}
            style={styles.searchField}
            testID="explore.search"
          >
            <KelIcon name="search" size={20} color="#9E9E9E" />
            <Text style={[rubik(), styles.searchHint]}>Search</Text>
          </Pressable>
        ),
      })}
      <View style={styles.list}>
        <ScrollView
          ref={attachTo}
          contentContainerStyle={[styles.scroll, { paddingBottom: 20 + overlap }]}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          {body}
        </ScrollView>
        {pullIndicator}
      </View>
    </Pressable>
  );
}

/** The rounded search box under the explore app bars. */
export const exploreSearchBox = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 16,
  marginVertical: 10,
  paddingHorizontal: 12,
  height: 44,
  borderRadius: 22,
  backgroundColor: palette.white,
  boxShadow: commonBoxShadow,
} as const;

/**
 * flexGrow on `scroll` lets short content fill the viewport, which the flex: 1 loader and empty
 * views need to be centred. The strip's height of 270 equals that of the vertical card, so change
 * the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
  searchField: exploreSearchBox,
  searchHint: { marginLeft: 8, fontSize: 16, color: '#9E9E9E' },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, minHeight: 300 },
  emptyPicture: { height: 100, width: 120 },
  emptyText: { color: '#9E9E9E', textAlign: 'center', marginTop: 16, fontSize: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerTitle: { fontSize: 16, color: palette.black },
  viewAll: { fontSize: 13, color: palette.primary1 },
  chip: { backgroundColor: palette.primary1Light, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  strip: { height: 270, paddingLeft: 10 },
  contacts: { textAlign: 'center', color: '#757575', marginVertical: 16 },
});
