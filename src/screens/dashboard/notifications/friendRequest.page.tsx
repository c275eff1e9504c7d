/*
 * Shows the friend requests still waiting for the user as a paged list, ten rows to a page: two
 * filters narrow the query, each raw row becomes a tile, and both the back arrow and a right swipe
 * leave the page.
 */
import { StyleSheet, View } from 'react-native';

import friendRequestSvg from '../../../../assets/svg/friend-request.svg';
import { FriendRequestModel } from '../../../model/users/friendRequest.model';
import { CustomFilter } from '../../../model/params.model';
import { AppBarShared } from '../../../shared/appBar';
import type { JsonObject } from '../../../core/json';
import { KelProList, parsedRow } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { Utility } from '../../../utilities/utility';
import { FriendRequestTile } from '../../widgets/friend_request_tile';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';

/** The pending requests to me, as the list asks for them. */
export function friendRequestFilters(): CustomFilter[] {
  // The user id is read on each call and not once at load, so the query follows the current user;
  // with id 7 the first filter is userId||$eq||7.
  return [new CustomFilter('filter', `userId||$eq||${Utility.userId}`), new CustomFilter('filter', 'status||$eq||0')];
}

function frndReqCard(row: JsonObject) {
  const model = parsedRow(FriendRequestModel.fromJson, row, 'friend request row dropped');
  // When parsing yields no model the row draws nothing, and the rest of the list is unaffected.
  return model ? <FriendRequestTile key={model.id} request={model} /> : null;
}

/** The friend requests sent to me, page by page. */
export function FriendRequestPage() {
  const page = usePage();
  // Without a page in the context the swipe does nothing, and the app bar gets null in place of a
  // back action.
  const back = () => page?.pop();
  return (
    <SwipeDetector onSwipeRight={back} testID="friend-request-page">
      {AppBarShared.appBarStyle(page ? { goBack: back } : null, 'Friend Requests', {
        bottom: <View style={{ height: 30 }} />,
      })}
      <View style={styles.list}>
        <KelProList
          limit={10}
          endpoint="/friend-Request"
          customFilters={friendRequestFilters()}
          itemBuilder={frndReqCard}
          emptyAsset={friendRequestSvg}
          emptyTitle=""
          emptyMessage="You don't have any requests yet, You will find the list friend request here"
        />
      </View>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
});
