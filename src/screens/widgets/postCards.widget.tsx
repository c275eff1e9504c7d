/*
 * Draws one post or plan as a card and carries out what is tapped on it. The exported card hands
 * parts of its item to private components for the header, text, pictures and plan row; menu
 * choices, double taps and participant taps come back through callbacks, and the card then posts
 * to the server, opens a page or sheet, or patches the list's row through the provider. Two views
 * of the item are kept apart: the one frozen at the first draw, and the current row, which a ref
 * carries to actions that finish later. Likes go through one LikeSync per card, made when the
 * first like is tapped.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import threeFriendsSvg from '../../../assets/svg/3-Friends.svg';
import heartSvg from '../../../assets/svg/Heart-01.svg';
import heartFilledSvg from '../../../assets/svg/HeartFilled.svg';
import shapeSvg from '../../../assets/svg/Shape.svg';
import commentSvg from '../../../assets/svg/comment-01.svg';
import { CardMenuCode, FeedTab, FeedType } from '../../model/enums';
import type { FeedModel } from '../../model/feeds/feeds.model';
import { UserModel } from '../../model/users/user.model';
import { Routing } from '../../navigation/routing';
import { rubik } from '../../shared/fonts';
import { KelIcon } from '../../shared/icons';
import { NetworkImage } from '../../shared/networkImage';
import { commonBoxShadow2, palette } from '../../shared/palette';
import { PopupMenuButton, type PopupMenuEntry } from '../../shared/popupMenu';
import { isJsonInteger, isJsonObject, type JsonObject } from '../../core/json';
import type { KelListProvider } from '../../utilities/kel_provider_list';
import { LikeAnimation } from '../../utilities/like_animation';
import { debugLog } from '../../core/log';
import { w } from '../../shared/screen_util';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { openParticipantsBts, openReportBts } from '../dashboard/bts_dialog.widgets';
import { FoldAway } from '../dashboard/common.widgets';
import { CardIcon } from './cardIcons';
import { postAnswered } from './cardRequests';
import { LikeSync, type LikeView } from './likeState';
import { designDescFn } from './tagText';
import { Text } from '../../shared/text';
import { useOwnHorizontalDrags } from '../../shared/innerDrags';

/** One entry of the card menu: its label and the label's colour. */
export interface CardMenuEntry {
  code: CardMenuCode;
  label: string;
  color: string;
}

/** The card menu's entries by code. */
export const cardMenuTable: Record<CardMenuCode, CardMenuEntry> = {
  [CardMenuCode.hidePost]: { code: CardMenuCode.hidePost, label: 'Hide post', color: palette.primary2 },
  [CardMenuCode.report]: { code: CardMenuCode.report, label: 'Report', color: palette.primary2 },
  [CardMenuCode.archive]: { code: CardMenuCode.archive, label: 'Archive', color: palette.primary1 },
  [CardMenuCode.unarchive]: { code: CardMenuCode.unarchive, label: 'Unarchive', color: palette.primary1 },
  [CardMenuCode.editPost]: { code: CardMenuCode.editPost, label: 'Edit', color: palette.primary1 },
  [CardMenuCode.editPlan]: { code: CardMenuCode.editPlan, label: 'Edit', color: palette.primary1 },
  [CardMenuCode.delete]: { code: CardMenuCode.delete, label: 'Delete', color: palette.red },
};

/** The menu entries of a list of codes, in order; codes the table lacks are left out. */
export function menuEntries(codes: readonly number[]): CardMenuEntry[] {
  // The cast admits that a plain number may have no entry, so the lookup can be undefined.
  // Returning an empty or one-element array lets flatMap filter and map in one pass; a code listed
  // twice gives two entries.
  return codes.flatMap((code) => {
    const entry = (cardMenuTable as Record<number, CardMenuEntry | undefined>)[code];
    return entry ? [entry] : [];
  });
}

