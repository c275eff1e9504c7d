/*
 * Shows the top-level comments of one feed item and sends new comments or replies from a single
 * field at the bottom. A load fills the list, and a send posts the text, then builds the new
 * comment locally from the returned id instead of loading again. The field has two modes with
 * separate controllers and focus nodes, and reply mode is driven by the reply field's focus, a
 * grace timer and a hold that covers a press on Send. State that drives rendering lives in React
 * state, while flags that timers and awaited calls must read at once live in refs. Leaving hands
 * the number of comments shown to the page's pop.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import commentSvg from '../../assets/svg/comment.svg';
import { TintedIcon } from '../shared/picture';
import { Spinner } from '../shared/spinner';
import { Text } from '../shared/text';
import { CommentModel } from '../model/feeds/comment.model';
import { addBackKeyListener } from '../platform/backKey';
import { CommonService } from '../services/common.service';
import { AppBar } from '../shared/appBar';
import { useFocusNode, type FocusNode } from '../shared/focusNode';
import { rubik } from '../shared/fonts';
import { KelIcon } from '../shared/icons';
import { MentionController, MentionField, type MentionCandidate } from '../shared/mentionField';
import { fullName } from '../core/names';
import { palette } from '../shared/palette';
import { JsonReal, isJsonInteger, type JsonObject, type JsonValue } from '../core/json';
import { debugLog } from '../core/log';
import { usePage } from '../navigation/page_context';
import { h, w } from '../shared/screen_util';
import { Utility } from '../utilities/utility';
import { CommentTile, somethingWentWrongToast } from './widgets/comment.widgets';
import { mentionSourceFor, useMentionLookup, type MentionLookup } from './widgets/mentionLookup';
import { JsonAnimation } from '../shared/jsonAnimation';

/** How long reply mode outlasts the reply field's focus. */
const replyBlurGraceMs = 300;

/** All of an item's top-level comments come in one page of this many. */
export const commentPageLimit = 2000;

/** A mention picked while typing on the page. */
export interface PickedMention {
  id: number;
  /**
   * The display string of the pick. tagsFor looks for exactly this string in the text, case
   * included.
   */
  name: string;
}

/** The tags of a send: each pick, in pick order, whose name still stands in the text. */
export function tagsFor(text: string, mentioned: PickedMention[]): { tagUserIds: number[]; tagUser: { id: number }[] } {
  // Deleting a name from the text is enough to drop its tag. With picks 7 "Ann" and 9 "Bo" and the
  // text "hi Bo", the result is tagUserIds [9] and tagUser [{ id: 9 }].
  const kept = mentioned.filter((m) => text.includes(m.name));
  return { tagUserIds: kept.map((m) => m.id), tagUser: kept.map((m) => ({ id: m.id })) };
}

/**
 * Reads one key of a JSON object and gives undefined for null, arrays and scalars, so lookups can
 * be nested without checks between them. JsonReal needs its own test because an instance of it
 * also passes as typeof "object".
 */
function field(body: JsonValue | null, key: string): JsonValue | undefined {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !(body instanceof JsonReal)
    ? body[key]
    : undefined;
}

/** The signed-in user as the writer of a comment made here. */
function me(): JsonObject {
  // The send path reads only the new id from the answer, so the writer's name and picture come
  // from Utility.
  return { firstName: Utility.firstName, lastName: Utility.lastName, profilePicture: Utility.profilePicture };
}

/** The tagged users' records for a comment made here, from the lookups' rows (the id alone when not there). */
function taggedRecords(ids: number[], lookup: MentionLookup): JsonValue[] {
  return ids.map((id): JsonObject => {
    // Campus rows are tried first by id, then friend rows by friendId, where the names sit in the
    // nested friend record. A row without a name yields empty strings, while an id found in
    // neither yields just { id }.
    const user = lookup.campusUsers.find((u) => u.id === id) ?? lookup.friends.find((f) => f.friendId === id)?.friend;
    return user ? { id, firstName: user.firstName ?? '', lastName: user.lastName ?? '' } : { id };
  });
}

