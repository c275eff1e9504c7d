/*
 * Offers the choices of who may see a post: a radius dialog, an audience dialog and two sheets for
 * picking single friends. The dialogs keep their own selection and report choices through
 * onSelected, leaving it to the holder of the returned layer handle to close them. Both sheets are
 * one component, FriendPickerBts, told by a flag which list it edits. It loads the user's
 * relations, derives the starting ticks from that flag, and posts the full list of chosen ids on
 * "Done". The sheet closes itself after a successful save.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Filter, Params } from '../../../model/params.model';
import { RelationModel } from '../../../model/users/relation.model';
import { CommonService } from '../../../services/common.service';
import { showBottomSheet } from '../../../shared/bottomSheet';
import { AnimateBtn } from '../../../shared/buttons';
import { rubik } from '../../../shared/fonts';
import { showModalLayer, type LayerHandle } from '../../../shared/modalLayer';
import { palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { KelDialogs } from '../../../shared/kelDialogs';
import { debugLog } from '../../../core/log';
import { r, sp } from '../../../shared/screen_util';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { chipIcon } from './chipIcons';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

const divider = '#DFDFDF';
/**
 * Also the border of an empty checkbox, so both controls look alike when off.
 */
const radioOff = '#C0C0C0';
const accent = '#6B0EAD';

/**
 * Holds no state: the parent passes on and changes it in onPress. The label is not drawn and
 * serves as the name for accessibility, which the tests also use to find the button.
 */
function Radio({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.radio, { borderColor: on ? accent : radioOff }]}
    >
      {on ? <View style={styles.radioDot} /> : null}
    </Pressable>
  );
}

/** The radius rows: a title value and a kind (2: no limit). */
export const radiusOptions: { title: string | null; type: number }[] = [
  { title: '5', type: 0 },
  { title: '50', type: 1 },
  { title: null, type: 2 },
];

/**
 * Builds a row's texts from its title value: '5' gives "5 km Radius", "visible within a 5km
 * radius" and the label "5 Km". Type 2 or a missing title gives the unlimited row, whose null
 * subtitle makes the dialog leave that line out. The label is what onSelected receives, so
 * changing its wording changes what callers get.
 */
export function radiusRowTexts(option: { title: string | null; type: number }) {
  if (option.type === 2 || option.title === null) return { title: 'Not limited by radius', subtitle: null, label: '∞' };
  return {
    title: `${option.title} km Radius`,
    subtitle: `visible within a ${option.title}km radius`,
    label: `${option.title} Km`,
  };
}

export interface DistanceDialogProps {
  selectedIndex: number;
  onSelected: (label: string) => void;
}

/** The three radius rows; every choice reports its label and the dialog stays open. */
export function DistanceDialog({ selectedIndex, onSelected }: DistanceDialogProps) {
  // The prop sets the starting row and is not read again, so a new selectedIndex passed to an open
  // dialog does not move the mark.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <View style={[styles.dialog, styles.distanceInset]} testID="distance-dialog">
      <View style={{ height: 8 }} />
      {radiusOptions.map((option, index) => {
        const texts = radiusRowTexts(option);
        // Shared by the row and its radio button, since a press on the inner button is handled
        // there and does not reach the row. Choosing the marked row again is not filtered out.
        const choose = () => {
          onSelected(texts.label);
          setSelected(index);
        };
        return (
          <View key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable accessibilityRole="button" onPress={choose} style={styles.radiusRow}>
              <View style={styles.flex}>
                <Text style={[rubik('600'), styles.rowTitle, { fontSize: sp(14) }]}>{texts.title}</Text>
                {texts.subtitle ? (
                  <Text style={[rubik('300'), styles.rowSubtitle, { fontSize: sp(12) }]}>{texts.subtitle}</Text>
                ) : null}
              </View>
              <Radio on={selected === index} label={texts.title} onPress={choose} />
            </Pressable>
          </View>
        );
      })}
      <View style={{ height: 8 }} />
    </View>
  );
}

