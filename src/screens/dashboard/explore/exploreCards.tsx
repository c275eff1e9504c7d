/*
 * Draws the suggestion cards and runs their two actions, asking for friendship and dismissing.
 * Both actions change the display first, then call Relations, and undo the change with a red toast
 * when the answer is false. The cards hand their `removed` flag to FadeAway, which fades the
 * content and then gives up its space. When a card belongs to a paged list, a dismissal is also
 * written to that list's provider.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import userPlusSvg from '../../../../assets/svg/user-plus 1.svg';
import type { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { rubik } from '../../../shared/fonts';
import { KelIcon } from '../../../shared/icons';
import { commonBoxShadow, palette } from '../../../shared/palette';
import { Text } from '../../../shared/text';
import { Relations, type SendSite } from '../../../services/relations.service';
import { isJsonObject, type JsonValue } from '../../../core/json';
import type { KelListProvider } from '../../../utilities/kel_provider_list';
import { showToast } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { openMutualBts } from '../bts_dialog.widgets';
import { fullName } from '../../../core/names';

export const requestSentText = 'Friend request sent';
export const requestFailedText = 'The friend request could not be sent';
export const dismissFailedText = 'The suggestion could not be hidden';

/** The mutual-friend records of a user: none for a missing list, rows that are no record left out. */
export function mutualRecords(list: readonly JsonValue[] | null | undefined): Record<string, JsonValue>[] {
  // The cards take their mutual count from the length of this filtered list, so a null entry
  // beside two records still reads as 2.
  return (list ?? []).filter(isJsonObject);
}

/**
 * Mutual friends are raw JSON records, so a field may hold another type; anything but a string
 * becomes '' before it reaches networkImage.
 */
const text = (v: JsonValue | undefined) => (typeof v === 'string' ? v : '');

/** Whether the component is still on screen, for answers that come after it left. */
function useLive() {
  // A ref rather than state: a promise callback created in an earlier render still reads the
  // current value, and changing it causes no render.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  return live;
}

/**
 * The friend-request button's state: the request goes once; the pill reads
 * "Request sent" while it runs and after the server took it, and goes back
 * (with a red toast) when it did not.
 */
export function useFriendRequest(site: SendSite, initiallySent = false) {
  // useState reads `initiallySent` on the first render only; a later change of the argument does
  // not move the pill.
  const [sent, setSent] = useState(initiallySent);
  const live = useLive();
  const send = (id: number | undefined) => {
    // Blocks a second request while one runs and after success. A failed request resets `sent`, so
    // the user can try again.
    if (sent) return;
    setSent(true);
    void Relations.sendFriendRequest(site, id).then((ok) => {
      if (ok) {
        showToast(requestSentText);
        return;
      }
      showToast(requestFailedText, { error: true });
      // Toasts are shown even if the card has left the screen; just the state write depends on the
      // card still being mounted.
      if (live.current) setSent(false);
    });
  };
  return { sent, send };
}

/** The card's dismissal: it fades at once and comes back, with a red toast, when the server did not take it. */
function useDismiss(user: UserModel, provider: KelListProvider | null | undefined) {
  const [removed, setRemoved] = useState(false);
  const live = useLive();
  // Hides the card in two places: local state for this instance, and the provider's model when
  // there is one. Without an id the provider step is skipped, but the dismissal is still sent.
  const removeUser = (id: number | undefined) => {
    setRemoved(true);
    if (id !== undefined) provider?.hideWidget(id);
    void Relations.dismissSuggestion(id).then((ok) => {
      if (ok) return;
      showToast(dismissFailedText, { error: true });
      // The undo has to reset both places, because the hook reports a card as removed when either
      // its own flag or the model's isHide says so.
      if (id !== undefined) provider?.updateModel(id, { isHide: false });
      if (live.current) setRemoved(false);
    });
  };
  // The model's flag counts too, so a card mounted again for a user hidden earlier, as when a list
  // recycles its rows, stays hidden although its own state starts at false.
  return { removed: removed || user.isHide === true, removeUser };
}