/** What the server is sent for each action that only posts, and what the user sees on each outcome. */
export const cardActions = {
  [CardMenuCode.hidePost]: {
    path: '/hide-feed',
    userIdAs: 'text',
    done: null,
    failed: 'The post could not be hidden',
  },
  [CardMenuCode.archive]: {
    path: '/archive-feed',
    userIdAs: 'number',
    done: 'Added to archive',
    // The archive's toast is on black at 60 % opacity, the others on black.
    dim: true,
    failed: 'The post could not be archived',
  },
  [CardMenuCode.unarchive]: {
    path: '/archive-feed/unarchive',
    userIdAs: 'number',
    done: 'Feed removed from Archive',
    failed: 'The post could not be taken out of the archive',
  },
  [CardMenuCode.delete]: {
    path: '/feed/delete',
    userIdAs: 'number',
    done: null,
    failed: 'The post could not be deleted',
  },
} as const;

/**
 * Derived from the table's keys, so report and the two edit codes are refused at compile time. A
 * code added to the table also needs its case in the card's menu switch before it can run.
 */
export type PostingCode = keyof typeof cardActions;

/** The body of a card action: the user id as its endpoint takes it, and the item id. */
export function actionBody(code: PostingCode, feedId: number): JsonObject {
  // With a stored user id of '42', hiding a post sends the text '42', while archiving, unarchiving
  // and deleting send the number 42. The choice is made per entry in `cardActions`, so a new
  // action must state which form its endpoint takes.
  const userId = cardActions[code].userIdAs === 'text' ? Utility.userId : Number.parseInt(Utility.userId, 10);
  return { userId, feedId };
}

export const likeFailedMessage = 'Your like could not be saved';
export const shareFailedMessage = 'This item could not be shared';

/** The user's own id as a number; NaN before sign-in. */
const myId = () => Number.parseInt(Utility.userId, 10);

/**
 * A missing list counts as empty. Before sign-in the own id is NaN, which equals nothing, not even
 * itself, so the item then reads as not liked.
 */
function likedBy(feed: FeedModel): boolean {
  const me = myId();
  return (feed.likeByUserIds ?? []).some((id) => id === me);
}

/** The tagged users of an item, read once when the card is made. */
export function taggedUsers(feed: FeedModel): UserModel[] {
  // Both fields must be there: entries in `tagUser` are ignored when the list of tagged ids is
  // missing or empty.
  if (!feed.tagUser || (feed.tagUserIds ?? []).length === 0) return [];
  const users: UserModel[] = [];
  for (const entry of feed.tagUser) {
    try {
      // Each entry is parsed in its own try, so one malformed user is logged and skipped while the
      // others keep their order. A single try around the loop would lose all those after the bad
      // one.
      users.push(UserModel.fromJson(entry));
    } catch (e) {
      debugLog('tagged user unreadable', e instanceof Error ? e.message : e);
    }
  }
  return users;
}

export interface PostCardsWidgetProps {
  /** The row's item, parsed anew at each draw of the row. */
  feed: FeedModel;
  /** Drawn at the right end of the footer: a plan's join control. */
  statusWidget?: ReactNode;
  /** The `CardMenuCode`s the list offers, in menu order. */
  menuCodes: readonly number[];
  /** The list's rows, through which the card hides or patches its own; none leaves the row as it is. */
  provider?: KelListProvider | null;
  /** Without the card's shadow (the item's own page). */
  flat?: boolean;
}

/**
 * One post or plan: author, text with tags, pictures, a plan's time and
 * participants, likes, comments, the join control, share and the menu.
 * What the card changes on the server shows once the server has taken it.
 */
