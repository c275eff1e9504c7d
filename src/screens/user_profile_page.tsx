/*
 * Shows another student's profile and lets the viewer change the relation to them. A load gathers
 * the record, the relation flags and the counts into one object, and the page draws from that
 * object. A successful relation request does not reload: it stores new flags tied to the load they
 * came from, and the controls and the privacy of the lists are worked out again from them.
 * Requests go through one gate that runs a single one at a time.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../shared/text';

import { AllMyChats } from '../chat/models/allMyChats.model';
import { ChatPageArguments } from '../chat/models/chatPageArguments';
import { ChatPage } from '../chat/screens/chat_page';
import { UserModel } from '../model/users/user.model';
import { Routing } from '../navigation/routing';
import {
  RelationState,
  Relations,
  relationFlagsOf,
  relationStateOf,
  type RelationFlags,
} from '../services/relations.service';
import { UserService, somethingWentWrong } from '../services/user.services';
import { rubik } from '../shared/fonts';
import { Constants } from '../platform/constants';
import { isJsonObject, type JsonObject } from '../core/json';
import { debugLog } from '../core/log';
import { showToast } from '../shared/toast';
import {
  feedCountAddress,
  loadFeedCounts,
  loadFriendsCount,
  loadUserRecord,
  myIntId,
  useProfileLoad,
  type ProfileCounts,
} from './dashboard/account/profile/profileLoad';
import {
  ProfileHeader,
  ProfileLoadFailed,
  ProfileLoader,
  ProfileTabs,
  ProfileScaffold,
  ShareIcon,
  recordText,
  shareProfile,
} from './dashboard/account/profile/profileParts';

/**
 * One finished load. The page compares this object by identity to tell one load from the next, so
 * each load must give a new object.
 */
interface LoadedProfile {
  record: JsonObject;
  flags: RelationFlags;
  counts: ProfileCounts;
}

/** The record, then my refreshed state, then the counts; null when any of them cannot be had. */
async function loadProfile(userId: number): Promise<LoadedProfile | null> {
  const record = await loadUserRecord(userId);
  // Both lists must be real arrays before the flags are worked out; a record without them fails
  // the whole load instead of passing for a student with no relation.
  if (record === null || !Array.isArray(record.friendRequestIds) || !Array.isArray(record.friendIds)) return null;
  // Only starts the refresh: the incoming ids are read as they stand now.
  await new UserService().meCall();
  const flags = relationFlagsOf(record, userId);
  // The requests run one after another, so a missing record or missing feed counts ends the load
  // before the later ones are sent.
  const feed = await loadFeedCounts(feedCountAddress(userId));
  if (feed === null) return null;
  const friendsCount = await loadFriendsCount(String(userId));
  return { record, flags, counts: { ...feed, friendsCount } };
}

/**
 * A wide button stands alone at 320; without wide it is 156, sized to share a row with a second
 * one. The title is also the accessibility label.
 */
function RelationButton({
  title,
  color,
  fill,
  wide,
  disabled,
  onPress,
}: {
  title: string;
  color: string;
  fill: string;
  wide?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        wide ? [styles.wide, Constants.conatinerBorderRadius] : styles.half,
        { backgroundColor: fill },
      ]}
    >
      <Text style={[rubik('500'), styles.buttonText, { color }]}>{title}</Text>
    </Pressable>
  );
}

const purple = '#6B0EAD';
const red = '#C93D21';