/** Cross-fades its content into a box of no size in 700 ms once `removed` is set. */
function FadeAway({ removed, children, testID }: { removed: boolean; children: ReactNode; testID?: string }) {
  // The lazy initialiser creates one Animated.Value for the component's life. A card that mounts
  // already removed starts at 0, with `gone` true, and so renders the empty box at once instead of
  // fading.
  const [opacity] = useState(() => new Animated.Value(removed ? 0 : 1));
  const [gone, setGone] = useState(removed);
  useEffect(() => {
    if (!removed) {
      // Reached on mount and after an undone dismissal, where the opacity may have stopped
      // anywhere between 1 and 0.
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 0, duration: 700, useNativeDriver: false });
    // `finished` is false when the cleanup stops the fade. If the server refuses after 300 ms,
    // `removed` turns false, the fade stops, `gone` stays false and the content returns at full
    // opacity.
    fade.start(({ finished }) => setGone(finished));
    return () => fade.stop();
  }, [removed, opacity]);
  // Both flags are needed: `removed` alone would cut the fade short, and `gone` alone would keep a
  // card hidden after its dismissal was undone.
  if (removed && gone) return <View style={styles.gone} testID={testID ? `${testID}.removed` : undefined} />;
  return (
    <Animated.View style={{ opacity }} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * The badge is 18 wide and hitSlop adds 6 on each side, for a touch area of about 30. In the
 * vertical card it lies inside the card's own Pressable; the innermost one takes the tap, so
 * dismissing does not open the profile.
 */
function DismissBadge({ onPress, style }: { onPress: () => void; style?: object }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Dismiss suggestion"
      onPress={onPress}
      hitSlop={6}
      style={[styles.badge, style]}
    >
      <KelIcon name="close" size={10} color={palette.white} />
    </Pressable>
  );
}

/** One or two mutual-friend pictures; the second 15 to the right of the first, overlapping. */
export function MutualPictures({ users, size }: { users: Record<string, JsonValue>[]; size: number }) {
  // Returns before the Pressable is built, so a user without mutual friends gets no empty button.
  if (users.length === 0) return null;
  const shown = users.slice(0, 2);
  // Two pictures are drawn at most, yet the press hands over the full list. With size 20, the
  // second starts at 15 and ends at 35, inside the fixed width of 40; being absolute, it adds
  // nothing to the layout, hence the explicit width.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mutual friends"
      onPress={() => openMutualBts(users)}
      style={shown.length > 1 ? { width: 40, height: size } : { width: size, height: size }}
      testID="mutual-pictures"
    >
      {shown.map((u, i) => (
        <View
          key={i}
          style={[
            styles.mutualPicture,
            { width: size, height: size, borderRadius: size / 2, left: i * 15, position: i ? 'absolute' : 'relative' },
          ]}
        >
          {Utility.networkImage(text(u.profilePicture), { width: size, height: size, fit: 'cover' })}
        </View>
      ))}
    </Pressable>
  );
}

function openProfile(id: number | undefined) {
  // A user without an id has no profile to open, so the tap does nothing.
  if (id !== undefined) void Routing.pushNamed('/userProfilePage', id);
}

/** A suggestion of the might-know strip. */
export function ExploreCardVertical({ user }: { user: UserModel }) {
  const { sent, send } = useFriendRequest('suggestionCard');
  // The strip is no paged list, so there is no provider and the dismissal lives in this card's
  // state.
  const { removed, removeUser } = useDismiss(user, null);
  const mutual = mutualRecords(user.mutualFriends);
  return (
    <FadeAway removed={removed} testID={`explore-card-vertical.${user.id}`}>
      <Pressable style={styles.vertical} onPress={() => openProfile(user.id)} accessibilityLabel={fullName(user)}>
        <View style={styles.badgeRow}>
          <DismissBadge onPress={() => removeUser(user.id)} />
        </View>
        <View style={styles.ringed}>
          {Utility.networkImage(user.profilePicture, { width: 64, height: 64, fit: 'cover' })}
        </View>
        <Text style={[rubik('600'), styles.name]} numberOfLines={1}>
          {fullName(user)}
        </Text>
        <Text style={[rubik(), styles.college]} numberOfLines={1}>
          {user.collegeName ?? ''}
        </Text>
        <Text style={[rubik(), styles.bio]} numberOfLines={2}>
          {user.bio ?? ''}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.mutualRow}>
          <MutualPictures users={mutual} size={20} />
          {mutual.length > 0 ? <Text style={[rubik(), styles.mutualText]}>{`${mutual.length} Mutual`}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => send(user.id)}
          disabled={sent}
          style={styles.outlinedPill}
          testID="explore-add"
        >
          <Text style={[rubik('500'), styles.pillText]}>{sent ? 'Request sent' : 'Add friend +'}</Text>
        </Pressable>
      </Pressable>
    </FadeAway>
  );
}

