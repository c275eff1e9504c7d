import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../../shared/text';
import Svg, { Path } from 'react-native-svg';

import { AppBarShared } from '../../../../shared/appBar';
import { rubik } from '../../../../shared/fonts';
import { NetworkImage } from '../../../../shared/networkImage';
import { palette } from '../../../../shared/palette';
import type { JsonObject } from '../../../../core/json';
import { debugLog } from '../../../../core/log';
import { usePage } from '../../../../navigation/page_context';
import { h, sp } from '../../../../shared/screen_util';
import { Utility } from '../../../../utilities/utility';
import { FriendsCountChange, ProfileFriendsPage, ProfilePlansPage, ProfilePostPage } from './profileTabs';
import { JsonAnimation } from '../../../../shared/jsonAnimation';

export const profileBackground = '#F4F6FA';

/** A text field of a loaded record; "" when absent or of another kind. */
export function recordText(value: unknown): string {
  // Numbers, null and objects all become '', so callers can put the result straight into a string.
  return typeof value === 'string' ? value : '';
}

/** Shares a loaded user record's profile link; nothing without a record. */
export function shareProfile(record: JsonObject | null): void {
  if (record === null) return;
  const name = `${recordText(record.firstName)} ${recordText(record.lastName)}`;
  // The id is turned into text, 12 into '12'. Nobody awaits this promise, so the catch keeps a
  // failed share from becoming an unhandled rejection; it is only logged.
  void Utility.buildProfileDynamicLinks(name, String(record.id)).catch((e: unknown) =>
    debugLog('profile share failed', e instanceof Error ? e.message : e),
  );
}

/** Both profiles' page: the "Profile" app bar over the grey background. */
export function ProfileScaffold({ testID, children }: { testID: string; children: ReactNode }) {
  // Without a page there is nothing to pop, and the app bar gets null in place of a `goBack`.
  const page = usePage();
  return (
    <View style={styles.page} testID={testID}>
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Profile')}
      {children}
    </View>
  );
}

/** The loading animation in the middle of the page. */
export function ProfileLoader() {
  return (
    <View style={styles.centre} testID="profile-loader">
      <JsonAnimation name="loading" height={100} />
    </View>
  );
}

/** A load that failed: what happened and a way to try again. */
export function ProfileLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="profile-failed">
      <Text style={[rubik('500'), styles.failedText]}>This profile could not be loaded.</Text>
      <View style={{ height: 16 }} />
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
        <Text style={[rubik('500'), styles.retryText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used both for the cut and for deciding on the link, so the two stay in step.
 */
const bioLines = 3;

/** The bio: three lines, then "… Read more"; opened, it offers "Less". */
export function ExpandableText({ text }: { text: string }) {
  // Starts folded. Opening sets `numberOfLines` to undefined, which lifts the limit.
  const [open, setOpen] = useState(false);
  // Stays 0 until a text layout is reported, and until then only the text itself decides. A text
  // of 121 characters, or one with four lines split by line breaks, gets the link; 120 characters
  // on three lines do not.
  const [lines, setLines] = useState(0);
  // Where the platform cannot count lines (the web), a long text gets the link.
  const long = lines > bioLines || text.length > 120 || text.split('\n').length > bioLines;
  return (
    <View testID="profile-bio">
      <Text
        style={[rubik('400'), styles.bio]}
        numberOfLines={open ? undefined : bioLines}
        onTextLayout={(e) => setLines(e.nativeEvent.lines.length)}
      >
        {text}
      </Text>
      {long ? (
        <Text accessibilityRole="button" onPress={() => setOpen(!open)} style={[rubik('500'), styles.bioToggle]}>
          {open ? 'Less' : '… Read more'}
        </Text>
      ) : null}
    </View>
  );
}

export interface ProfileHeaderProps {
  picture: string;
  name: string;
  college: string;
  /**
   * '' means no bio, and the header then leaves out both the text and the gap below it.
   */
  bio: string;
  /** "Edit" and the share icon, or only the share icon. */
  actions: ReactNode;
}

/** Picture, name, campus and bio; the 46-unit gap only under a bio. */
export function ProfileHeader({ picture, name, college, bio, actions }: ProfileHeaderProps) {
  // Name and college are held to one line and end in an ellipsis when too long; only the bio can
  // grow, through `ExpandableText`.
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <View style={styles.picture}>
          <NetworkImage url={picture} width={64} height={64} fit="cover" testID="profile-picture" />
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
      <View style={{ height: 12 }} />
      <Text style={[rubik('600'), styles.name]} numberOfLines={1} ellipsizeMode="tail" testID="profile-name">
        {name}
      </Text>
      <Text style={[rubik('400'), styles.college]} numberOfLines={1} ellipsizeMode="tail" testID="profile-college">
        {college}
      </Text>
      {bio !== '' ? (
        <>
          <View style={{ height: 8 }} />
          <ExpandableText text={bio} />
          <View style={{ height: h(46) }} testID="profile-bio-gap" />
        </>
      ) : null}
    </View>
  );
}

/**
 * Drawn for the 20 by 16 `viewBox` in `ShareIcon`: its x values run from 0.8 to 19.2, so a smaller
 * box would cut the shape off.
 */
const shareShape = 'M12 0.8 19.2 7.4 12 14V10.2C6.9 10.2 3.2 11.8 0.8 15.2 1.6 9.9 4.7 5.6 12 4.6Z';

/** The share icon of both profiles. */
export function ShareIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Share profile" onPress={onPress} hitSlop={8}>
      {/* The share shape of assets/svg/Shape.svg, drawn in the profile's purple. */}
      <Svg width={20} height={20} viewBox="0 0 20 16" testID="share-icon">
        <Path d={shareShape} fill={palette.primary1} />
      </Svg>
    </Pressable>
  );
}