export function PostCardsWidget({
  feed,
  statusWidget,
  menuCodes,
  provider = null,
  flat = false,
}: PostCardsWidgetProps) {
  // Set up once: the item as first drawn, the menu, the tags and the likes.
  const [setUp] = useState(() => ({
    item: feed,
    menu: menuEntries(menuCodes),
    tagged: taggedUsers(feed),
  }));
  // Frozen for the life of the card. Author, place, ids, item type and participant count are read
  // from `item`, whereas description, pictures, a plan's time and the hidden flag are read from
  // the `feed` prop, so a patched row changes only the latter on a card already drawn.
  const { item } = setUp;
  // The row only seeds this state. After that it changes through the LikeSync, so a redraw with a
  // newer row does not overwrite what the user has just tapped.
  const [likes, setLikes] = useState<LikeView>(() => ({ liked: likedBy(feed), count: feed.likeCount ?? 0 }));
  const [commentCount, setCommentCount] = useState(item.commentCount ?? 0);
  const [isLikeAnimating, setLikeAnimating] = useState(false);

  // The latest row and provider, for the actions that read them when they run.
  const latest = useRef({ feed, provider });
  // Without a dependency list this runs after every commit. An action that has been waiting for
  // the server or another page then reads the row and provider of the latest draw, not those its
  // closure was made with.
  useEffect(() => {
    latest.current = { feed, provider };
  });

  // Made on the first tap, from the likes the card started with.
  const likeSyncRef = useRef<LikeSync | null>(null);
  // Repeated calls return the same object, so successive taps share one state. It can be seeded
  // from `likes` at that late moment because `setLikes` is handed to nothing else: until the
  // object exists, the state still holds its first value.
  const likeSync = (): LikeSync => {
    likeSyncRef.current ??= new LikeSync(
      likes,
      (liked) =>
        postAnswered(liked ? '/like-feed' : '/like-feed/dislike-post', {
          userId: Utility.userId,
          feedId: item.id ?? null,
        }),
      setLikes,
      () => showToast(likeFailedMessage, { error: true }),
      (confirmed) => {
        // The row remembers the like, so a card drawn again from it shows it.
        const row = latest.current.feed;
        // The own id is taken out first and added back only for a like, so it can't appear twice.
        // For user 7 and a row holding [7, 3], a confirmed like stores [3, 7] and a confirmed
        // unlike stores [3].
        const others = (row.likeByUserIds ?? []).filter((id) => id !== myId());
        if (isJsonInteger(item.id))
          latest.current.provider?.updateModel(item.id, {
            likeCount: confirmed.count,
            likeByUserIds: confirmed.liked ? [...others, myId()] : others,
          });
      },
    );
    return likeSyncRef.current;
  };
  // The ref is read at unmount, not when the effect is set up, so a LikeSync made in between is
  // found and disposed of. A card whose like was never tapped has none, hence the optional call.
  useEffect(() => () => likeSyncRef.current?.dispose(), []);

  // May be missing on an item, so the actions that need it check for an integer first and do
  // nothing otherwise.
  const feedId = item.id;

  // Posts first and touches the row only on success, so a failed request leaves the card in place
  // with an error toast. The same path serves all four posting codes; unarchiving also hides the
  // row, as the item no longer belongs in the list it was opened from.
  const runAction = async (code: PostingCode) => {
    if (!isJsonInteger(feedId)) return;
    const action = cardActions[code];
    const ok = await postAnswered(action.path, actionBody(code, feedId));
    if (!ok) {
      showToast(action.failed, { error: true });
      return;
    }
    // A null `done` means success is shown by the row going away and not by a toast. Only the
    // archive entry has a `dim` key, so the `in` test is what lets the compiler accept the
    // differing shapes of the table's entries.
    if (action.done !== null) showToast(action.done, 'dim' in action ? { dim: true } : {});
    // Read through the ref because the request may have outlived several draws. The card folds
    // away once its row comes back with `isHide` set to true.
    latest.current.provider?.hideWidget(feedId);
  };

  // Waits for the edit page to close and uses what it returns as a patch for the row.
  const edit = async (route: '/editPostPage' | '/editPlanPage') => {
    // The latest row: a second edit starts from what the first one saved.
    const result = await Routing.pushNamed(route, latest.current.feed);
    // Any result other than an object leaves the row unchanged. The object is passed on whole, so
    // its keys must be those of the row's model.
    if (isJsonObject(result) && isJsonInteger(feedId)) latest.current.provider?.updateModel(feedId, result);
  };

  // Takes `unknown` and narrows it, so a value that isn't an integer, or an integer without a
  // case, ends in nothing happening. The asynchronous actions are started and not awaited, since
  // the menu has no use for their outcome.
  const popupMenuFunc = (code: unknown) => {
    if (!isJsonInteger(code) || !isJsonInteger(feedId)) return;
    switch (code) {
      case CardMenuCode.hidePost:
      case CardMenuCode.archive:
      case CardMenuCode.unarchive:
      case CardMenuCode.delete:
        // The four grouped cases narrow `code` to exactly the keys of `cardActions`, which is why
        // it fits `runAction` without a cast.
        void runAction(code);
        return;
      case CardMenuCode.report:
        openReportBts(feedId);
        return;
      case CardMenuCode.editPost:
        void edit('/editPostPage');
        return;
      case CardMenuCode.editPlan:
        void edit('/editPlanPage');
        return;
      default:
        return;
    }
  };

  // The comments page hands back its count when it closes; anything but an integer keeps the old
  // number.
  const openComments = async () => {
    if (!isJsonInteger(feedId)) return;
    const count = await Routing.pushNamed('/commentsPage', feedId);
    if (!isJsonInteger(count)) return;
    // Both places need the number: the state drives this card, as it was seeded only once, and the
    // row lets a card made later from it start with the right count.
    setCommentCount(count);
    latest.current.provider?.updateModel(feedId, { commentCount: count });
  };

  // The id goes into the link as text, and the item type picks the plan or post builder. Nothing
  // awaits the promise, so its rejection is caught here; otherwise it would go unhandled and the
  // user would see no message.
  const share = () => {
    if (!isJsonInteger(feedId)) return;
    const id = String(feedId);
    const sharing =
      item.feedType === FeedType.plan ? Utility.buildPlanDynamicLinks(id) : Utility.buildPostDynamicLinks(id);
    sharing.catch((e: unknown) => {
      debugLog('share failed', e instanceof Error ? e.message : e);
      showToast(shareFailedMessage, { error: true });
    });
  };

  const openAuthor = () => {
    const authorId = latest.current.feed.userId;
    if (isJsonInteger(authorId)) void Routing.pushNamed('/userProfilePage', authorId);
  };

  // Opens the list only for the item's author; a press by anyone else does nothing, though the
  // button still looks the same. Before sign-in the own id is NaN, so the comparison fails.
  const openParticipants = () => {
    if (isJsonInteger(feedId) && item.userId === myId()) openParticipantsBts(feedId);
  };

  // The heart plays on the double tap itself, without waiting for the server. The flag stays up
  // until the animation reports its end through `onAnimationEnd`.
  const likeFromPicture = () => {
    likeSync().likeFromPicture();
    setLikeAnimating(true);
  };

  const isCampus = item.for === FeedTab.campus;
  return (
    <FoldAway hidden={feed.isHide === true} durationMs={700}>
      <View style={[styles.card, noSelection, flat ? styles.flat : null]} testID={`post-card.${feedId ?? 'none'}`}>
        <CardHeader item={item} menu={setUp.menu} onAuthor={openAuthor} onMenu={popupMenuFunc} onShare={share} />
        <DescriptionText text={feed.description ?? ''} tagged={setUp.tagged} campus={isCampus} />
        {feed.media && feed.media.length > 0 ? (
          <CardPictures
            media={feed.media}
            isLikeAnimating={isLikeAnimating}
            onDoubleTap={likeFromPicture}
            onAnimationEnd={() => setLikeAnimating(false)}
          />
        ) : null}
        {item.feedType === FeedType.plan ? (
          <PlanRow time={feed.time} participants={item.participantCount ?? 0} onParticipants={openParticipants} />
        ) : null}
        <View style={[styles.row, styles.spread, styles.footer]}>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={likes.liked ? 'Unlike' : 'Like'}
              aria-pressed={likes.liked}
              onPress={() => likeSync().toggle()}
              style={[styles.row, styles.footerButton]}
              testID="post-card.like"
            >
              <Image
                source={likes.liked ? heartFilledSvg : heartSvg}
                style={styles.footerIcon}
                contentFit="contain"
                testID={likes.liked ? 'post-card.heart-filled' : 'post-card.heart'}
              />
              <Text style={[rubik('500'), styles.count]} testID="post-card.like-count">
                {likes.count}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Comments"
              onPress={() => void openComments()}
              style={[styles.row, styles.footerButton]}
              testID="post-card.comments"
            >
              <Image source={commentSvg} style={styles.footerIcon} contentFit="contain" />
              <Text style={[rubik('500'), styles.count]} testID="post-card.comment-count">
                {commentCount}
              </Text>
            </Pressable>
          </View>
          <View>{statusWidget}</View>
        </View>
      </View>
    </FoldAway>
  );
}

