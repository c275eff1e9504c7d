/*
 * Turns the stored documents of a chat into entries and draws them as a conversation. Entries run
 * newest first throughout, so index + 1 is the older neighbour and index - 1 the newer one; the
 * inverted list puts index 0 at the bottom. Each row decides from those neighbours whether it
 * needs a day header, then draws a system line, a card or a sticker by message type. Unreadable
 * documents and timestamps are carried along as null or invalid dates instead of stopping the
 * list. Choosing which messages to mark as read happens here too, but the marking itself is left
 * to the caller.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { Image } from 'expo-image';
import type { Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MessageType } from '../../model/enums';
import type { StoredDocument } from '../../platform/documentModel';
import { rubik } from '../../shared/fonts';
import { openImage } from '../../shared/gallery';
import { palette } from '../../shared/palette';
import { MyAppTheme } from '../../shared/theme';
import { debugLog } from '../../core/log';
import { Utility } from '../../utilities/utility';
import { MessageChat } from '../models/messageChat.model';
import { ChatSticker } from './stickers';
import { Text } from '../../shared/text';
import { JsonAnimation } from '../../shared/jsonAnimation';

/** One document of the live query, read; `message` is null for a document that does not read as a message. */
export interface ChatEntry {
  /**
   * Serves as the list's row key and is what `messagesToMarkRead` returns.
   */
  id: string;
  message: MessageChat | null;
}

/**
 * Gives one entry per document in the same order, so the neighbour checks by index stay in step
 * with the query.
 */
export function readEntries(docs: StoredDocument[]): ChatEntry[] {
  return docs.map((doc) => {
    // The try sits inside the loop so that one bad document costs only its own message, not the
    // whole conversation.
    try {
      return { id: doc.id, message: MessageChat.fromDocument(doc.fields) };
    } catch (e) {
      debugLog('unreadable chat message', doc.id, e instanceof Error ? e.message : e);
      return { id: doc.id, message: null };
    }
  });
}

/** A timestamp text (milliseconds since the epoch) as a date; an invalid date when unreadable. */
function dateOf(timestamp: string | undefined): Date {
  // The pattern is tested first because Number("") is 0, which would show a missing stamp as a day
  // in 1970. "1700000000000" passes and is 14 November 2023 in UTC; "12.5", "abc" and undefined
  // become NaN.
  return new Date(/^-?[0-9]{1,16}$/.test(timestamp ?? '') ? Number(timestamp) : NaN);
}

