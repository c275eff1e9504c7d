/*
 * Builds the plans, posts and friends lists of a student profile. A tab and an optional user id
 * become a list spec of endpoint, filters and empty texts, which one shared list component hands
 * to the paged list; each raw row is parsed on its way to a card or tile. A missing user id means
 * the signed-in student's own profile, and that one test also decides the menus offered. Friend
 * rows carry their own state: they fold before the server answers, report the change in count
 * through a context, and undo both when the call returns false.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import noFeedSvg from '../../../../../assets/svg/no-feed.svg';
import noFriendsSvg from '../../../../../assets/svg/no-friends.svg';
import profilePostsSvg from '../../../../../assets/svg/profile_posts.svg';
import { CardMenuCode, FeedType } from '../../../../model/enums';
import { FeedModel } from '../../../../model/feeds/feeds.model';
import { CustomFilter } from '../../../../model/params.model';
import { RelationModel } from '../../../../model/users/relation.model';
import { Routing } from '../../../../navigation/routing';
import { Relations } from '../../../../services/relations.service';
import { somethingWentWrong } from '../../../../services/user.services';
import { KelIcon } from '../../../../shared/icons';
import { palette } from '../../../../shared/palette';
import { PopupMenuButton } from '../../../../shared/popupMenu';
import type { JsonObject } from '../../../../core/json';
import type { EmptyAsset } from '../../../../utilities/kel_list_parts';
import { KelProList, parsedRow, useKelListProvider } from '../../../../utilities/kel_provider_list';
import { showToast } from '../../../../shared/toast';
import { Utility } from '../../../../utilities/utility';
import { PlanJoinControl, useJoinRequests, type JoinRequests } from '../../../widgets/planJoin.widget';
import { PostCardsWidget } from '../../../widgets/postCards.widget';
import { CommonWidgets } from '../../common.widgets';
import { fullName } from '../../../../core/names';

export type ProfileTab = 'plans' | 'posts' | 'friends';

/**
 * Everything that differs between the tabs' lists; the page size and the empty title are fixed in
 * the list component below.
 */
export interface ProfileListSpec {
  endpoint: string;
  filters: CustomFilter[];
  emptyAsset: EmptyAsset;
  emptyMessage: string;
}

/** What each tab lists: another student's items when `userId` is given, else my own. */
export function profileListSpec(tab: ProfileTab, userId?: number): ProfileListSpec {
  // Relations need one id only, so the own and the foreign list share this branch: for student 12
  // the first filter reads "userId||$eq||12", and without an id the signed-in one takes its place.
  // Blocked relations are filtered out in both cases.
  if (tab === 'friends') {
    return {
      endpoint: '/relation',
      filters: [
        new CustomFilter('filter', `userId||$eq||${userId ?? Utility.userId}`),
        new CustomFilter('filter', 'isBlocked||$eq||false'),
      ],
      emptyAsset: noFriendsSvg,
      emptyMessage:
        userId === undefined ? 'You have not added any friends yet' : 'This user have not added any friends yet',
    };
  }
  const feedType = tab === 'plans' ? FeedType.plan : FeedType.post;
  // The signed-in id is kept as text, while the feed filters take a number: "7" becomes 7.
  const me = Number.parseInt(Utility.userId, 10);
  // The test is for undefined, not for falsiness, so an id of 0 would still count as another
  // student's.
  if (userId === undefined) {
    return {
      endpoint: '/feed/self-feed',
      filters: [
        new CustomFilter('sort', 'id,DESC'),
        new CustomFilter('userId', me),
        new CustomFilter('feedType', feedType),
      ],
      emptyAsset: profilePostsSvg,
      emptyMessage: tab === 'plans' ? 'Your plans will be shown here' : 'Your posts will be shown here',
    };
  }
  // Two ids travel here: "userId" is the student looking and "profileUserId" the one looked at.
  // When student 7 opens the profile of 12, they are 7 and 12. The position goes along only for
  // this endpoint.
  return {
    endpoint: '/feed/user-feed',
    filters: [
      new CustomFilter('sort', 'id,DESC'),
      new CustomFilter('userId', me),
      new CustomFilter('profileUserId', userId),
      new CustomFilter('feedType', feedType),
      new CustomFilter('lat', Utility.latitude),
      new CustomFilter('long', Utility.longitude),
    ],
    emptyAsset: noFeedSvg,
    emptyMessage: 'This user has not posted anything yet',
  };
}