/** The add pill of the horizontal card and the search rows. */
export function AddFriendPill({ sent, onPress }: { sent: boolean; onPress: () => void }) {
  // Holds no state of its own: the caller owns `sent`, which disables the press, swaps the label
  // and drops the icon together.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={sent}
      style={[styles.outlinedPill, styles.pillRow]}
      testID="explore-add"
    >
      {sent ? null : <Image source={userPlusSvg} style={styles.plusIcon} contentFit="contain" />}
      <Text style={[rubik('500'), styles.pillText]}>{sent ? 'Request sent' : 'Add Friend'}</Text>
    </Pressable>
  );
}

/** A suggestion of the recent-event section and the view-all pages; `provider` is the paged list that shows it. */
export function ExploreCardHorizontal({ user, provider }: { user: UserModel; provider?: KelListProvider | null }) {
  const { sent, send } = useFriendRequest('suggestionCard');
  // Without a provider, as in the explore page's recent section, a dismissal is kept in this card
  // alone; in a paged list it reaches the list's model as well.
  const { removed, removeUser } = useDismiss(user, provider);
  const mutual = mutualRecords(user.mutualFriends);
  // The badge is a sibling of the card's Pressable and comes after it, so it is painted on top and
  // takes its own taps. A single mutual friend gets a picture of 10 and a gap of 5; two or more
  // get 20. Unlike the vertical card, this one prints the count even when it is 0.
  return (
    <FadeAway removed={removed} testID={`explore-card-horizontal.${user.id}`}>
      <View style={styles.horizontalBox}>
        <Pressable style={styles.horizontal} onPress={() => openProfile(user.id)} accessibilityLabel={fullName(user)}>
          <View style={styles.smallPicture}>
            {Utility.networkImage(user.profilePicture, { width: 36, height: 36, fit: 'cover' })}
          </View>
          <View style={styles.horizontalText}>
            <Text style={[rubik('600'), styles.name, styles.left]} numberOfLines={1}>
              {fullName(user)}
            </Text>
            <Text style={[rubik(), styles.college, styles.left]} numberOfLines={1}>
              {user.collegeName ?? ''}
            </Text>
            <View style={styles.mutualLine}>
              <MutualPictures users={mutual} size={mutual.length === 1 ? 10 : 20} />
              {mutual.length === 1 ? <View style={{ width: 5 }} /> : null}
              <Text style={[rubik(), styles.mutualText]}>{`${mutual.length} Mutual Friends`}</Text>
            </View>
          </View>
          <AddFriendPill sent={sent} onPress={() => send(user.id)} />
        </Pressable>
        <DismissBadge onPress={() => removeUser(user.id)} style={styles.cornerBadge} />
      </View>
    </FadeAway>
  );
}

/**
 * Several sizes depend on each other. `ringed` is 66 because a 64 picture sits inside a border of
 * 1 on each side. `left` must follow `name` and `college` in a style array to override their
 * centring and the top margin of 8. The box's paddingTop of 6 lets the corner badge at top 0 stick
 * out above the card, and `spacer` pushes the vertical card's last rows to its bottom edge.
 */
const styles = StyleSheet.create({
  gone: { width: 0, height: 0 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  cornerBadge: { position: 'absolute', top: 0, right: 4 },
  vertical: {
    width: 165,
    height: 270,
    backgroundColor: palette.white,
    borderRadius: 12,
    boxShadow: commonBoxShadow,
    padding: 10,
    marginHorizontal: 6,
    alignItems: 'center',
  },
  ringed: { width: 66, height: 66, borderRadius: 33, borderWidth: 1, borderColor: '#E0E0E0', overflow: 'hidden' },
  name: { fontSize: 14, color: palette.black, marginTop: 8, textAlign: 'center' },
  college: { fontSize: 12, color: '#757575', textAlign: 'center' },
  left: { textAlign: 'left', marginTop: 0 },
  bio: { fontSize: 11, color: '#9E9E9E', textAlign: 'center', marginTop: 4 },
  spacer: { flex: 1 },
  mutualRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20, marginBottom: 6 },
  mutualLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  mutualText: { fontSize: 11, color: '#757575', marginLeft: 4 },
  mutualPicture: { overflow: 'hidden', top: 0, backgroundColor: palette.white },
  outlinedPill: {
    borderWidth: 1,
    borderColor: palette.primary1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  pillRow: { flexDirection: 'row' },
  pillText: { fontSize: 12, color: palette.primary1 },
  plusIcon: { width: 14, height: 14, marginRight: 4 },
  horizontalBox: { paddingTop: 6, paddingHorizontal: 12, marginBottom: 8 },
  horizontal: {
    height: 95,
    backgroundColor: palette.white,
    borderRadius: 12,
    boxShadow: commonBoxShadow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  smallPicture: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  horizontalText: { flex: 1, marginHorizontal: 10 },
});