/** The five audiences; a row's index is its audience code. */
export const audienceOptions = [
  { title: 'Friends', subtitle: 'Your friends on Tavix ', icon: 'assets/svg/3 User.svg' },
  {
    title: 'Friend of Friends',
    subtitle: 'Your friends and the people in their circle',
    icon: 'assets/svg/2_User.svg',
  },
  { title: 'Close Friends', subtitle: 'People you added in your Close \nfriends list', icon: 'assets/svg/Star.svg' },
  { title: 'Friends except', subtitle: 'Don’t show to some friends', icon: 'assets/svg/except.svg' },
  { title: 'Specific friends', subtitle: 'only show to some friends', icon: 'assets/svg/Vector1.svg' },
] as const;

export interface CommunityDialogProps {
  /**
   * An index outside 0 to 4 is allowed and opens the dialog with no row marked.
   */
  selectedIndex: number;
  onSelected: (title: string, icon: string) => void;
}

/** "Who can see this": every choice reports its title and icon; the dialog stays open. */
export function CommunityDialog({ selectedIndex, onSelected }: CommunityDialogProps) {
  // The text column takes 60% of the window, for example 240 of a width of 400, which leaves room
  // for the icon and the radio button.
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <View style={[styles.dialog, styles.communityInset]} testID="community-dialog">
      <View style={{ height: 38 }} />
      <Text style={[rubik('500'), styles.header, { fontSize: sp(16) }]}>Who can see this</Text>
      <View style={{ height: 25 }} />
      <View style={{ height: 8 }} />
      {audienceOptions.map((option, index) => {
        // The index stays inside the dialog, and the caller is told the title and the icon path. A
        // caller that needs the audience code has to look it up in audienceOptions.
        const choose = () => {
          setSelected(index);
          onSelected(option.title, option.icon);
        };
        return (
          <View key={option.title}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable accessibilityRole="button" onPress={choose} style={styles.audienceRow}>
              <View style={styles.icon}>{chipIcon(option.icon, 24)(accent)}</View>
              <View style={{ width: width * 0.6 }}>
                <Text style={[rubik('600'), styles.rowTitle, { fontSize: sp(14) }]}>{option.title}</Text>
                <View style={{ height: 5 }} />
                <Text style={[rubik('300'), styles.rowSubtitle, { fontSize: sp(12) }]}>{option.subtitle}</Text>
              </View>
              <Radio on={selected === index} label={option.title} onPress={choose} />
            </Pressable>
          </View>
        );
      })}
      <View style={{ height: 8 }} />
    </View>
  );
}

/**
 * Shared by both dialogs: a tap outside or the back key closes them, and neither takes back a
 * choice already reported.
 */
const dialogOptions = { barrierDismissible: true, backKey: 'close' as const, testID: 'chooser-dialog' };

/**
 * The props are captured when the dialog opens. The caller closes it through the returned handle,
 * as a choice does not.
 */
export function openDistanceDialog(props: DistanceDialogProps): LayerHandle {
  return showModalLayer(() => <DistanceDialog {...props} />, dialogOptions);
}

export function openCommunityDialog(props: CommunityDialogProps): LayerHandle {
  return showModalLayer(() => <CommunityDialog {...props} />, dialogOptions);
}

/**
 * The two names are also the flag fields on RelationModel, so one value picks the field to read,
 * the field to write and the endpoint to save to. Renaming one here means renaming the model's
 * field as well.
 */
type FriendList = 'included' | 'excluded';

/**
 * Typed as a Record over FriendList, so a new kind of list does not compile until it has an
 * endpoint.
 */
const pickerEndpoints: Record<FriendList, string> = {
  included: '/relation/add-include-list',
  excluded: '/relation/add-exclude-list',
};

/** The ids a friend sheet opens with ticked: the rows flagged for its list. */
export function preChosenIds(rows: readonly RelationModel[], flag: FriendList): number[] {
  const ids: number[] = [];
  // Just a flag that is exactly true counts, so a row without it is skipped. For the include list,
  // rows 2 (true), 3 (false) and 4 (no flag) give [2]. The ids keep the order of the rows.
  for (const row of rows) if (row[flag] === true && row.friendId !== undefined) ids.push(row.friendId);
  return ids;
}

/** A tick or untick of one friend: the chosen ids after it. */
export function toggleChosen(chosen: readonly number[], friendId: number, ticked: boolean): number[] {
  if (ticked) return [...chosen, friendId];
  const at = chosen.indexOf(friendId);
  // indexOf gives -1 for an id that is not chosen, and the list then comes back as a plain copy.
  // For [2, 3, 2] without 2, the index is 0 and the result is [3, 2].
  return at < 0 ? [...chosen] : [...chosen.slice(0, at), ...chosen.slice(at + 1)];
}