/**
 * Lays out the author on the left and the menu and share controls on the right. The item's age is
 * worked out while drawing, so it moves on only when the header is drawn again.
 */
function CardHeader({
  item,
  menu,
  onAuthor,
  onMenu,
  onShare,
}: {
  item: FeedModel;
  menu: CardMenuEntry[];
  onAuthor: () => void;
  onMenu: (code: number) => void;
  onShare: () => void;
}) {
  // The picture on the item itself is preferred; the nested user's is the fallback when the item's
  // fails the check.
  const picture = Utility.isNotNullEmptyOrFalse(item.profilePicture) ? item.profilePicture : item.user?.profilePicture;
  // First and last name fall back separately, and only for null or undefined, so an empty string
  // on the item is kept. With neither name known the result is a single space, which is why the
  // accessibility label trims it before settling for 'Author'.
  const name = `${item.firstName ?? item.user?.firstName ?? ''} ${item.lastName ?? item.user?.lastName ?? ''}`;
  // Shared by both branches below: with no entries the same icon is drawn as a plain view, so the
  // header keeps its look but nothing opens.
  const menuIcon = <KelIcon name="moreHoriz" size={26} color={palette.lightGrey} />;
  return (
    <View style={[styles.row, styles.spread, styles.header]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name.trim() || 'Author'}
        onPress={onAuthor}
        style={[styles.row, styles.flex]}
        testID="post-card.author"
      >
        <View style={[styles.avatar, { width: w(50), height: w(50), borderRadius: w(25) }]}>
          <NetworkImage url={picture ?? ''} fit="cover" width={w(50)} height={w(50)} />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.flex}>
          <Text style={[rubik('500'), styles.name]} numberOfLines={1}>
            {name}
          </Text>
          <View style={{ height: 4 }} />
          <View style={styles.row}>
            <Text style={[rubik('500'), styles.place]} numberOfLines={1} ellipsizeMode="tail">
              {(item.place ?? '').toUpperCase()}
            </Text>
            <Text style={[rubik('500'), styles.place]}>
              {' | '}
              {Utility.momentFn(item.createdTimestamp).fromNow()}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.row}>
        {menu.length > 0 ? (
          <PopupMenuButton
            icon={menuIcon}
            accessibilityLabel="Post menu"
            itemBuilder={(): PopupMenuEntry[] =>
              menu.map((entry) => ({
                value: entry.code,
                child: <Text style={[rubik('400'), styles.menuText, { color: entry.color }]}>{entry.label}</Text>,
              }))
            }
            onSelected={onMenu}
          />
        ) : (
          <View accessibilityLabel="Post menu">{menuIcon}</View>
        )}
        <View style={{ width: 12 }} />
        <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare} hitSlop={8}>
          <Image source={shapeSvg} style={styles.shareIcon} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