/** Another student's profile: the relation controls, the counts, and the lists unless the account is private. */
export function UserProfilePage({ userId }: { userId: number }) {
  const { state, reload } = useProfileLoad(() => loadProfile(userId));
  const loaded = state.phase === 'loaded' ? state.value : null;
  // What the controls changed since the load; a new load starts from the server's word again.
  const [changed, setChanged] = useState<{ of: LoadedProfile; flags: RelationFlags } | null>(null);
  // Changed flags count only while they belong to the load on screen. After a reload, loaded is a
  // new object, the comparison fails and the old change is ignored without having to be cleared.
  const flags = loaded === null ? null : changed?.of === loaded ? changed.flags : loaded.flags;
  // A relation request runs alone: a second tap while one runs is ignored.
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while busy shows only after the next render. Two taps within one
  // render would both see busy as false, but the second already finds the ref true.
  const running = useRef(false);

  // Runs one relation request, then applies onDone to the flags if it resolves true. On false the
  // flags stay as they were and an error toast appears, so the same button can be pressed again.
  const relate = (request: () => Promise<boolean>, onDone: (f: RelationFlags) => RelationFlags, success?: string) => {
    if (running.current || loaded === null || flags === null) return;
    running.current = true;
    setBusy(true);
    void request().then((ok) => {
      running.current = false;
      setBusy(false);
      if (ok) {
        // loaded is the one captured at the tap, so an answer arriving after a reload is tied to
        // the old load and does not alter the new flags. Within one load, changes build on each
        // other: accepting and then removing starts from the accepted flags.
        setChanged((c) => ({ of: loaded, flags: onDone(c?.of === loaded ? c.flags : loaded.flags) }));
        if (success) showToast(success);
      } else {
        showToast(somethingWentWrong, { error: true });
      }
    });
  };

  const openChat = (record: JsonObject) => {
    // The record is parsed before anything is pushed; if that throws, the student stays on the
    // profile with an error toast.
    let peer: UserModel;
    try {
      peer = UserModel.fromJson(record);
    } catch (e) {
      debugLog('peer record unreadable', e instanceof Error ? e.message : e);
      showToast(somethingWentWrong, { error: true });
      return;
    }
    // The row is built here without asking the server, with feedId 0 and the viewer as its user;
    // the other student travels separately as the peer.
    const chat = new AllMyChats();
    chat.userId = myIntId();
    chat.feedId = 0;
    const args = new ChatPageArguments(chat, peer);
    void Routing.pushPage(() => <ChatPage arguments={args} />);
  };

  const controls = (record: JsonObject, f: RelationFlags) => {
    // Picks the buttons for the single state the flags reduce to; several flags may be set at
    // once.
    switch (relationStateOf(f)) {
      // "Message" stays enabled while a removal runs, because it does not go through relate.
      case RelationState.friends:
        return (
          <View style={styles.pair}>
            <RelationButton
              title="Remove Friend"
              color={red}
              fill={Constants.secondaryButtonColor}
              disabled={busy}
              onPress={() =>
                relate(
                  () => Relations.removeFriend('profile', userId),
                  (x) => ({ ...x, friends: false }),
                )
              }
            />
            <RelationButton
              title="Message"
              color={purple}
              fill={Constants.primaryButtonColor}
              onPress={() => openChat(record)}
            />
          </View>
        );
      // Has no press handler and is disabled outright, so a sent request cannot be withdrawn from
      // here.
      case RelationState.requested:
        return (
          <RelationButton
            title="Requested"
            wide
            disabled
            color={Constants.disabledButtonTextColor}
            fill={Constants.disabledButtonContainerColor}
          />
        );
      // Accepting sets friends and leaves incoming set, which does not show while friendship
      // outranks it; removing the friend later brings these two buttons back. Ignoring clears all
      // three flags, which leads to "Add Friend".
      case RelationState.incoming:
        return (
          <View style={styles.pair}>
            <RelationButton
              title="Accept Request"
              color={red}
              fill={Constants.secondaryButtonColor}
              disabled={busy}
              onPress={() =>
                relate(
                  () => Relations.acceptFriendRequest('profile', userId),
                  (x) => ({ ...x, friends: true }),
                )
              }
            />
            <RelationButton
              title="Ignore"
              color={purple}
              fill={Constants.primaryButtonColor}
              disabled={busy}
              onPress={() =>
                relate(
                  () => Relations.rejectFriendRequest('profile', userId),
                  () => ({ friends: false, requested: false, incoming: false }),
                )
              }
            />
          </View>
        );
      // The one request with a success toast; the others show their result through the changed
      // buttons alone.
      case RelationState.none:
        return (
          <RelationButton
            title="Add Friend"
            wide
            color={purple}
            fill={Constants.primaryButtonColor}
            disabled={busy}
            onPress={() =>
              relate(
                () => Relations.sendFriendRequest('profile', userId),
                (x) => ({ ...x, requested: true }),
                'Friend request sent',
              )
            }
          />
        );
    }
  };

  const body = () => {
    // loaded is null both while loading and after a failure, so the loading phase has to be ruled
    // out first, or the retry view would show during each load.
    if (state.phase === 'loading') return <ProfileLoader />;
    if (loaded === null || flags === null) return <ProfileLoadFailed onRetry={reload} />;
    // The lists open only if isPublic is exactly true or the current flags say friends. With
    // isPublic false, accepting a request turns isPrivate from true to false on the next render.
    const { record, counts } = loaded;
    const name = `${recordText(record.firstName)} ${recordText(record.lastName)}`;
    // A college that is missing or not an object gives an empty text instead of an error on
    // reading its name.
    const college = isJsonObject(record.college) ? recordText(record.college.collegeName) : '';
    return (
      <View style={styles.fill}>
        <ProfileHeader
          picture={recordText(record.profilePicture)}
          name={name}
          college={college}
          bio={recordText(record.bio)}
          actions={<ShareIcon onPress={() => shareProfile(record)} />}
        />
        {userId === myIntId() ? null : <View style={styles.controls}>{controls(record, flags)}</View>}
        <View style={{ height: 30 }} />
        <ProfileTabs
          counts={counts}
          userId={typeof record.id === 'number' ? record.id : userId}
          isPrivate={!(record.isPublic === true || flags.friends)}
        />
      </View>
    );
  };

  return <ProfileScaffold testID="user-profile-page">{body()}</ProfileScaffold>;
}

/**
 * Two half buttons take 312. In a row 390 wide, the padding of 28 on each side leaves 334, so
 * space-between puts a gap of 22 between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { alignItems: 'center', marginTop: 10 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: 28 },
  button: { height: 39, alignItems: 'center', justifyContent: 'center' },
  half: { width: 156, borderRadius: 10 },
  wide: { width: 320 },
  buttonText: { fontSize: 14 },
});