/**
 * A failed request is not caught here: the rejection reaches the sheet, which shows the retry
 * view. Returning an empty list instead would look like a user without friends and would let
 * "Done" overwrite the saved list.
 */
export async function loadFriendRows(): Promise<RelationModel[]> {
  const params = new Params();
  // One large page, since the sheet shows the whole list at once and asks for no further pages.
  params.limit = 10000;
  params.filter.push(new Filter('userId', '$eq', Utility.userId));
  const rows = await new CommonService().getData('/relation', params);
  return rows.map((row) => RelationModel.fromJson(row));
}

export const friendsLoadFailed = 'Your friends could not be loaded.';
export const friendsSaveFailed = 'Your list could not be saved. Please try again.';

/** A ticked or empty box in the primary colour. */
export function Checkbox({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.checkbox, on ? styles.checkboxOn : null]}
    >
      {on ? <Text style={[rubik('700'), styles.tick]}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * The friend sheet of one audience list. "Done" is offered only once the
 * list has loaded, so it can never send an empty list over the real one; a
 * failed save keeps the sheet and its ticks.
 */
function FriendPickerBts({ flag, close }: { flag: FriendList; close: () => void }) {
  const { height } = useWindowDimensions();
  // Three separate states keep an empty list that loaded apart from one that did not load, and
  // "Done" is enabled for 'loaded' alone.
  const [state, setState] = useState<'loading' | 'failed' | 'loaded'>('loading');
  // The rows carry the flags that draw the ticks, while friendIds holds what will be sent, in
  // order. The two describe the same choice, so a change to one has to go with a change to the
  // other, as tick does.
  const [friends, setFriends] = useState<RelationModel[]>([]);
  const [friendIds, setFriendIds] = useState<number[]>([]);
  // Its value is not shown anywhere. Raising it changes the dependencies of the load effect and so
  // starts a new load.
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the ref at false on a mounted sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one load, unlike mounted. When the flag or the attempt changes, the cleanup turns
    // off the older load, so its late answer cannot replace the rows of the newer one.
    let live = true;
    loadFriendRows().then(
      (rows) => {
        if (!live) return;
        setFriends(rows);
        // Both states are set from the same rows, so the ticks on the screen and the ids to send
        // start out equal.
        setFriendIds(preChosenIds(rows, flag));
        setState('loaded');
      },
      (e: unknown) => {
        // Logged even when the load is no longer wanted, whereas the state changes just for the
        // current one.
        debugLog('friend list failed', e instanceof Error ? e.message : e);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [flag, attempt]);

  // Flips one row, found by its place in the list. With the include flag, a press on Dev, who has
  // no flag, sets it to true and adds his id to the end. A second press sets it to false and takes
  // the id out.
  const tick = (index: number) => {
    const row = friends[index];
    const id = row.friend?.id;
    // Without an id there is nothing to put in the list, so the row's tick is left unchanged too.
    if (id === undefined) return;
    const on = row[flag] !== true;
    // A copy is changed, not the row held in state, so React sees a new object in the new array.
    // The friend is taken over from the original, so the name and picture do not depend on the
    // trip through JSON.
    const copy = RelationModel.fromJson(row.toJson());
    copy.friend = row.friend;
    copy[flag] = on;
    setFriends((all) => all.map((r, i) => (i === index ? copy : r)));
    // Works on the latest ids through the updater function, so several ticks handled before a
    // redraw add up.
    setFriendIds((chosen) => toggleChosen(chosen, id, on));
  };

  // Saves the whole list of chosen ids, not the difference from the loaded one. stop comes from
  // the button and ends the busy phase that start began. An error does not leave this function: it
  // is logged and ends in the same toast as a null answer.
  const done = async (stop: () => void) => {
    const loading = KelDialogs.circularDialog();
    // Stays false when the request throws, so the check at the end covers a thrown error and a
    // null answer alike.
    let answered = false;
    try {
      const answer = await new CommonService().postData(pickerEndpoints[flag], {
        userId: Number(Utility.userId),
        friendIds,
      });
      answered = answer !== null;
    } catch (e) {
      debugLog('friend list save failed', e instanceof Error ? e.message : e);
    } finally {
      // In finally, so the loading dialog goes away after a failure too and does not keep covering
      // the sheet.
      loading.close();
      // The sheet may have been closed while the request ran, and the button that stop belongs to
      // is then gone.
      if (mounted.current) stop();
    }
    if (answered) close();
    else showToast(friendsSaveFailed, { error: true });
  };

  return (
    <View style={{ maxHeight: height * 0.8 }} testID={flag === 'included' ? 'specific-friends' : 'friends-except'}>
      <View style={{ height: 20 }} />
      {state === 'loading' ? (
        <View style={styles.loading} testID="friends-loading">
          <JsonAnimation name="loading" height={100} />
        </View>
      ) : state === 'failed' ? (
        <View style={styles.loading}>
          <Text style={[rubik('400'), styles.failed]}>{friendsLoadFailed}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Going back to 'loading' swaps the message for the animation at once. The effect
              // does not set this state itself, so both calls are needed.
              setState('loading');
              setAttempt((n) => n + 1);
            }}
            style={styles.retry}
          >
            <Text style={[rubik('500'), styles.retryText]}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {friends.map((row, index) => {
            // The friend may be missing from a row, which is why the picture falls back to an
            // empty string.
            const friend = row.friend;
            const name = fullName(friend);
            return (
              <View key={row.id ?? index} style={styles.friendRow} testID={`friend-row.${row.friendId}`}>
                <View style={styles.avatar}>
                  {Utility.networkImage(friend?.profilePicture ?? '', { width: 36, height: 36 })}
                </View>
                <Text style={[rubik('500'), styles.friendName, { fontSize: sp(14) }]}>{name}</Text>
                <Checkbox on={row[flag] === true} label={name} onPress={() => tick(index)} />
              </View>
            );
          })}
        </ScrollView>
      )}
      <View style={{ height: 5 }} />
      <AnimateBtn
        title="Done"
        enabled={state === 'loaded'}
        testID="friends-done"
        onTap={(start, stop) => {
          // The button is put into its busy phase before the request begins, and done gets the
          // function that ends it.
          start();
          void done(stop);
        }}
      />
      <View style={{ height: 10 }} />
    </View>
  );
}