function DescriptionText({ text, tagged, campus }: { text: string; tagged: readonly UserModel[]; campus: boolean }) {
  // Splits the text into spans, some carrying a tag. Joining them inside one outer Text keeps the
  // whole description flowing as a single paragraph.
  const spans = designDescFn(text, tagged);
  const tagColour = campus ? palette.primary2 : palette.primary1;
  return (
    <Text style={[rubik('400'), styles.description]} testID="post-card.text">
      {spans.map((span, i) => {
        const tag = span.tag;
        // Bare strings need no React key, unlike the elements returned for tags.
        if (!tag) return span.text;
        // A tag that is not accepted, or whose user id is no integer, is shown as ordinary text:
        // no colour and no link to a profile.
        if (!tag.accepted || !isJsonInteger(tag.userId)) {
          return (
            <Text key={i} testID="post-card.tag-pending">
              {span.text}
            </Text>
          );
        }
        // Held in a constant so that the press handler closes over a value already checked to be
        // an integer.
        const userId = tag.userId;
        return (
          <Text
            key={i}
            style={{ color: tagColour }}
            accessibilityRole="link"
            onPress={() => void Routing.pushNamed('/userProfilePage', userId)}
            testID="post-card.tag"
          >
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}

// As on phones, a drag across a card on the web moves the pages rather than selecting its text.
const noSelection = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

/**
 * Bounds of the pinch scale. Fingers that start 100 apart and spread to 400 ask for 4 and get 3;
 * closing to 20 asks for 0.2 and gets 0.5.
 */
const minZoom = 0.5;
const maxZoom = 3;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * The longest gap, in milliseconds, between two taps of a double tap. It is also the delay before
 * a single tap opens the gallery, so raising it makes the gallery slower to appear.
 */
const doubleTapMs = 300;
/** The pager's height range: a picture's own height at the card's width, kept within it. */
export const pagerHeights = { min: 260, max: 450 };

/** The pager's height for a picture of this size at this width; the least while its size is not known. */
export function pagerHeight(picture: { width: number; height: number } | undefined, width: number): number {
  // Covers a picture that has not loaded and a card not yet measured, and keeps the division below
  // from meeting a zero width.
  if (!picture || picture.width <= 0 || picture.height <= 0 || width <= 0) return pagerHeights.min;
  // At a width of 360, a picture of 1000 by 800 gives 288 and is used as it is; 1000 by 2000 gives
  // 720 and is cut to 450; 1000 by 500 gives 180 and is raised to 260.
  const natural = (width * picture.height) / picture.width;
  return Math.round(Math.min(pagerHeights.max, Math.max(pagerHeights.min, natural)));
}

/** One picture: a tap opens the gallery, a double tap likes, a pinch zooms until released. */
function CardPicture({
  url,
  width,
  height,
  onTap,
  onDoubleTap,
  onPictureSize,
}: {
  url: string;
  width: number;
  height: number;
  onTap: () => void;
  onDoubleTap: () => void;
  onPictureSize: (size: { width: number; height: number }) => void;
}) {
  // Made in a state initialiser so that one value lives through all redraws; a new one per draw
  // would drop the scale in the middle of a pinch.
  const [zoom] = useState(() => new Animated.Value(1));
  // Shows the dimming layer and lifts the picture above it. It goes up when the pinch is granted
  // and comes down from the callback of the closing animation.
  const [zooming, setZooming] = useState(false);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a waiting tap at unmount; otherwise the gallery could open after the card had gone.
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  // The first tap only starts a timer. Taps at 0 and 200 ms cancel it and like at 200, without the
  // gallery; a lone tap at 0 opens the gallery at 300. The ref is emptied before either callback,
  // so the next tap counts as a first one.
  const press = () => {
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      onTap();
    }, doubleTapMs);
  };
  // Two fingers take the page from the pager; one finger is left to taps and paging.
  const [pinch] = useState(() => {
    // Lives in the closure of the one-time initialiser, beside the single responder that uses it,
    // so it survives redraws without a ref. Zero means that no distance has been measured yet.
    let startDistance = 0;
    const twoFingers = (e: GestureResponderEvent) => e.nativeEvent.touches.length === 2;
    // Straight-line distance between the first two touches. It reads both without checking, so
    // callers must have passed `twoFingers` first.
    const spread = (e: GestureResponderEvent) => {
      const [a, b] = e.nativeEvent.touches;
      return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: twoFingers,
      onMoveShouldSetPanResponder: twoFingers,
      onPanResponderGrant: (e) => {
        startDistance = twoFingers(e) ? spread(e) : 0;
        setZooming(true);
      },
      onPanResponderMove: (e) => {
        // Moves with one finger or three are ignored and the scale stays where it was.
        if (!twoFingers(e)) return;
        // If the grant came without two touches, the first two-finger move becomes the baseline.
        // The test also keeps the ratio from being divided by zero.
        if (startDistance === 0) startDistance = spread(e);
        else zoom.setValue(Math.min(maxZoom, Math.max(minZoom, spread(e) / startDistance)));
      },
      // Refuses to give the gesture up when another view asks, so the pager can't take over
      // halfway through a pinch. The system may still end it, and that case runs the same release.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => release(),
      onPanResponderTerminate: () => release(),
    });
    // Hoisted, so the handlers above can call it. It forgets the baseline and eases the scale back
    // to 1 in 300 ms, with the dimming left on while the picture shrinks.
    function release() {
      startDistance = 0;
      Animated.timing(zoom, { toValue: 1, duration: 300, easing: fastOutSlowIn, useNativeDriver: false }).start(() =>
        setZooming(false),
      );
    }
  });
  return (
    <View style={{ width, height }} {...pinch.panHandlers} testID="post-card.zoom-area">
      {zooming ? (
        <View
          style={[StyleSheet.absoluteFill, styles.zoomBarrier]}
          pointerEvents="none"
          testID="post-card.zoom-barrier"
        />
      ) : null}
      <Animated.View style={{ transform: [{ scale: zoom }], zIndex: zooming ? 1 : 0 }} testID="post-card.zoom">
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Picture"
          onPress={press}
          testID="post-card.picture"
        >
          <NetworkImage url={url} fit="fitHeight" width={width} height={height} onPictureSize={onPictureSize} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

function CardPictures({
  media,
  isLikeAnimating,
  onDoubleTap,
  onAnimationEnd,
}: {
  media: string[];
  isLikeAnimating: boolean;
  onDoubleTap: () => void;
  onAnimationEnd: () => void;
}) {
  const [index, setIndex] = useState(0);
  // Zero until the first layout. The pager is held back until then, because page offsets are
  // multiples of this width and the page index divides by it.
  const [width, setWidth] = useState(0);
  // A swipe across the pictures turns them, not the wall behind.
  const ownDrags = useOwnHorizontalDrags();
  // Each picture's own size once it has loaded: the pager takes the height of the one shown.
  const [sizes, setSizes] = useState<Record<string, { width: number; height: number }>>({});
  // Follows the picture on show, so the card may grow or shrink as pages turn, and starts at the
  // least height until that picture reports its size. Sizes are kept by URL, so the same picture
  // listed twice is measured once.
  const height = pagerHeight(sizes[media[index] ?? ''], width);
  const [heartOpacity] = useState(() => new Animated.Value(0));
  // Fades the heart layer in over 200 ms when the flag rises and out again when it falls. The
  // layer stays mounted throughout and takes no touches, so it never blocks the pictures beneath.
  useEffect(() => {
    Animated.timing(heartOpacity, {
      toValue: isLikeAnimating ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [isLikeAnimating, heartOpacity]);
  // Rounded to whole units so that pages, offsets and the index calculation share one figure.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View style={[styles.pictures, { height }]} onLayout={onLayout} testID="post-card.pictures">
      {width > 0 ? (
        <FlatList
          ref={ownDrags}
          data={media}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, i) => `${i}:${url}`}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={(e) => {
            // The page changes halfway: at a width of 360, an offset of 170 still gives 0 and 190
            // gives 1. The counter and the pager's height follow from this while the finger is
            // still moving.
            const next = Math.round(e.nativeEvent.contentOffset.x / width);
            // Skips the many scroll events that stay on one page, and the out-of-range results
            // that overscrolling at either end can produce.
            if (next !== index && next >= 0 && next < media.length) setIndex(next);
          }}
          scrollEventThrottle={16}
          renderItem={({ item: url, index: i }) => (
            <CardPicture
              url={url}
              width={width}
              height={height}
              onTap={() => Utility.openImages(media, i)}
              onDoubleTap={onDoubleTap}
              onPictureSize={(size) =>
                setSizes((known) =>
                  known[url]?.width === size.width && known[url]?.height === size.height
                    ? known
                    : { ...known, [url]: size },
                )
              }
            />
          )}
          testID="post-card.pager"
        />
      ) : null}
      {media.length >= 2 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text
            style={[rubik('500'), styles.counterText]}
            testID="post-card.counter"
          >{`${index + 1}/${media.length}`}</Text>
        </View>
      ) : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.heartLayer, { opacity: heartOpacity }]}
        pointerEvents="none"
      >
        <LikeAnimation
          isAnimating={isLikeAnimating}
          duration={400}
          onEnd={onAnimationEnd}
          child={isLikeAnimating ? <CardIcon name="heart" size={100} color={palette.red} /> : <View />}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Formats the one time string twice, as day and month and as a twelve-hour clock. The participants
 * button is drawn for everyone; whether a press opens anything is decided by the card's callback.
 */
function PlanRow({
  time,
  participants,
  onParticipants,
}: {
  time: string | undefined;
  participants: number;
  onParticipants: () => void;
}) {
  return (
    <View style={[styles.row, styles.planRow]} testID="post-card.plan-row">
      <CardIcon name="calendar" size={18} color={palette.lightGrey} />
      <Text style={[rubik('400'), styles.planText]} testID="post-card.date">
        {Utility.dynamicPatternTime('dd MMM', time)}
      </Text>
      <CardIcon name="clock" size={18} color={palette.lightGrey} />
      <Text style={[rubik('400'), styles.planText]} testID="post-card.time">
        {Utility.dynamicPatternTime('hh:mm a', time)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Participants"
        onPress={onParticipants}
        style={styles.row}
        testID="post-card.participants"
      >
        <Image source={threeFriendsSvg} style={styles.friendsIcon} contentFit="contain" />
        <Text style={[rubik('400'), styles.planText]} testID="post-card.participant-count">
          {participants}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Order matters where styles are combined: `flat` comes after `card` and so replaces its shadow
 * with none. The zero minimum width in `flex` lets a long author name be cut short instead of
 * pushing the menu and share controls out, and the card's hidden overflow clips its content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingVertical: 14,
    overflow: 'hidden',
    boxShadow: commonBoxShadow2,
  },
  flat: { boxShadow: [] },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  flex: { flex: 1, minWidth: 0 },
  header: { paddingHorizontal: 14 },
  avatar: { overflow: 'hidden', backgroundColor: '#EEEEEE' },
  name: { fontSize: 16, color: palette.black },
  place: { fontSize: 12, color: palette.lightGrey, flexShrink: 1 },
  menuText: { fontSize: 15 },
  shareIcon: { width: 20, height: 16 },
  description: { fontSize: 15, color: palette.black, lineHeight: 21, paddingHorizontal: 14, paddingVertical: 12 },
  pictures: { alignSelf: 'stretch', backgroundColor: '#F4F4F4' },
  zoomBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  counter: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  counterText: { color: palette.white, fontSize: 12 },
  heartLayer: { alignItems: 'center', justifyContent: 'center' },
  planRow: { paddingHorizontal: 14, paddingTop: 12, gap: 6 },
  planText: { fontSize: 13, color: palette.black, marginRight: 10 },
  friendsIcon: { width: 28, height: 20, marginRight: 4 },
  footer: { paddingHorizontal: 8, paddingTop: 8 },
  footerButton: { paddingHorizontal: 6, paddingVertical: 6 },
  footerIcon: { width: 24, height: 24, marginRight: 6 },
  count: { fontSize: 15, color: palette.black },
});