/** The card menu's entries on a profile tab. */
export function profileMenuCodes(tab: 'plans' | 'posts', own: boolean, feed: FeedModel): CardMenuCode[] {
  // On another's profile neither the tab nor the feed's state matters; reporting is the sole
  // entry.
  if (!own) return [CardMenuCode.report];
  if (tab === 'posts') return [CardMenuCode.archive, CardMenuCode.editPost, CardMenuCode.delete];
  // Strict comparison: a plan whose isActive is false, null or undefined also gets the archive
  // entry, and only a true value leaves it out.
  return feed.isActive === true
    ? [CardMenuCode.editPlan, CardMenuCode.delete]
    : [CardMenuCode.archive, CardMenuCode.editPlan, CardMenuCode.delete];
}

/**
 * The frame shared by all three pages. The gap is a separate view above the list, so it stays in
 * place while the rows scroll.
 */
function ProfileList({
  spec,
  builder,
  gap,
}: {
  spec: ProfileListSpec;
  builder: (row: JsonObject) => React.ReactElement | null;
  gap: number;
}) {
  return (
    <View style={styles.page}>
      <View style={{ height: gap }} />
      <KelProList
        limit={10}
        endpoint={spec.endpoint}
        customFilters={spec.filters}
        itemBuilder={builder}
        emptyAsset={spec.emptyAsset}
        emptyMessage={spec.emptyMessage}
        emptyTitle=""
      />
    </View>
  );
}

/** One item of a plans or posts tab: the shared card, with the join control on a plan. */
function FeedRow({
  row,
  tab,
  own,
  requests,
}: {
  row: JsonObject;
  tab: 'plans' | 'posts';
  own: boolean;
  requests: JoinRequests;
}) {
  // The provider comes from the surrounding list, so this component has to be rendered as one of
  // its rows. The hook also has to stay above the early return below, because React needs the same
  // hooks on every render.
  const provider = useKelListProvider();
  // A row that cannot be parsed gives null and renders nothing, so one bad record does not take
  // the other rows with it.
  const feed = parsedRow(FeedModel.fromJson, row, 'profile row dropped');
  if (feed === null) return null;
  // The profile's own copy of the control: each plan wears its own wall's colours.
  const status =
    tab === 'plans' && feed.feedType === FeedType.plan ? (
      <PlanJoinControl feed={feed} requests={requests} variant="profile" rowToken={row} />
    ) : null;
  return (
    <PostCardsWidget
      feed={feed}
      menuCodes={profileMenuCodes(tab, own, feed)}
      statusWidget={status}
      provider={provider}
    />
  );
}

/**
 * Called once per tab when the module loads, which gives each page a fixed component identity.
 * Calling it during a render would make a new component type each time, and React would remount
 * the list.
 */
function feedPage(tab: 'plans' | 'posts') {
  return function FeedTabPage({ userId }: { userId?: number }) {
    const spec = profileListSpec(tab, userId);
    // Held by the page and not by the row, so all cards of one list work on the same join
    // requests.
    const requests = useJoinRequests();
    const card = (row: JsonObject) => (
      <FeedRow key={String(row.id)} row={row} tab={tab} own={userId === undefined} requests={requests} />
    );
    return <ProfileList spec={spec} builder={card} gap={10} />;
  };
}

/** A student's plans: the own list with "self-feed", another's with "user-feed". */
export const ProfilePlansPage = feedPage('plans');
/** A student's posts. */
export const ProfilePostPage = feedPage('posts');

/** A student's friends. */
export function ProfileFriendsPage({ userId }: { userId?: number }) {
  const spec = profileListSpec('friends', userId);
  const friendsCard = (row: JsonObject) => {
    const relation = parsedRow(RelationModel.fromJson, row, 'profile row dropped');
    if (relation === null) return null;
    return <FriendListTile key={`FrndLst${relation.id}`} relation={relation} profileUserId={userId} />;
  };
  return <ProfileList spec={spec} builder={friendsCard} gap={15} />;
}

