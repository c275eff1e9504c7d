/*
 * Draws the user's chats as a list and opens the one that is tapped. KelList gets an endpoint and
 * a user filter and hands raw JSON rows to its item builder, where readRow parses them and ChatRow
 * draws them with the helpers from chat_rows. A tap pushes the conversation and, once that push
 * settles, refreshes the list through a ref. The bar's back button moves the surrounding pager to
 * its previous page instead of popping a route.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AllMyChats } from '../../../chat/models/allMyChats.model';
import { ChatPageArguments } from '../../../chat/models/chatPageArguments';
import { ChatPage } from '../../../chat/screens/chat_page';
import { SmallPicture } from '../../../chat/widgets/participants_strip';
import { Filter } from '../../../model/params.model';
import { Routing } from '../../../navigation/routing';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { palette } from '../../../shared/palette';
import type { JsonObject } from '../../../core/json';
import { KelList, type KelListState } from '../../../utilities/kel_list';
import { debugLog } from '../../../core/log';
import { sp } from '../../../shared/screen_util';
import { Utility } from '../../../utilities/utility';
import type { PageController } from '../pageController';
import { chatRowPicture, chatRowSubtitle, chatRowTime, chatRowTitle, isUnread } from './chat_rows';
import { Text } from '../../../shared/text';
import { JsonAnimation } from '../../../shared/jsonAnimation';

/**
 * Built once at module level, so the list receives the same element on each render instead of a
 * new one.
 */
const noChatsPicture = <JsonAnimation name="no_chat" />;

/**
 * Turns one raw row into a chat, or into null when parsing throws. The catch is per row, so a
 * malformed entry costs only its own line; without it the error would be thrown while the list is
 * rendering.
 */
function readRow(json: JsonObject): AllMyChats | null {
  try {
    return AllMyChats.fromJson(json);
  } catch (e) {
    // A thrown value need not be an Error, so anything else is logged as it is.
    debugLog('unreadable chat row', e instanceof Error ? e.message : e);
    return null;
  }
}

/** One chat of the list: picture, title, unread count or last message, time and mute. */
export function ChatRow({ row, onPress }: { row: AllMyChats; onPress: () => void }) {
  // One flag sets the weight of both title and subtitle, 500 for an unread chat and 400 otherwise,
  // so the two lines change together.
  const unread = isUnread(row);
  const weight = unread ? '500' : '400';
  // The badge is left out only when forChat is exactly true, so a row with null or undefined there
  // still gets one, and a missing participant count reads "+0". Mute is compared in the same
  // strict way.
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={`chat-row.${row.feedId}`}>
      <View style={styles.pictureBox}>
        <SmallPicture url={chatRowPicture(row)} size={36} />
        {row.forChat === true ? null : (
          <View style={styles.badge}>
            <Text style={[rubik('500'), styles.badgeText]} numberOfLines={1}>{`+${row.participantCount ?? 0}`}</Text>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[rubik(weight), styles.title]} numberOfLines={1} testID="chat-row-title">
          {chatRowTitle(row)}
        </Text>
        <Text style={[rubik(weight), styles.subtitle]} numberOfLines={1} testID="chat-row-subtitle">
          {chatRowSubtitle(row)}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[rubik(), styles.time]}>{chatRowTime(row)}</Text>
        {row.mute === true ? (
          <KelIcon name="volumeOff" size={sp(22)} color={palette.primary1} testID="chat-row-muted" />
        ) : (
          <View />
        )}
      </View>
    </Pressable>
  );
}

/** The home shell's second page: the student's chats. */
export function ChatsPage({ pageController }: { pageController: PageController }) {
  // Null until KelList is mounted; open uses it to ask the list for fresh rows, since this
  // component keeps none itself.
  const list = useRef<KelListState>(null);
  // The top inset becomes padding of the bar, so its colour reaches up behind the status bar while
  // the 56-point buttons stay below it.
  const { top } = useSafeAreaInsets();

  // The push is awaited so that the refresh comes after it settles; a refresh started together
  // with the push would fetch rows the conversation had not changed yet. The optional call does
  // nothing if the list is gone by then.
  async function open(row: AllMyChats) {
    await Routing.pushPage(() => <ChatPage arguments={new ChatPageArguments(row)} />);
    // Back from the conversation: its unread count, last message and mute have changed.
    void list.current?.onRefresh();
  }

  // The filter sends the id as text and falls back to Utility.userId only when the user model's id
  // is null or undefined.
  return (
    <View style={styles.page} testID="chats-page">
      <View style={[styles.bar, { paddingTop: top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to the tabs"
          onPress={() => pageController.previousPage()}
          style={styles.barButton}
          hitSlop={8}
        >
          <KelIcon name="backIos" size={22} color={palette.white} />
        </Pressable>
        <Text style={[rubik('600'), styles.barTitle]}>Chats</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New chat"
          onPress={() => void Routing.pushNamed('/AddChatFriends')}
          style={styles.barButton}
          hitSlop={8}
        >
          <KelIcon name="edit" size={25} color={palette.white} />
        </Pressable>
      </View>
      <KelList
        ref={list}
        endpoint="/event-subscriber/my-event"
        filter={[new Filter('userId', '$eq', String(Utility.userModel.id ?? Utility.userId))]}
        emptyAsset={noChatsPicture}
        emptyTitle="No Chats"
        emptyMessage="Tap on the icon above to start a chat"
        separatorBuilder={() => <View style={styles.divider} />}
        itemBuilder={(json) => {
          // Parsing happens inside the builder, so it runs again whenever the list builds this
          // row. An unreadable row draws nothing.
          const row = readRow(json);
          return row ? <ChatRow row={row} onPress={() => void open(row)} /> : null;
        }}
      />
    </View>
  );
}

/**
 * pictureBox centres a 36-point picture in a height of 60, so the picture spans 12 to 48 from the
 * top. The badge starts at 22 and ends at 58, which overlaps the picture's lower right and stays
 * inside the box; its radius of 18 is half its side and makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: {
    backgroundColor: palette.primary1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: palette.white, fontSize: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#F5F5F5',
  },
  pictureBox: { width: 60, height: 60, justifyContent: 'center' },
  badge: {
    position: 'absolute',
    left: 15,
    top: 22,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.black,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 14 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, color: palette.black },
  subtitle: { fontSize: 12, color: '#757575', marginTop: 8 },
  trailing: { alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'flex-end', paddingTop: 10 },
  time: { fontSize: 12, color: palette.black },
  divider: { height: 0.3, backgroundColor: '#9E9E9E', marginHorizontal: 20 },
});
