/*
 * Shows the accounts the user has blocked and lifts a block on request. KelProList loads the rows,
 * BlockedRow parses each one and ties it to the list, and BlockedAccountRow sends the request.
 * Success travels upwards: `onUnblocked` hides the row in the provider, which marks it `isHide`,
 * and that comes back down as `removed` and starts the fold. A refusal changes nothing in the
 * list.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import blockedAccountSvg from '../../../../assets/svg/blocked-account.svg';
import { BlockedUserModel } from '../../../model/users/blockedUser.model';
import { CustomFilter } from '../../../model/params.model';
import { Relations } from '../../../services/relations.service';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import type { JsonObject } from '../../../core/json';
import { KelProList, parsedRow, useKelListProvider } from '../../../utilities/kel_provider_list';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { CommonWidgets, FoldAway } from '../common.widgets';
import { SwipeDetector } from '../../../shared/swipeDetector.widget';
import { fullName } from '../../../core/names';

export const unblockFailed = 'Could not unblock this account. Please try again.';

/** The blocks I made; the server lists only the caller's own whatever this names. */
export function blockedFilters(): CustomFilter[] {
  // User 9 gives `blockById||$eq||9`.
  return [new CustomFilter('filter', `blockById||$eq||${Utility.userId}`)];
}

/**
 * The tests wait up to 3000 ms for a folded row to go, so a much longer fold needs a longer wait
 * there.
 */
const foldMs = 1000;

/**
 * One blocked account with its "Unblock" pill. The row folds away once the
 * server has lifted the block; a refusal keeps it, with a red toast. Whether
 * it is unblocked is the list's row's (`removed`, `onUnblocked`), so a row
 * drawn again after scrolling away stays folded.
 */
export function BlockedAccountRow({
  block,
  removed,
  onUnblocked,
}: {
  block: BlockedUserModel;
  /**
   * Also disables the pill, so a row that is still folding cannot send a second request.
   */
  removed: boolean;
  /**
   * Called only after the server agreed. The caller must answer by turning `removed` true; the row
   * does not hide itself.
   */
  onUnblocked: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // `busy` changes what is drawn only with the next render, so two quick taps could both see it as
  // false. The ref changes at once and stops the second one.
  const running = useRef(false);
  const user = block.blockedUser;
  const name = fullName(user);
  const unblock = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The block may come without its user record; its own `blockedUserId` then names the account.
    // In either case this is the account's id, not the id of the block.
    const ok = await Relations.unblock(user?.id ?? block.blockedUserId);
    // Released before the outcome is looked at, so a refused row can be tapped again. After a
    // success `removed` keeps the pill disabled.
    running.current = false;
    setBusy(false);
    if (ok) onUnblocked();
    else showToast(unblockFailed, { error: true });
  };

  // The name is trimmed for the label because a missing part may leave a blank at its edge. The
  // pill is dimmed only while busy, not while the row folds.
  const pill = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unblock ${name.trim()}`}
      aria-busy={busy}
      disabled={busy || removed}
      onPress={() => void unblock()}
      style={[styles.pill, busy ? styles.pillBusy : null]}
    >
      <Text style={[rubik('500'), styles.pillText]}>Unblock</Text>
    </Pressable>
  );
  return (
    <FoldAway hidden={removed} durationMs={foldMs}>
      <View style={styles.box} testID={`blocked-account.${block.id}`}>
        {CommonWidgets.frndListTile(pill, name, user?.profilePicture)}
      </View>
    </FoldAway>
  );
}

function BlockedRow({ row }: { row: JsonObject }) {
  const provider = useKelListProvider();
  // A row that cannot be parsed is left out and the others stay. The hook above runs first in
  // either case, so the order of hooks does not change.
  const block = parsedRow(BlockedUserModel.fromJson, row, 'blocked row dropped');
  if (!block) return null;
  // The list hides a row by the id of the block, 32 in the example of account 5. Without an id
  // there is no row to name, and the call is skipped.
  const id = block.id;
  return (
    <BlockedAccountRow
      block={block}
      removed={row.isHide === true}
      onUnblocked={() => {
        // Folded in the list's rows; the list shows its empty state once the last block is lifted.
        if (id !== undefined) provider.hideWidget(id);
      }}
    />
  );
}

/**
 * Defined outside the page, so the list receives the same function on each render.
 */
function card(row: JsonObject) {
  return <BlockedRow key={String(row.id)} row={row} />;
}

/** The accounts I blocked, each with "Unblock". */
export function BlockedAccountPage() {
  // Without a surrounding page there is no back arrow, and the swipe does nothing.
  const page = usePage();
  // The function itself is passed, so React calls it once at mount and the list keeps the same
  // filter array on later renders. A user id that changes while the page is open is not picked up.
  const [filters] = useState(blockedFilters);
  const back = () => page?.pop();
  return (
    <SwipeDetector onSwipeRight={back} testID="blocked-account-page">
      {AppBarShared.appBarStyle(page ? { goBack: back } : null, 'Blocked Account', {
        bottom: <View style={{ height: 40 }} />,
      })}
      <View style={styles.list}>
        <KelProList
          limit={10}
          endpoint="/blocked-user"
          customFilters={filters}
          itemBuilder={card}
          emptyAsset={blockedAccountSvg}
          emptyTitle=""
          emptyMessage="All the blocked accounts will be shown here"
        />
      </View>
    </SwipeDetector>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.white },
  box: { height: 40, marginVertical: 8, justifyContent: 'center' },
  pill: {
    backgroundColor: palette.primary1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  pillBusy: { opacity: 0.5 },
  pillText: { color: palette.white, fontSize: 13 },
});