function readComments(rows: JsonValue[]): CommentModel[] {
  const out: CommentModel[] = [];
  for (const row of rows) {
    // The try sits inside the loop so that a throwing row costs only itself. Order is kept, and
    // the result can be shorter than the input: three rows with a bad second one give the first
    // and third.
    try {
      out.push(CommentModel.fromJson(row));
    } catch (e) {
      // One bad row is left out alone.
      debugLog('comment row dropped', e instanceof Error ? e.message : e);
    }
  }
  return out;
}

/**
 * While busy, the button is disabled and a spinner takes the icon's place. The press-in and
 * press-out callbacks are optional because only reply mode needs them.
 */
function SendControl({
  busy,
  onPress,
  onPressIn,
  onPressOut,
}: {
  busy: boolean;
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Send"
      aria-busy={busy}
      style={styles.send}
    >
      {busy ? (
        <Spinner color={palette.primary1} />
      ) : (
        <TintedIcon source={commentSvg} tint={palette.primary1} style={styles.sendIcon} testID="send-icon" />
      )}
    </Pressable>
  );
}

/**
 * Holds no state of its own: the controller and focus node come from the page, so the same
 * component serves both modes and the text outlives a remount of the field.
 */
function CommentField({
  controller,
  focusNode,
  hint,
  lookup,
  loading,
  busy,
  onChangeText,
  onPick,
  onSend,
  onSendIn,
  onSendOut,
  testID,
}: {
  controller: MentionController;
  focusNode: FocusNode;
  hint: string;
  lookup: MentionLookup;
  loading: boolean;
  busy: boolean;
  onChangeText: (text: string) => void;
  onPick: (c: MentionCandidate) => void;
  onSend: () => void;
  onSendIn?: () => void;
  onSendOut?: () => void;
  testID: string;
}) {
  return (
    <MentionField
      controller={controller}
      focusNode={focusNode}
      candidates={lookup.candidates}
      loading={loading}
      onChangeText={onChangeText}
      onPick={onPick}
      mentionColor={palette.primary1}
      suggestions="above"
      placeholder={hint}
      placeholderTextColor="#9E9E9E"
      maxLines={4}
      inputStyle={styles.input}
      boxStyle={styles.fieldBox}
      suggestionsStyle={styles.suggestions}
      trailing={<SendControl busy={busy} onPress={onSend} onPressIn={onSendIn} onPressOut={onSendOut} />}
      testID={testID}
    />
  );
}

