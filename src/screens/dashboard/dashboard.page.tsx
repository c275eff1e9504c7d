import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import chatIcon from '../../../assets/permanent/chat.png';
import nameLogo from '../../../assets/permanent/name-logo.png';
import { FeedTab } from '../../model/enums';
import { Routing } from '../../navigation/routing';
import { links } from '../../platform/links';
import { clipped } from '../../shared/clip';
import { SwipePager } from '../../shared/swipePager';
import { rubik } from '../../shared/fonts';
import { accentPair } from '../../shared/palette';
import { Constants } from '../../platform/constants';
import { debugLog } from '../../core/log';
import { r } from '../../shared/screen_util';
import { StorageKeys, Utility } from '../../utilities/utility';
import { SingleFeedPage } from '../single_feed';
import { UserProfilePage } from '../user_profile_page';
import { CampusPage } from './classmates.tab';
import { FriendsPage } from './friends.tab';
import type { PageController } from './pageController';
import { Text } from '../../shared/text';

export interface DashBoardPageProps {
  /** Called after each change of the wall tab, once `Utility.selectedFeedTab` holds it. */
  onTabChanged: () => void;
  /** The home shell's pager. */
  pageController: PageController;
}

/** The pieces of a link's path past the share-link base: "/post/12" gives "", "post", "12". */
export function shareLinkSegments(link: string, base: string = Constants.shareBaseUrl): string[] | null {
  let url: URL;
  let home: URL;
  try {
    url = new URL(link);
    home = new URL(base);
  } catch {
    return null;
  }
  // Only our own share links: the same scheme, host and port as the share base, under its path.
  if (url.origin === 'null' || url.origin !== home.origin) return null;
  const basePath = home.pathname.replace(/\/+$/, '');
  if (basePath !== '' && url.pathname !== basePath && !url.pathname.startsWith(`${basePath}/`)) return null;
  return url.pathname.slice(basePath.length).split('/');
}

const decimalId = /^[0-9]{1,15}$/;

/**
 * Opens the screen a share link's path names: /post/12 and /plan/12 the
 * item's page, /profile/7 the user's profile. Anything else opens nothing.
 */
export function redirectUser(segments: string[]): void {
  if (segments.length < 3 || !decimalId.test(segments[2])) return;
  const id = Number.parseInt(segments[2], 10);
  // The share link's path is the page's web address, so a reload opens it again.
  const address = `/${segments[1]}/${id}`;
  switch (segments[1]) {
    case 'plan':
    case 'post':
      void Routing.pushPage(() => <SingleFeedPage feedId={id} />, address);
      return;
    case 'profile':
      void Routing.pushPage(() => <UserProfilePage userId={id} />, address);
      return;
    default:
      return;
  }
}

// Every mounted home tab listens for links, but only the most recent one
// routes them: stacked shells open one screen per link, not one each.
const linkRoutes: symbol[] = [];

/** Routes the link that started the app, then listens for links; answers how to stop listening. */
export function checkForDynamicLink(): () => void {
  const me = Symbol('home tab');
  linkRoutes.push(me);
  void links.impl.getInitialLink().then(
    (link) => {
      if (link === null || link === '') {
        debugLog('init link is null');
        return;
      }
      debugLog('init link', link);
      const segments = shareLinkSegments(link);
      if (segments) redirectUser(segments);
    },
    (e: unknown) => debugLog('init link failed', e instanceof Error ? e.message : e),
  );
  const stop = links.impl.onLink((link) => {
    if (linkRoutes[linkRoutes.length - 1] !== me) return;
    debugLog('link', link);
    void Utility.getCookies(StorageKeys.token).then(
      (token) => {
        if (!Utility.isNotNullEmptyOrFalse(token)) return;
        const segments = shareLinkSegments(link);
        if (!segments) return;
        redirectUser(segments);
        debugLog('link path', segments.join('/'));
      },
      (e: unknown) => debugLog('link failed', e instanceof Error ? e.message : e),
    );
  });
  return () => {
    stop();
    const i = linkRoutes.indexOf(me);
    if (i >= 0) linkRoutes.splice(i, 1);
  };
}

const wallRoutes = [
  { key: 'campus', title: 'CAMPUS' },
  { key: 'friends', title: 'FRIENDS' },
];
const wallKeys = wallRoutes.map((route) => route.key);

function WallTabs({ index, accent, onPress }: { index: number; accent: string; onPress: (i: number) => void }) {
  return (
    <View style={[styles.tabBox, { borderRadius: r(30) }]} accessibilityRole="tablist">
      {wallRoutes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={route.title}
            onPress={() => onPress(i)}
            style={[styles.tab, selected ? { backgroundColor: accent } : null]}
            testID={`wall-tab.${route.key}`}
          >
            <Text style={[rubik('400'), styles.tabLabel, { color: selected ? '#FFFFFF' : '#ADA4A5' }]}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The home tab: the campus and friends walls, the chat icon, and the share links. */
export function DashBoardPage({ onTabChanged, pageController }: DashBoardPageProps) {
  const [index, setIndex] = useState(() => (Utility.selectedFeedTab === FeedTab.friends ? 1 : 0));
  const { top } = useSafeAreaInsets();

  useEffect(() => checkForDynamicLink(), []);

  const changeTab = (next: number) => {
    if (next === index) return;
    Utility.selectedFeedTab = next === 1 ? FeedTab.friends : FeedTab.campus;
    setIndex(next);
    onTabChanged();
  };

  const { accent } = accentPair();
  return (
    <View style={styles.page} testID="dashboard-page">
      <View style={[styles.appBar, { paddingTop: top }]}>
        <View style={styles.toolbar}>
          <Image source={nameLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Tavix" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chats"
            onPress={() => pageController.nextPage()}
            hitSlop={8}
            testID="chat-icon"
          >
            <Image source={chatIcon} style={[styles.chatIcon, { tintColor: accent }]} testID="chat-icon.image" />
          </Pressable>
        </View>
        <View style={styles.tabRow}>
          <WallTabs index={index} accent={accent} onPress={changeTab} />
        </View>
      </View>
      <View style={styles.walls}>
        <SwipePager
          style={clipped}
          keys={wallKeys}
          index={index}
          onIndexChange={changeTab}
          // The shown wall is the one a new post or plan refreshes.
          renderPage={(key) =>
            key === 'campus' ? <CampusPage shown={index === 0} /> : <FriendsPage shown={index === 1} />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  appBar: { backgroundColor: '#F4F4F4' },
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  logo: { width: 100, height: 40 },
  chatIcon: { width: 26, height: 26 },
  tabRow: { height: 80, justifyContent: 'center', paddingHorizontal: 16 },
  tabBox: { flexDirection: 'row', backgroundColor: '#FFFFFF', padding: 4 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: 99 },
  tabLabel: { fontSize: 16 },
  walls: { flex: 1, backgroundColor: '#F4F6FA' },
});
