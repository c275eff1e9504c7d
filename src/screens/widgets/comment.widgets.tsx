import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import heartSvg from '../../../assets/svg/Heart.svg';
import shareSvg from '../../../assets/svg/share.svg';
import { Picture, TintedIcon } from '../../shared/picture';
import { Spinner } from '../../shared/spinner';
import { Text } from '../../shared/text';
import { CommentModel } from '../../model/feeds/comment.model';
import { Filter, Params, Sort } from '../../model/params.model';
import { UserModel } from '../../model/users/user.model';
import { CommonService } from '../../services/common.service';
import { somethingWentWrong } from '../../services/user.services';
import { rubik } from '../../shared/fonts';
import { fullName } from '../../core/names';
import { palette } from '../../shared/palette';
import { Routing } from '../../navigation/routing';
import { debugLog } from '../../core/log';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { postAnswered } from './cardRequests';
import { commentSpans } from './comment_text';
import { LikeSync, type LikeView } from './likeState';

/** Replies come ten to a page. */
export const replyPageSize = 10;

const plainGrey = '#777777';
const actionGrey = '#666666';

function pluralReply(n: number): string {
  return n === 1 ? 'Reply' : 'Replies';
}

/** "View 1 Reply", "View 10 Replies": at most one page's worth. */
export function replyLinkText(totalReplies: number): string {
  // The number is capped but the word goes by the full count: 23 replies give "View 10 Replies".
  // The two cannot disagree, since the cap is above one.
  return `View ${Math.min(totalReplies, replyPageSize)} ${pluralReply(totalReplies)}`;
}

/** "View 5 more Replies", "View 1 more Reply". */
export function moreLinkText(remaining: number): string {
  // With 23 replies and 10 shown, 13 remain and the link offers 10; after that page it offers 3.
  return `View ${Math.min(remaining, replyPageSize)} more ${pluralReply(remaining)}`;
}

/** The query of one page of a comment's replies: newest first, each term once. */
export function replyParams(commentId: number, page: number): Params {
  const params = new Params();
  params.page = page;
  params.limit = replyPageSize;
  params.sort = [new Sort('id', 'DESC')];
  // Adds the parent's condition to whatever filters a fresh Params starts with, in a new array.
  // Without it the query would not be tied to this comment.
  params.filter = [...new Params().filter, new Filter('parentCommentId', '$eq', String(commentId))];
  return params;
}

/** The tagged users a comment's text may link to. */
function taggedUsersOf(comment: CommentModel): UserModel[] {
  // Both the users and a non-empty list of ids are required; otherwise there are no links and
  // every "@" word stays plain.
  if (!comment.tagUser || (comment.tagUserIds ?? []).length === 0) return [];
  return comment.tagUser.map((u) => UserModel.fromJson(u));
}

/** A request that failed: the red toast. */
export function somethingWentWrongToast(): void {
  showToast(somethingWentWrong, { error: true });
}

function myId(): number {
  // A userId that is not a number gives NaN, which equals no real id, so nothing shows as liked by
  // this user.
  return Number.parseInt(Utility.userId, 10);
}

const likedRed = '#F44336';

function HeartIcon({ liked }: { liked: boolean }) {
  return (
    <TintedIcon
      source={heartSvg}
      tint={liked ? likedRed : palette.lightGrey}
      style={styles.actionIcon}
      testID={liked ? 'heart-liked' : 'heart'}
    />
  );
}

/** A comment's or reply's text, with its tagged users as links to their profiles. */
export function CommentText({ comment, tagged }: { comment: CommentModel; tagged: UserModel[] }) {
  const spans = commentSpans(comment.comment ?? '', tagged, fullName);
  return (
    <Text style={[rubik('400'), styles.text]} testID={`comment-text-${comment.id}`}>
      {spans.map((s, i) =>
        s.user ? (
          <Text
            key={i}
            style={styles.link}
            onPress={() => void Routing.pushNamed('/userProfilePage', s.user?.id)}
            accessibilityRole="link"
          >
            {s.text}
          </Text>
        ) : (
          <Text key={i}>{s.text}</Text>
        ),
      )}
    </Text>
  );
}

/**
 * The likes of one comment or reply, kept with its row so that a tile drawn
 * again (after scrolling) shows what the student left. Taps change the heart
 * at once and the server is sent the state the student ends on (`LikeSync`);
 * a failed request puts back what the server last took and says so.
 */
class CommentLikes {
  private readonly listeners = new Set<() => void>();
  readonly sync: LikeSync;