/** Same local year, month and day. */
export function dateOnlyCompare(a: Date, b: Date): boolean {
  // The parts of an invalid date are NaN, and NaN equals nothing, so an invalid date matches no
  // day, not even another invalid one. `groupDate` inherits this.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local calendar day (midnight) of a timestamp text. */
export function returnDateAndTimeFormat(timestamp: string | undefined): Date {
  const d = dateOf(timestamp);
  // An invalid date stays invalid here, since its NaN parts are passed on.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "Today", "Yesterday", or the day as "E, d MMM"; "" for an unreadable stamp. */
export function groupMessageDateAndTime(timestamp: string | undefined, now: Date = new Date()): string {
  const day = returnDateAndTimeFormat(timestamp);
  // Must come before `format`, which throws a RangeError for an invalid date.
  if (Number.isNaN(day.getTime())) return '';
  if (dateOnlyCompare(day, now)) return 'Today';
  // The Date constructor rolls day 0 back to the previous month's last day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Compared by calendar day, not by hours passed: at 00:10 a message sent at 23:50 already counts
  // as yesterday.
  if (dateOnlyCompare(day, yesterday)) return 'Yesterday';
  // The locale is fixed, so the label is English on any device, such as "Tue, 14 Nov". The year is
  // not shown.
  return format(day, 'E, d MMM', { locale: enUS });
}

/** Where a day header stands above entry `i` (newest first), or null for none. */
export function groupDate(
  i: number,
  entry: ChatEntry,
  older: ChatEntry | undefined,
  count: number,
): 'top' | 'bottom' | null {
  // A single entry is also the last one, so this test has to come before the next to give 'top'.
  if (i === 0 && count === 1) return 'top';
  // The oldest entry has no older neighbour to compare with and always gets a header.
  if (i === count - 1) return 'bottom';
  const day = returnDateAndTimeFormat(entry.message?.timestamp);
  const olderDay = returnDateAndTimeFormat(older?.message?.timestamp);
  // For days Tue, Tue, Mon (newest first), entry 0 gets null, entry 1 gets 'top' because Monday
  // follows it, and entry 2 has already returned 'bottom'. An unreadable day on either side counts
  // as a change of day.
  return dateOnlyCompare(day, olderDay) ? null : 'top';
}

/** The newest message, or one whose next newer message is someone else's. */
export function isLastMessageRight(i: number, entries: ChatEntry[], currentUserId: string): boolean {
  if (i === 0) return true;
  // A newer entry without a readable message has no sender, so it counts as someone else's and the
  // result is true.
  return entries[i - 1]?.message?.idFrom !== currentUserId;
}

/**
 * Typed as plain numbers so that `includes` accepts any message type, known or not.
 */
const systemTypes: readonly number[] = [
  MessageType.joined,
  MessageType.groupCreated,
  MessageType.left,
  MessageType.nameChanged,
];

export function isSystemLine(type: number | undefined): boolean {
  return type !== undefined && systemTypes.includes(type);
}

/**
 * The other members' messages of a snapshot that are not read yet and were not
 * marked by this screen already; system lines are never marked.
 */
export function messagesToMarkRead(entries: ChatEntry[], currentUserId: string, marked: ReadonlySet<string>): string[] {
  // A missing `isRead` counts as unread. The `marked` set keeps a message from being chosen again
  // while snapshots still show it as unread; it is only read here, so the caller has to add the
  // returned ids.
  return entries
    .filter(
      ({ id, message }) =>
        message !== null &&
        message.idFrom !== currentUserId &&
        !isSystemLine(message.type) &&
        message.isRead !== true &&
        !marked.has(id),
    )
    .map((e) => e.id);
}

/** "hh:mm a" of a message's timestamp, in local time. */
export function messageTime(timestamp: string | undefined): string {
  const d = dateOf(timestamp);
  // An unreadable stamp gives "" because `format` would throw. Five past three in the afternoon
  // reads "03:05 PM".
  return Number.isNaN(d.getTime()) ? '' : format(d, 'hh:mm a', { locale: enUS });
}

/**
 * A missing user or a value that is not text gives "", so callers can use the result as a string
 * directly.
 */
function userField(message: MessageChat, key: 'name' | 'profile'): string {
  const value = message.user?.[key];
  return typeof value === 'string' ? value : '';
}

/** The text of a system line (joined, left, renamed, created). */
export function systemLineText(message: MessageChat): string {
  const content = (message.content ?? '').toUpperCase();
  // Only the created line gets a name in front. With the content "created the group" the creator
  // reads "YOU CREATED THE GROUP", and the others see the sender's name in place of "YOU".
  if (message.type !== MessageType.groupCreated) return content;
  const who = message.idFrom === Utility.userId ? 'YOU' : userField(message, 'name').toUpperCase();
  return `${who} ${content}`;
}

/**
 * Used for text and picture messages alike; both share the footer with sender and time. A sender
 * without a profile picture gets a grey circle of the same size, so the name stays aligned.
 */
function MessageCard({ message, own, color }: { message: MessageChat; own: boolean; color: string }) {
  const picture = message.type === MessageType.image;
  const profile = userField(message, 'profile');
  return (
    <View
      style={[styles.card, { backgroundColor: color }]}
      testID={own ? 'chat-message.own' : 'chat-message.other'}
      accessibilityLabel={picture ? 'Picture message' : undefined}
    >
      {picture ? (
        <View>
          <Pressable onPress={() => openImage(message.content ?? '')} accessibilityRole="imagebutton">
            <Image
              source={{ uri: message.content, width: 500, height: 500 }}
              contentFit="cover"
              style={styles.picture}
              testID="chat-message.picture"
            />
          </Pressable>
          {Utility.isNotNullEmptyOrFalse(message.caption) ? (
            <Text style={[rubik(), styles.caption]}>{message.caption}</Text>
          ) : null}
        </View>
      ) : (
        <Text style={[rubik(), styles.text]}>{message.content}</Text>
      )}
      <View style={{ height: 15 }} />
      <View style={styles.footer}>
        <View style={styles.sender}>
          {profile ? (
            <Image source={{ uri: profile }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.noAvatar]} />
          )}
          <Text style={[rubik(), styles.small, styles.name]} numberOfLines={1}>
            {userField(message, 'name').toUpperCase()}
          </Text>
        </View>
        <Text style={[rubik(), styles.small]}>{messageTime(message.timestamp)}</Text>
      </View>
    </View>
  );
}

/** One message: a system line, a bubble or a sticker. */
export function MessageItem({
  index,
  entries,
  currentUserId,
}: {
  index: number;
  /**
   * The whole list is passed, not just one entry, because a sticker's bottom margin depends on the
   * newer neighbour.
   */
  entries: ChatEntry[];
  currentUserId: string;
}) {
  const { message } = entries[index];
  // Draws nothing for an unreadable document, while its row stays in the list and the indexes of
  // the others hold.
  if (message === null) return null;
  // Tested before the sides are worked out, since a system line is centred whoever caused it.
  if (isSystemLine(message.type)) {
    return (
      <Text style={[rubik(), styles.systemLine]} numberOfLines={1} testID="chat-message.system">
        {systemLineText(message)}
      </Text>
    );
  }
  const own = message.idFrom === currentUserId;
  const side = own ? styles.right : styles.left;
  if (message.type === MessageType.text || message.type === MessageType.image) {
    // Only the student's own pictures get the grey card; text cards are white on both sides.
    const color = own && message.type === MessageType.image ? '#F2F2F2' : palette.white;
    return (
      <View style={[styles.bubbleBox, side]}>
        <MessageCard message={message} own={own} color={color} />
      </View>
    );
  }
  // Every remaining type, a missing one included, is treated as a sticker named by its content.
  // ChatSticker draws a placeholder for a name it does not know, so odd content still takes up a
  // square of 100.
  return (
    <View style={[side, { marginBottom: isLastMessageRight(index, entries, currentUserId) ? 20 : 10 }]}>
      <ChatSticker name={message.content} size={100} />
    </View>
  );
}

/**
 * `place` changes only the side of the margin: the header stands above its message either way.
 */
function DayHeader({ timestamp, place }: { timestamp: string | undefined; place: 'top' | 'bottom' }) {
  return (
    <Text
      style={[rubik(), styles.dayHeader, place === 'top' ? { marginTop: 10 } : { marginBottom: 10 }]}
      numberOfLines={1}
      testID="chat-day-header"
    >
      {groupMessageDateAndTime(timestamp).toUpperCase()}
    </Text>
  );
}

/** The invitation of a one-to-one chat that does not exist yet. */
export function ChatInvitation() {
  return (
    <View style={styles.invitation} testID="chat-invitation">
      <JsonAnimation name="start_chat" height={200} />
      <Text style={[rubik('600'), { fontSize: 24, color: palette.black }]}>Say Hi!</Text>
      <Text style={[rubik(), styles.invitationText]}>Send a message to start a conversation</Text>
    </View>
  );
}

/**
 * `groupChatId` and `entries` together choose what is shown: invitation, spinner, blank area or
 * list. The list, and with it `listRef`, exists only in the last case.
 */
export interface MessageListProps {
  /** "" before set-up, "0" for a chat not created yet. */
  groupChatId: string;
  /** Null before the first snapshot. */
  entries: ChatEntry[] | null;
  /**
   * Keeps the area blank even when entries have already arrived.
   */
  isLoading: boolean;
  currentUserId: string;
  listRef?: Ref<FlatList<ChatEntry>>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Called as soon as a finger touches the list, so the start of a scroll triggers it too.
   */
  onTap?: () => void;
}

/** The conversation's body: the live messages, newest at the bottom, with their day headers. */
export function MessageList({
  groupChatId,
  entries,
  isLoading,
  currentUserId,
  listRef,
  onScroll,
  onTap,
}: MessageListProps) {
  // Comes first because a chat that is not created yet shows the invitation whatever `entries`
  // holds.
  if (groupChatId === '0') return <ChatInvitation />;
  if (groupChatId === '' || entries === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary1} testID="chat-messages.waiting" />
      </View>
    );
  }
  // A list that was answered but is empty stays blank; the spinner is only for one not answered
  // yet.
  if (entries.length === 0 || isLoading) return <View style={styles.fill} testID="chat-messages.blank" />;
  // Because the list is inverted, scroll offset 0 is the newest message. Keys are document ids,
  // not indexes, since a new message at index 0 shifts all the others. With "handled", a tap on a
  // picture opens it even while the keyboard is up. Scroll events are limited to about one per 100
  // ms.
  return (
    <FlatList
      ref={listRef}
      testID="chat-messages"
      data={entries}
      inverted
      keyExtractor={(e) => e.id}
      contentContainerStyle={styles.listInset}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onTouchStart={onTap}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => {
        // For the oldest entry `entries[index + 1]` is undefined, which `groupDate` allows for by
        // returning before it looks at the older day.
        const place = groupDate(index, item, entries[index + 1], entries.length);
        return (
          <View>
            {place ? <DayHeader timestamp={item.message?.timestamp} place={place} /> : null}
            <MessageItem index={index} entries={entries} currentUserId={currentUserId} />
          </View>
        );
      }}
    />
  );
}