/** The comments of one post or plan, with a field for a new comment or a reply. */
export function CommentsPage({ feedId }: { feedId: number }) {
  const page = usePage();
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [comments, setComments] = useState<CommentModel[]>([]);
  const [isSending, setIsSending] = useState(false);
  const [isReplying, setIsReplying] = useState(false);
  // Kept when reply mode ends; the reply bar and send therefore test isReplying along with it.
  const [replyTo, setReplyTo] = useState<CommentModel | null>(null);
  // Ids of the comments answered from this page, without duplicates. Each tile learns from it
  // whether its comment is among them.
  const [replied, setReplied] = useState<number[]>([]);
  const [version, redraw] = useState(0);
  // Both controllers belong to the page rather than to the field, so a half-written comment is
  // still there after a detour into reply mode. The lazy initialiser creates each one once.
  const [commentController] = useState(() => new MentionController());
  const [replyController] = useState(() => new MentionController());
  const replyFocus = useFocusNode();
  const commentFocus = useFocusNode();
  const lookup = useMentionLookup();
  const listRef = useRef<FlatList<CommentModel>>(null);
  // Awaited work checks this before touching state, since an answer can arrive after the page is
  // gone.
  const mounted = useRef(true);
  // The lock against double sends. A ref changes at once, whereas isSending only changes with the
  // next render, so a second quick press would still read false there.
  const sending = useRef(false);
  // Reply mode stays while a reply is being sent, whatever the focus does.
  const replyHold = useRef(false);
  // Picks from both fields gather here in pick order; tagsFor sorts out at send time which of them
  // still apply.
  const mentioned = useRef<PickedMention[]>([]);
  // What leaving pops: the rows shown, once a load has come; before that the item keeps its own count.
  const [loaded, setLoaded] = useState(false);
  // A ref, so leave can read the latest count without being rebuilt, which would also register the
  // back key listener anew on each change.
  const count = useRef<number | undefined>(undefined);
  useEffect(() => {
    count.current = loaded ? comments.length : undefined;
  }, [comments, loaded]);

  // The load itself; it starts with the loading flag on.
  const getComments = useCallback(
    () =>
      new CommonService()
        .getNoParams(`/comment/parent?feedId=${feedId}&limit=${commentPageLimit}&page=1`)
        .then((answer) => {
          if (!mounted.current) return;
          const data = field(answer, 'data');
          if (Array.isArray(data)) {
            const rows = readComments(data);
            // Example: with comment 31 sent during the load, rows [30, 29] give [31, 30, 29], and
            // rows [31, 30] give [31, 30] with no duplicate key in the list.
            const ids = new Set(rows.map((c) => c.id));
            // A comment sent while the load ran stays on top unless the answer already holds it.
            setComments((sentHere) => [...sentHere.filter((c) => !ids.has(c.id)), ...rows]);
            setLoaded(true);
          }
          // An answer whose data is not an array leads to the Retry view. An empty array is a
          // successful load of zero comments.
          setLoadFailed(!Array.isArray(data));
          setIsLoading(false);
        }),
    [feedId],
  );

  // getComments only turns the loading flag off, so a repeat has to turn it on first.
  const reload = () => {
    setIsLoading(true);
    setLoadFailed(false);
    void getComments();
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup also runs when feedId
    // changes and would otherwise leave the flag false for the new load.
    mounted.current = true;
    void getComments();
    return () => {
      mounted.current = false;
    };
  }, [getComments]);

  // Reply mode follows the reply field's focus. A lost focus ends it a moment
  // later, so a tap on Send or on a suggestion (which takes the focus on the
  // web before it lands) reaches the reply field first.
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The one way out of reply mode, shared by the grace timer, the back key, Cancel and a finished
  // send. It cancels a pending timer, drops the hold and discards the reply text, so call it only
  // when that text is no longer wanted.
  const endReplyMode = useCallback(() => {
    if (endTimer.current !== null) clearTimeout(endTimer.current);
    endTimer.current = null;
    replyHold.current = false;
    replyController.clear();
    setIsReplying(false);
  }, [replyController]);
  useEffect(() => {
    const off = replyFocus.addListener(() => {
      debugLog(`Focus: ${replyFocus.hasFocus}`);
      // Each focus change cancels the previous timer. A blur at 0 ms followed by focus at 120 ms
      // keeps the mode and the text; without that focus, the timer fires at 300 ms.
      if (endTimer.current !== null) clearTimeout(endTimer.current);
      endTimer.current = null;
      if (replyFocus.hasFocus) {
        setIsReplying(true);
        return;
      }
      endTimer.current = setTimeout(() => {
        endTimer.current = null;
        // Both conditions are read when the timer fires, not when it was set, so a hold taken
        // during the grace time still counts.
        if (!replyFocus.hasFocus && !replyHold.current) endReplyMode();
      }, replyBlurGraceMs);
    });
    return () => {
      off();
      if (endTimer.current !== null) clearTimeout(endTimer.current);
    };
  }, [replyFocus, endReplyMode]);

  useEffect(() => {
    // The reply field is keyed on isReplying and mounts with the render that turns it on. The
    // request made in onReply can come before that, so focus is asked for again once the field
    // exists.
    if (isReplying && !replyFocus.hasFocus && !replyHold.current) replyFocus.requestFocus();
  }, [isReplying, replyTo, replyFocus]);

  const leave = useCallback(() => page?.pop(count.current), [page]);

  const unfocusAll = useCallback(() => {
    replyFocus.unfocus();
    commentFocus.unfocus();
    Keyboard.dismiss();
  }, [replyFocus, commentFocus]);

  useFocusEffect(
    useCallback(() => {
      // With the reply field focused, the first press only closes reply mode and the next one
      // leaves the page. Unfocusing comes first so that endReplyMode can cancel a grace timer the
      // blur has started.
      const sub = addBackKeyListener(() => {
        if (replyFocus.hasFocus) {
          unfocusAll();
          endReplyMode();
          return true;
        }
        leave();
        return true;
      });
      return () => sub.remove();
    }, [replyFocus, unfocusAll, leave, endReplyMode]),
  );

  const onText = (text: string) => {
    lookup.onText(text, mentionSourceFor());
  };
  const onPick = (c: MentionCandidate) => {
    mentioned.current.push({ id: c.ids, name: c.display });
  };

  const onReply = (comment: CommentModel) => {
    setReplyTo(comment);
    setIsReplying(true);
    replyFocus.requestFocus();
  };

  // A press on Send holds reply mode until the send starts (or the press is let go without one).
  const holdForSend = () => {
    if (isReplying) replyHold.current = true;
  };
  // Does nothing while a send runs or when no hold is set. Otherwise it ends reply mode itself if
  // focus is gone, because the grace timer may already have fired and passed over the mode on
  // account of the hold.
  const releaseSendHold = () => {
    if (sending.current || !replyHold.current) return;
    replyHold.current = false;
    if (!replyFocus.hasFocus) endReplyMode();
  };
  const sendOut = () => {
    // onPress comes after onPressOut: look once it has had its turn.
    setTimeout(releaseSendHold, 0);
  };

  // Mode, text, tags and parent id are fixed before the await, so typing or picking during the
  // request does not alter what is sent or what is shown for it.
  const send = async () => {
    if (sending.current) return;
    const replying = isReplying && replyTo !== null;
    const controller = replying ? replyController : commentController;
    const text = controller.text;
    if (text === '') {
      releaseSendHold();
      return;
    }
    // Must be set before the first await, and before the timer from sendOut runs, which then sees
    // a send in progress and leaves the hold alone.
    sending.current = true;
    setIsSending(true);
    const tags = tagsFor(text, mentioned.current);
    if (replying) replyHold.current = true;
    else {
      commentFocus.unfocus();
      // The new comment goes in at index 0, so the list moves to the top. The ref is null while
      // the loading or failure view stands in for the list.
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
    const parentId = replying ? (replyTo.id ?? null) : null;
    try {
      const answer = await new CommonService().postData('/comment', {
        comment: text,
        userId: Utility.userId,
        feedId,
        parentCommentId: parentId,
        tagUserIds: tags.tagUserIds,
        tagUser: tags.tagUser,
      });
      const id = field(field(answer, 'data') ?? null, 'id');
      // An answer without an integer id counts as a failure and takes the same path as a rejected
      // request.
      if (answer === null || !isJsonInteger(id)) throw new Error('no comment id in the answer');
      // The finally block still runs on this return, so the lock is released.
      if (!mounted.current) return;
      const made = CommentModel.fromJson({
        id,
        comment: text,
        tagUserIds: tags.tagUserIds,
        tagUser: taggedRecords(tags.tagUserIds, lookup),
        user: me(),
        ...(parentId === null ? {} : { parentCommentId: parentId }),
      });
      if (parentId === null) {
        commentController.clear();
        setComments((list) => [made, ...list]);
      } else {
        const parent = comments.find((c) => c.id === parentId);
        if (parent) {
          // The parent model is changed in place, so the comments array keeps its identity. A
          // missing count becomes 1, and 2 becomes 3.
          parent.replyCount = (parent.replyCount ?? 0) + 1;
          parent.isExpanded = true;
          parent.replies = [made, ...(parent.replies ?? [])];
        }
        setReplied((ids) => (ids.includes(parentId) ? ids : [...ids, parentId]));
        replyFocus.unfocus();
        endReplyMode();
        // A second reply to comment 41 leaves the replied list as it was, so this counter is what
        // moves extraData, for example from "1:41" to "2:41".
        redraw((n) => n + 1);
      }
    } catch (e) {
      debugLog('sending a comment failed', e instanceof Error ? e.message : e);
      if (!mounted.current) return;
      // The text stays, and so does reply mode.
      if (replying) {
        // The send is over, so the hold goes and the ordinary blur rule applies again once the
        // field has its focus back.
        replyHold.current = false;
        setIsReplying(true);
        replyFocus.requestFocus();
      }
      somethingWentWrongToast();
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  const candidatesLoading = lookup.loading || isLoading;

  return (
    <View style={styles.page} testID="comments-page">
      <AppBar
        context={null}
        title="All Comments"
        color="#FFFFFF"
        backClickFn={leave}
        bottom={<View style={{ height: h(25) }} />}
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.fill} onPress={unfocusAll} accessible={false}>
          {isLoading ? (
            <View style={styles.loader} testID="comments-loading">
              <JsonAnimation name="loading" height={100} width="100%" />
            </View>
          ) : loadFailed ? (
            <View style={styles.loader}>
              <Text style={[rubik('400'), styles.failed]}>The comments could not be loaded.</Text>
              <Pressable onPress={reload} accessibilityRole="button" style={styles.retry}>
                <Text style={[rubik('500'), { color: palette.primary1 }]}>Retry</Text>
              </Pressable>
            </View>
          ) : (
            <FlatList
              ref={listRef}
              data={comments}
              keyExtractor={(c) => `Cmnt_${c.id}`}
              keyboardShouldPersistTaps="handled"
              // A reply changes its comment in place: the rows must redraw.
              extraData={`${version}:${replied.join(',')}`}
              testID="comments-list"
              renderItem={({ item }) => (
                <CommentTile
                  comment={item}
                  onReply={onReply}
                  replyCount={item.replyCount ?? 0}
                  replied={replied.includes(item.id ?? -1)}
                />
              )}
            />
          )}
        </Pressable>
        {isReplying && replyTo ? (
          <View style={styles.replyBar} testID="reply-bar">
            <Text style={styles.replyText} numberOfLines={2}>
              <Text style={[rubik('600'), styles.replyName]}>{fullName(replyTo.user)}</Text>
              <Text>{'  '}</Text>
              <Text style={[rubik('400'), { color: '#777777' }]}>{replyTo.comment ?? ''}</Text>
            </Text>
            <Pressable
              onPress={() => {
                unfocusAll();
                endReplyMode();
              }}
              accessibilityRole="button"
              accessibilityLabel="Cancel reply"
              hitSlop={8}
            >
              <KelIcon name="close" size={20} color="#000000" />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.band}>
          <CommentField
            key={isReplying ? 'reply' : 'comment'}
            {...(isReplying
              ? {
                  controller: replyController,
                  focusNode: replyFocus,
                  hint: 'Add a reply...',
                  onSendIn: holdForSend,
                  onSendOut: sendOut,
                  testID: 'reply-field',
                }
              : {
                  controller: commentController,
                  focusNode: commentFocus,
                  hint: 'Add a comment...',
                  testID: 'comment-field',
                })}
            lookup={lookup}
            loading={candidatesLoading}
            busy={isSending}
            onChangeText={onText}
            onPick={onPick}
            onSend={() => void send()}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The field box has no right padding because the send button inside it brings its own. The loader
 * style centres both the loading animation and the failure message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  fill: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#777777', fontSize: 14 },
  retry: { marginTop: 12, padding: 8 },
  band: { backgroundColor: '#FFFFFF', minHeight: 84, justifyContent: 'center', paddingVertical: 16 },
  fieldBox: {
    marginHorizontal: w(16),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 40,
    paddingLeft: 15,
    paddingRight: 0,
    backgroundColor: '#FFFFFF',
  },
  input: { fontSize: 12, paddingVertical: 12 },
  send: { paddingVertical: 15, paddingRight: 10, paddingLeft: 6, maxWidth: 100, minHeight: 30, alignItems: 'center' },
  sendIcon: { width: 22, height: 22 },
  suggestions: { marginBottom: 8 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderTopWidth: 0.5,
    borderTopColor: '#E0E0E0',
  },
  replyText: { flex: 1, marginRight: 12 },
  replyName: { fontSize: 14, color: '#000000' },
});