/** The row menu's entries. */
export enum SampleItem {
  itemOne = 'itemOne',
  itemTwo = 'itemTwo',
}

/**
 * The popup menu deals in the numbers, the tile in the enum; this table translates both ways, for
 * the chosen value and for the preselected one.
 */
const menuEntries = [
  { value: 1, item: SampleItem.itemOne, title: 'Block' },
  { value: 2, item: SampleItem.itemTwo, title: 'Remove' },
];

/**
 * Both the starting height and the height a refused row grows back to; the two must agree or the
 * row would move on mount.
 */
const rowHeight = 40;

/**
 * Told when a friend leaves my own list (-1) or comes back to it (+1), so the
 * profile's count follows the change the student just made.
 */
export const FriendsCountChange = createContext<(delta: number) => void>(() => {});

/**
 * One friend. On my own list it has "Block" and "Remove": the row folds away
 * at once and comes back, with a red toast, when the server refuses. The menu
 * opens on the entry chosen last.
 */
export function FriendListTile({ relation, profileUserId }: { relation: RelationModel; profileUserId?: number }) {
  const [removed, setRemoved] = useState(false);
  const [chosen, setChosen] = useState<SampleItem | null>(null);
  // The initializer function runs on the first render only, so one animated value lasts as long as
  // the row and keeps its current height between renders.
  const [height] = useState(() => new Animated.Value(rowHeight));
  const countChange = useContext(FriendsCountChange);
  // A ref, because it changes at once: a second choice made before the next render already sees
  // it, which a state value would not guarantee.
  const busy = useRef(false);
  const friend = relation.friend;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. On mount it goes from 40 to 40 and nothing moves.
    const animation = Animated.timing(height, {
      toValue: removed ? 0 : rowHeight,
      duration: 1000,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running fold before the opposite one starts. A refusal that arrives halfway lets
    // the row grow again from the height it has reached.
    return () => animation.stop();
  }, [removed, height]);

  const act = async (item: SampleItem) => {
    if (busy.current) return;
    busy.current = true;
    setChosen(item);
    // Fold and count change come before the await, so the student sees the result without waiting
    // for the server.
    setRemoved(true);
    countChange(-1);
    const ok =
      item === SampleItem.itemOne
        ? await Relations.block(friend?.id)
        : await Relations.removeFriend('friendsTab', friend?.id);
    busy.current = false;
    if (!ok) {
      // Undoes exactly what was done before the call: the count went -1 and now +1, a net change
      // of 0. After a success the row simply stays folded.
      setRemoved(false);
      countChange(1);
      showToast(somethingWentWrong, { error: true });
    }
  };

  // Blocking and removing are offered on the own list only; on another student's list the tile
  // gets no trailing control.
  const trailing =
    profileUserId === undefined ? (
      <PopupMenuButton
        accessibilityLabel={`Menu of ${friend?.firstName ?? ''}`}
        icon={<KelIcon name="moreHoriz" size={22} color={palette.lightGrey} />}
        itemBuilder={() => menuEntries.map((e) => ({ value: e.value, child: e.title }))}
        initialValue={menuEntries.find((e) => e.item === chosen)?.value}
        onSelected={(value) => {
          const entry = menuEntries.find((e) => e.value === value);
          if (entry) void act(entry.item);
        }}
      />
    ) : null;
  return (
    <Animated.View
      style={[styles.friendBox, { height }]}
      // A folded row is gone for screen readers too.
      aria-hidden={removed}
      accessibilityElementsHidden={removed}
      importantForAccessibility={removed ? 'no-hide-descendants' : 'auto'}
      testID={`FrndLst${relation.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fullName(friend)}
        onPress={() => void Routing.pushNamed('/userProfilePage', friend?.id)}
        style={styles.fill}
      >
        {CommonWidgets.frndListTile(trailing, fullName(friend), friend?.profilePicture)}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The hidden overflow lets the shrinking box cut off its content; without it the tile would still
 * be drawn over its neighbours at height 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  fill: { flex: 1, justifyContent: 'center' },
  friendBox: { margin: 8, overflow: 'hidden' },
});