/**
 * A bubble is 300 wide unless 85% of the row is less: on a screen 320 wide, the padding of 10 on
 * each side leaves 300, so the bubble shrinks to 255.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listInset: { padding: 10 },
  card: { width: '100%', borderRadius: 6, padding: 10, boxShadow: MyAppTheme.commonBoxShadow2, marginVertical: 5 },
  bubbleBox: { width: 300, maxWidth: '85%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  text: { color: palette.black, fontSize: 15, lineHeight: 22.5 },
  picture: { width: '100%', height: 200, borderRadius: 8 },
  caption: { color: palette.black, fontSize: 14, lineHeight: 19.6, marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sender: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  noAvatar: { backgroundColor: '#E0E0E0' },
  small: { color: palette.lightGrey, fontSize: 12, letterSpacing: 1 },
  name: { maxWidth: 110, marginLeft: 6 },
  systemLine: {
    alignSelf: 'center',
    textAlign: 'center',
    color: palette.lightGrey,
    fontSize: 13,
    letterSpacing: 1,
    marginVertical: 6,
  },
  dayHeader: { alignSelf: 'center', color: palette.primary1, fontSize: 14, letterSpacing: 1 },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  invitationText: { color: '#9E9E9E', fontSize: 18, textAlign: 'center', marginTop: 8 },
});