export function SpecificFriendsBts({ close }: { close: () => void }) {
  return <FriendPickerBts flag="included" close={close} />;
}

export function FriendsExceptBts({ close }: { close: () => void }) {
  return <FriendPickerBts flag="excluded" close={close} />;
}

const sheetOptions = { topRadius: r(40) };

export function openSpecificFriendsBts(): LayerHandle {
  // The sheet hands its own close function to the content, and the wrapper calls it without
  // arguments. The returned handle lets the opener close the sheet as well.
  return showBottomSheet((close) => <SpecificFriendsBts close={() => close()} />, {
    ...sheetOptions,
    testID: 'specific-friends-sheet',
  });
}

export function openFriendsExceptBts(): LayerHandle {
  return showBottomSheet((close) => <FriendsExceptBts close={() => close()} />, {
    ...sheetOptions,
    testID: 'friends-except-sheet',
  });
}

/**
 * In audienceRow the specific paddingLeft of 20 wins over the general padding of 10, whatever
 * their order, so the other three sides get 10. The flexGrow of 0 in list turns off the growth a
 * ScrollView has by default, so a short list of friends does not stretch the sheet to its maximum
 * height.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 15, alignSelf: 'stretch' },
  distanceInset: { marginHorizontal: 10, marginVertical: 10 },
  communityInset: { marginHorizontal: 10 },
  divider: { height: 1, backgroundColor: divider },
  flex: { flex: 1 },
  radiusRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  audienceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    padding: 10,
    backgroundColor: 'rgba(255,255,255,0.01)',
  },
  rowTitle: { color: palette.black },
  rowSubtitle: { color: palette.black, marginTop: 2 },
  header: { color: '#ADA4A5', textAlign: 'center' },
  icon: { width: 24, height: 24 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: accent },
  loading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.black, fontSize: 14 },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: accent, fontSize: 14 },
  list: { flexGrow: 0 },
  friendRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 5 },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  friendName: { flex: 1, marginLeft: 12, color: palette.black },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: radioOff,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: accent, borderColor: accent },
  tick: { color: palette.white, fontSize: 13, lineHeight: 16 },
});