  constructor(private readonly comment: CommentModel) {
    const likedIds = comment.likedUserIds ?? [];
    this.sync = new LikeSync(
      { liked: likedIds.includes(myId()), count: likedIds.length },
      (liked) =>
        postAnswered(liked ? '/comment/like-comment' : '/comment/unlike-comment', {
          userId: Utility.userId,
          commentId: comment.id ?? 0,
        }),
      (view) => this.changed(view),
      () => somethingWentWrongToast(),
    );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  view = () => this.sync.view;

  // The row carries the heart: its likers are the others plus, when liked, the student.
  private changed(view: LikeView) {
    const me = myId();
    const others = (this.comment.likedUserIds ?? []).filter((id) => id !== me);
    this.comment.likedUserIds = view.liked ? [...others, me] : others;
    for (const l of [...this.listeners]) l();
  }
}

const likesOfRows = new WeakMap<CommentModel, CommentLikes>();

function likesOf(comment: CommentModel): CommentLikes {
  let likes = likesOfRows.get(comment);
  if (!likes) {
    likes = new CommentLikes(comment);
    likesOfRows.set(comment, likes);
  }
  return likes;
}

function useCommentLike(comment: CommentModel) {
  const likes = likesOf(comment);
  const view = useSyncExternalStore(likes.subscribe, likes.view, likes.view);
  return { isLiked: view.liked, likeCount: view.count, likeFunction: () => likes.sync.toggle() };
}

function LikeLabel({ isLiked, likeCount }: { isLiked: boolean; likeCount: number }) {
  return (
    <>
      <HeartIcon liked={isLiked} />
      <Text style={[rubik('400'), styles.action]}>{likeCount === 0 ? 'Like' : String(likeCount)}</Text>
    </>
  );
}

/**
 * The label is what assistive technology reads, and it stays "Like" even when the visible text is
 * a count.
 */
function ActionArea({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} style={styles.actionArea} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

function Avatar({ url }: { url: string | undefined }) {
  return (
    <View style={styles.avatar} testID="comment-avatar">
      <View style={styles.avatarClip}>{Utility.networkImage(url ?? '', { width: 36, height: 36, fit: 'cover' })}</View>
    </View>
  );
}

/** One reply under a comment: the writer's name, the text and the heart. */
export function CommentRepliesWidget({ reply }: { reply: CommentModel }) {
  const { width } = useWindowDimensions();
  const [tagged] = useState(() => taggedUsersOf(reply));
  const like = useCommentLike(reply);
  return (
    <View style={styles.reply} testID={`reply-${reply.id}`}>
      <Text style={[rubik('600'), styles.name]}>{fullName(reply.user)}</Text>
      <View style={{ width: width * 0.65, marginTop: 5 }}>
        <CommentText comment={reply} tagged={tagged} />
      </View>
      <View style={styles.replyLikeRow}>
        <Pressable onPress={like.likeFunction} accessibilityRole="button" accessibilityLabel="Like reply" hitSlop={6}>
          <HeartIcon liked={like.isLiked} />
        </Pressable>
        <Text style={[rubik('400'), styles.action]}>{like.likeCount === 0 ? 'Like' : String(like.likeCount)}</Text>
      </View>
    </View>
  );
}

// The loaded replies and the expanded flag live in the comment itself, where
// the page also writes them; these change it in place.
function markExpanded(comment: CommentModel): void {
  // Changing the object draws nothing by itself; the caller has to trigger a render afterwards.
  comment.isExpanded = true;
}

/** Appends the page of replies asked for as `pageNumber`; the next ask is the page after it. */
function appendReplies(comment: CommentModel, page: CommentModel[], pageNumber: number): void {
  comment.replies = mergeReplies(comment.replies ?? [], page);
  comment.replyPage = pageNumber + 1;
}

/** Appends a page of replies, leaving out those already shown (a local reply shifts the server's pages). */
export function mergeReplies(shown: CommentModel[], page: CommentModel[]): CommentModel[] {
  // With 12 and 11 shown and a page of 11 and 10, the result is 12, 11, 10: the order on screen
  // stays and only new rows go to the end.
  const ids = new Set(shown.map((r) => r.id));
  return [...shown, ...page.filter((r) => !ids.has(r.id))];
}

export interface CommentTileProps {
  /**
   * Must stay the same object between renders, since loaded replies and the expanded flag are kept
   * on it.
   */
  comment: CommentModel;
  onReply: (comment: CommentModel) => void;
  /** The comment's reply count as the page knows it. */
  replyCount: number;
  /** A reply was posted to this comment on the page. */
  replied: boolean;
}

/** One top-level comment: writer, text, Reply and the heart, and its replies with their links. */
export function CommentTile({ comment, onReply, replyCount, replied }: CommentTileProps) {
  const { width } = useWindowDimensions();
  const [tagged] = useState(() => taggedUsersOf(comment));
  const [totalReplies] = useState(() => comment.replyCount ?? 0);
  // The page counter lives in the row, so a tile drawn again asks for the next page, not the first.
  const [loadingReplies, setLoadingReplies] = useState(() => (comment.replyPage ?? 1) === 1);
  const [, redraw] = useState(0);
  const loading = useRef(false);
  const like = useCommentLike(comment);

  const replies = comment.replies ?? [];
  const getReplies = async () => {
    if (loading.current) return;
    loading.current = true;
    setLoadingReplies(true);
    try {
      const next = comment.replyPage ?? 1;
      const rows = await new CommonService().getData('/comment', replyParams(comment.id ?? 0, next));
      const page = rows.map((row) => CommentModel.fromJson(row));
      appendReplies(comment, page, next);
    } catch (e) {
      debugLog('replies failed', e instanceof Error ? e.message : e);
      somethingWentWrongToast();
    } finally {
      loading.current = false;
      setLoadingReplies(false);
    }
  };

  const expand = () => {
    markExpanded(comment);
    redraw((n) => n + 1);
  };

  const expanded = comment.isExpanded === true;
  const remaining = replyCount - replies.length;
  let more: ReactNode = null;
  if (expanded && remaining > 0) {
    more =
      // A page that failed leaves the link, to ask it again.
      loadingReplies && (replies.length === 0 || !replied) ? (
        <Spinner color={palette.primary1} testID={`more-replies-loading-${comment.id}`} />
      ) : (
        <Pressable
          onPress={() => {
            void getReplies().then(expand);
          }}
          accessibilityRole="button"
        >
          <Text style={[rubik('400'), styles.moreLink]}>{moreLinkText(remaining)}</Text>
        </Pressable>
      );
  }

  return (
    <View testID={`comment-${comment.id}`}>
      <View style={styles.tile}>
        <Avatar url={comment.user?.profilePicture} />
        <View style={styles.column}>
          <Text style={[rubik('600'), styles.name]}>{fullName(comment.user)}</Text>
          <View style={{ width: width * 0.75 }}>
            <CommentText comment={comment} tagged={tagged} />
          </View>
          <View style={styles.actions}>
            <ActionArea label="Reply" onPress={() => onReply(comment)}>
              <Picture
                alt=""
                source={shareSvg}
                style={styles.actionIcon}
                contentFit="contain"
                testID="comment-reply-icon"
              />
              <Text style={[rubik('400'), styles.action]}>Reply</Text>
            </ActionArea>
            <View style={{ width: 11 }} />
            {/* Named with the count it shows in place of "Like". */}
            <ActionArea label={like.likeCount === 0 ? 'Like' : `Like ${like.likeCount}`} onPress={like.likeFunction}>
              <LikeLabel isLiked={like.isLiked} likeCount={like.likeCount} />
            </ActionArea>
          </View>
          {totalReplies > 0 && !expanded ? (
            <Pressable
              onPress={() => {
                expand();
                void getReplies();
              }}
              accessibilityRole="button"
              style={styles.repliesLink}
            >
              <Text style={[rubik('400'), styles.repliesLinkText]}>{replyLinkText(totalReplies)}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {expanded || replied ? (
        <View style={styles.replies}>
          {replies.map((r) => (
            <CommentRepliesWidget key={`replies_${r.id}`} reply={r} />
          ))}
        </View>
      ) : null}
      {more ? <View style={styles.more}>{more}</View> : null}
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', paddingLeft: 15, paddingTop: 15, paddingRight: 15 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#7C94B6',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  avatarClip: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  column: { marginLeft: 11, flexShrink: 1 },
  name: { fontSize: 14, color: '#000000' },
  text: { color: plainGrey, fontSize: 13, lineHeight: 18 },
  link: { color: palette.primary1, cursor: 'pointer' } as never,
  actions: { flexDirection: 'row', alignItems: 'center' },
  actionArea: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 8,
    backgroundColor: 'rgba(255,255,255,0.001)',
  },
  action: { color: actionGrey, marginLeft: 5, fontSize: 13 },
  actionIcon: { width: 16, height: 16 },
  repliesLink: { marginTop: 13 },
  repliesLinkText: { color: palette.primary1, fontSize: 12 },
  replies: { paddingLeft: 80 },
  reply: { paddingLeft: 16, paddingTop: 10, paddingBottom: 10 },
  replyLikeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  more: { paddingLeft: 100, paddingTop: 15, alignItems: 'flex-start' },
  moreLink: { color: actionGrey, fontSize: 12 },
  rule: { height: 0.2, marginTop: 7, backgroundColor: 'rgba(107,14,173,0.5)' },
});