/**
 * The position is the tab's index: 0 plans, 1 posts, 2 friends. `numbers` in `ProfileTabBar`
 * repeats this order by hand and must change with it. The keys pick the list to show and end up in
 * the test ids, such as `profile-count.posts`.
 */
const tabRoutes = [
  { key: 'plans', title: 'PLANS' },
  { key: 'posts', title: 'POSTS' },
  { key: 'friends', title: 'FRIENDS' },
];

/**
 * Plans and posts are ready-made text and are shown as they are, so '04' keeps its zero. Only the
 * friends count is a number.
 */
export interface TabCounts {
  planCount: string;
  postCount: string;
  friendsCount: number;
}

/**
 * Keeps no selection of its own: it marks the tab at `index` and reports a press with the pressed
 * tab's position.
 */
function ProfileTabBar({ counts, index, onPress }: { counts: TabCounts; index: number; onPress: (i: number) => void }) {
  // Plans '1', posts '04' and 25 friends give ['1', '04', '25'], matched to the tabs by position.
  const numbers = [counts.planCount, counts.postCount, String(counts.friendsCount)];
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabRoutes.map((route, i) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          aria-selected={i === index}
          accessibilityLabel={`${route.title} ${numbers[i]}`}
          onPress={() => onPress(i)}
          style={[styles.tab, i === index ? styles.tabSelected : null]}
          testID={`profile-tab.${route.key}`}
        >
          <Text style={[rubik('500'), styles.tabLabel]}>{route.title}</Text>
          <Text style={[rubik('600'), styles.tabNumber]} numberOfLines={1} testID={`profile-count.${route.key}`}>
            {numbers[i]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The tab bar over its counts, and the three lists (each loads when first
 * shown), or in their place the private account's notice.
 */
export function ProfileTabs({
  counts,
  userId,
  isPrivate = false,
}: {
  counts: TabCounts;
  userId?: number;
  isPrivate?: boolean;
}) {
  const [index, setIndex] = useState(0);
  // Friends I remove or block from my own list leave the count at once; a refusal brings them back.
  const [gone, setGone] = useState({ of: counts, n: 0 });
  const goneNow = gone.of === counts ? gone.n : 0;
  const shown = goneNow === 0 ? counts : { ...counts, friendsCount: Math.max(0, counts.friendsCount - goneNow) };
  const onFriendsChanged = useCallback(
    (delta: number) => setGone((g) => ({ of: counts, n: (g.of === counts ? g.n : 0) - delta })),
    [counts],
  );
  return (
    <View style={styles.tabs}>
      <ProfileTabBar counts={shown} index={index} onPress={setIndex} />
      {isPrivate ? (
        <View style={styles.private}>
          <Text style={[rubik('400'), styles.privateText]}>This account is private.</Text>
        </View>
      ) : (
        <FriendsCountChange.Provider value={onFriendsChanged}>
          <ProfileTabPages userId={userId} index={index} />
        </FriendsCountChange.Provider>
      )}
    </View>
  );
}

/**
 * The three lists under the tab bar. A list is made the first time its tab is
 * shown and then kept (hidden while another tab is up), so it keeps its rows.
 */
function ProfileTabPages({ userId, index }: { userId?: number; index: number }) {
  // Indexes in the order they were first shown, starting with the tab that is up when this mounts.
  const [visited, setVisited] = useState<readonly number[]>([index]);
  // Setting state while rendering makes React run this component again at once, so the new list
  // appears without a pass that lacks it. The `includes` test is what ends the repetition: from
  // [0], choosing 2 gives [0, 2], and going back to 0 changes nothing.
  if (!visited.includes(index)) setVisited([...visited, index]);
  const page = (i: number) => {
    // The default branch serves 'friends', so a new entry in `tabRoutes` without its own case
    // would show the friends list.
    switch (tabRoutes[i].key) {
      case 'plans':
        return <ProfilePlansPage userId={userId} />;
      case 'posts':
        return <ProfilePostPage userId={userId} />;
      default:
        return <ProfileFriendsPage userId={userId} />;
    }
  };
  // Each page is keyed by its tab index, so its list stays mounted as `visited` grows. The tabs
  // not selected get `display: 'none'`, which takes them out of the layout without unmounting
  // them.
  return (
    <View style={styles.fill}>
      {visited.map((i) => (
        <View key={i} style={i === index ? styles.fill : styles.hidden} testID={`profile-tab-page.${tabRoutes[i].key}`}>
          {page(i)}
        </View>
      ))}
    </View>
  );
}

/**
 * `tab` already has a transparent bottom border of 2 and `tabSelected` only colours it, so
 * selecting a tab does not shift its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: profileBackground },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#2D3142', fontSize: 16 },
  retry: { backgroundColor: palette.primary1Light, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: palette.primary1, fontSize: 14 },
  header: { paddingHorizontal: 20, paddingTop: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  picture: { width: 64, height: 64, borderRadius: 16, overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#000000', fontSize: sp(18) },
  college: { color: palette.primary1, opacity: 0.6, fontSize: sp(13), marginTop: 2 },
  bio: { color: '#2D3142', fontSize: sp(13), lineHeight: sp(18) },
  bioToggle: { color: palette.primary1, fontSize: sp(13), marginTop: 2 },
  tabs: { flex: 1 },
  private: { paddingTop: 100, alignItems: 'center' },
  privateText: { color: '#000000', fontSize: 16 },
  tabBar: { flexDirection: 'row', marginHorizontal: 20, borderBottomWidth: 1, borderBottomColor: '#E4E4EE' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.primary1 },
  tabLabel: { color: palette.primary1, fontSize: 11, letterSpacing: 1 },
  tabNumber: { color: '#000000', fontSize: 20, marginTop: 2 },
});
