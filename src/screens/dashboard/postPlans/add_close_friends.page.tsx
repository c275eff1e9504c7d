/*
 * Lists the user's friends who are not yet close friends, lets them be ticked and saves the ticks
 * in one request. The ticks live in a PickedFriends store outside the rows, so a row that is
 * loaded or drawn later still shows its state. Rows subscribe to that store, and a tick redraws
 * them without going through the page's own state. "Done" reads the ids from the same store, and
 * the outcome decides whether the page closes or stays open.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomFilter } from '../../../model/params.model';
import { RelationModel } from '../../../model/users/relation.model';
import { Relations } from '../../../services/relations.service';
import { AppBarShared } from '../../../shared/appBar';
import { AnimateBtn } from '../../../shared/buttons';
import { Listenable } from '../../../shared/listenable';
import { palette } from '../../../shared/palette';
import { MyAppTheme } from '../../../shared/theme';
import type { JsonObject } from '../../../core/json';
import { KelDialogs } from '../../../shared/kelDialogs';
import { KelProList, parsedRow } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { CommonWidgets } from '../common.widgets';
import { Checkbox } from './choosers.widgets';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

export const addedToCloseFriends = 'Added to close friends';
export const addCloseFriendsFailed = 'Your close friends could not be saved. Please try again.';

/** My friends who are not close friends yet. */
export function addCloseFriendsFilters(): CustomFilter[] {
  return [
    new CustomFilter('filter', `userId||$eq||${Utility.userId}`),
    new CustomFilter('filter', 'isCloseFriend||$eq||false'),
  ];
}

/** The picked friends' user ids, which rows loaded later read their ticks from. */
export class PickedFriends extends Listenable {
  /**
   * Replaced on a change and never altered in place: useSyncExternalStore compares snapshots by
   * identity, so pushing into the same array would leave the rows undrawn.
   */
  private list: number[] = [];

  get ids(): readonly number[] {
    return this.list;
  }

  /**
   * With [1, 2], toggling 1 gives [2], and toggling 1 again gives [2, 1], so a friend ticked anew
   * goes to the end.
   */
  toggle(id: number): void {
    this.list = this.list.includes(id) ? this.list.filter((x) => x !== id) : [...this.list, id];
    this.notifyListeners();
  }
}

function FriendsCard({ relation, picked }: { relation: RelationModel; picked: PickedFriends }) {
  // The function returned by addListener is what React calls to unsubscribe when the row goes
  // away. The hook stands before the early return below because hooks must run in the same order
  // on every render.
  const ids = useSyncExternalStore(
    (cb) => picked.addListener(cb),
    () => picked.ids,
  );
  const friend = relation.friend;
  const id = friend?.id;
  // Without a user id there is nothing to send for this row, so it is not drawn. The test is for
  // null and undefined, not for falsiness.
  if (id === null || id === undefined) return null;
  const on = ids.includes(id);
  const name = fullName(friend);
  return (
    <View style={styles.row} testID={`add-close-friend.${id}`}>
      {CommonWidgets.frndListTile(
        <Checkbox on={on} label={name.trim()} onPress={() => picked.toggle(id)} />,
        name,
        friend?.profilePicture,
      )}
    </View>
  );
}

/** Picks friends and marks them close friends in one request. */
export function AddCloseFriends() {
  const page = usePage();
  // The initializer runs once, so the same store serves the page for as long as it is mounted.
  const [picked] = useState(() => new PickedFriends());
  // The function itself is passed, so React calls it on the first render and keeps that array. The
  // list gets the same filters object on later renders, with the user id as it was when the page
  // opened.
  const [filters] = useState(addCloseFriendsFilters);
  // A ref changes at once, whereas state would show its new value on the next render, too late for
  // a quick second tap.
  const busy = useRef(false);

  const friendsCard = (row: JsonObject) => {
    // A row that yields no model is left out of the list.
    const relation = parsedRow(RelationModel.fromJson, row, 'friend row dropped');
    return relation ? <FriendsCard key={relation.id} relation={relation} picked={picked} /> : null;
  };

  // "Added to close friends" only once the server has taken them; otherwise the page and its ticks stay.
  const addCloseFriends = async () => {
    if (busy.current) return;
    busy.current = true;
    const dialog = KelDialogs.circularDialog();
    // The ids are read at the moment of the tap. With nothing ticked an empty list is sent.
    const ok = await Relations.markCloseFriends(picked.ids);
    dialog.close();
    busy.current = false;
    if (!ok) {
      showToast(addCloseFriendsFailed, { error: true });
      return;
    }
    showToast(addedToCloseFriends);
    page?.pop();
  };

  return (
    <View style={styles.page} testID="add-close-friends">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Add Close Friends', {
        bottom: <View style={{ height: 30 }} />,
      })}
      <View style={styles.list}>
        <KelProList
          limit={10}
          endpoint="/relation"
          customFilters={filters}
          itemBuilder={friendsCard}
          emptyAsset={<JsonAnimation name="nodata" />}
          emptyTitle=""
          emptyMessage="All friends are selected as close friends"
        />
      </View>
      <View style={styles.bottom}>
        <AnimateBtn title="Done" onTap={() => void addCloseFriends()} testID="add-close-friends.done" />
        {MyAppTheme.safeBottom()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  row: { paddingVertical: 8 },
  bottom: { paddingVertical: 12 },
});
