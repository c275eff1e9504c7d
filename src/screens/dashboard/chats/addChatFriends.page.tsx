/*
 * Lets the student pick a friend to chat with. KelProList pages through the student's relations
 * that are not blocked, friendOf takes the friend out of each row, and the button beside the name
 * pushes ChatPage with the arguments from newChatArguments. No chat is created on this screen,
 * which passes on feed id 0 and the friend.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import chatPicture from '../../../../assets/permanent/chat.png';
import { AllMyChats } from '../../../chat/models/allMyChats.model';
import { ChatPageArguments } from '../../../chat/models/chatPageArguments';
import { ChatPage } from '../../../chat/screens/chat_page';
import { FeedTab } from '../../../model/enums';
import { CustomFilter } from '../../../model/params.model';
import { RelationModel } from '../../../model/users/relation.model';
import type { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { TintedIcon } from '../../../shared/picture';
import { useTextController } from '../../../shared/textController';
import { KelProList } from '../../../utilities/kel_provider_list';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { Text } from '../../../shared/text';
import { CommonWidgets } from '../common.widgets';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

/**
 * Created once for the module, so each render passes the same element.
 */
const noFriendsPicture = <JsonAnimation name="no_friend" />;

/** The chat row of a one-to-one chat with a friend, which the conversation looks up or creates. */
export function newChatArguments(friend: UserModel): ChatPageArguments {
  // Utility.userId is text while the model takes a number, so '1' becomes 1; text that does not
  // start with digits would give NaN. The friend goes along separately because the row is given
  // only the student's own id.
  return new ChatPageArguments(new AllMyChats({ userId: Number.parseInt(Utility.userId, 10), feedId: 0 }), friend);
}

/**
 * Gives null both for a row that fails to parse and for a relation without a friend, so the item
 * builder has one case to test. Only the failed parse is logged.
 */
function friendOf(json: unknown): UserModel | null {
  try {
    return RelationModel.fromJson(json).friend ?? null;
  } catch (e) {
    debugLog('unreadable friend row', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The student's friends, each with a button that opens a chat with them. */
export function AddChatFriends() {
  // Without a page there is nothing to pop, so the app bar gets null in place of a back action.
  const page = usePage();
  const search = useTextController();
  // Both conditions use the same field name and therefore repeat in the query: for user 1,
  // `filter=userId||$eq||1` and `filter=isBlocked||$eq||false`. They are built once, with the user
  // id as it was at mounting.
  const [filters] = useState(() => [
    new CustomFilter('filter', `userId||$eq||${Utility.userId}`),
    new CustomFilter('filter', 'isBlocked||$eq||false'),
  ]);
  const tint = Utility.selectedFeedTab === FeedTab.friends ? palette.primary1 : palette.primary2;
  return (
    <View style={styles.page} testID="add-chat-friends">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'New Chat', {
        bottom: <View style={styles.search}>{CommonWidgets.searchField(search)}</View>,
      })}
      <KelProList
        endpoint="/relation"
        limit={10}
        customFilters={filters}
        emptyAsset={noFriendsPicture}
        emptyTitle="No Friends"
        emptyMessage="Spark conversations with the friends you make on Tavix right here!"
        itemBuilder={(json) => {
          const friend = friendOf(json);
          // Null leaves the row out of the list.
          if (!friend) return null;
          // Also goes into the button's accessibility label, so that a screen reader can tell the
          // rows' buttons apart.
          const name = fullName(friend);
          return (
            <View style={styles.row} testID={`friend-row.${friend.id}`}>
              <View style={styles.avatar}>
                {Utility.networkImage(friend.profilePicture ?? '', { width: 36, height: 36, fit: 'cover' })}
              </View>
              <Text style={[rubik('500'), styles.name]} numberOfLines={1}>
                {name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Chat with ${name}`}
                onPress={() => void Routing.pushPage(() => <ChatPage arguments={newChatArguments(friend)} />)}
                hitSlop={8}
              >
                <TintedIcon source={chatPicture} tint={tint} style={styles.chatIcon} testID="friend-row.chat-icon" />
              </Pressable>
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * The avatar's side of 36 is repeated in the networkImage call, and its radius of 18 is half of
 * that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  search: { height: 90, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, paddingHorizontal: 16 },
  name: { flex: 1, fontSize: 14, color: palette.black, marginLeft: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  chatIcon: { width: 26, height: 26 },
});
