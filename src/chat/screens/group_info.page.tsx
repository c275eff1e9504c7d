/*
 * Shows one group's pictures, name, member count and first members, and lets the student rename,
 * mute or leave it. The chat row in the page arguments supplies the starting values; name and mute
 * are then held in state so that a change shows at once. Members are requested separately, with
 * loading, failed and loaded states of their own. Mute and exit share one lock, so neither starts
 * while the other waits for its answer. A new name goes to the page arguments and is also handed
 * back when the page closes.
 */
import { StackActions } from '@react-navigation/native';
import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserModel } from '../../model/users/user.model';
import { Routing } from '../../navigation/routing';
import { CommonService } from '../../services/common.service';
import { AppBarShared } from '../../shared/appBar';
import { rubik } from '../../shared/fonts';
import { KelIcon, type KelIconName } from '../../shared/icons';
import { palette } from '../../shared/palette';
import { Shimmer, ShimmerShape } from '../../shared/shimmer';
import { useWhenShown } from '../../shared/whenShown';
import { debugLog } from '../../core/log';
import { navigatorRef } from '../../platform/navigator';
import { usePage } from '../../navigation/page_context';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import type { ChatPageArguments } from '../models/chatPageArguments';
import { fetchParticipants } from '../services/chat_requests';
import { SmallPicture } from '../widgets/participants_strip';
import { groupName as shownGroupName } from './chat_page.logic';
import { Text } from '../../shared/text';
import { fullName } from '../../core/names';

/**
 * The mute and unmute texts are picked by the change that was tried, not by the state shown after
 * it has been undone.
 */
export const muteFailedMessage = 'The chat could not be muted. Please try again.';
export const unmuteFailedMessage = 'The chat could not be unmuted. Please try again.';
/**
 * Shown both when the leave request throws and when its answer is null.
 */
export const exitFailedMessage = 'You could not leave the group. Please try again.';

/** The first picture of a plan's "media": a list, or addresses separated by ",". */
export function firstMedia(media: unknown): string {
  // "a.png, b.png" gives "a.png", and so does ["a.png", "b.png"]. An empty list, a first item that
  // is not text and a value of another type all end as "", which the page draws as a plain black
  // circle.
  const first = Array.isArray(media) ? media[0] : typeof media === 'string' ? media.split(',')[0] : undefined;
  return typeof first === 'string' ? first.trim() : '';
}

/** Whether the row names a chat that exists and the student's own row of it. */
export function actsOnRow(args: ChatPageArguments): boolean {
  // Both ids are needed because leaving sends the two together and muting addresses the row by
  // `id`. A missing or zero id makes this false, which takes EDIT and the card with mute and exit
  // off the page.
  const { feedId, id } = args.allMyChats;
  return feedId !== undefined && feedId > 0 && id !== undefined && id > 0;
}

/**
 * The first row has no top margin because the card's padding already spaces it; later rows keep 10
 * below the divider that the page draws after each row.
 */
export function ParticipantRow({ user, first }: { user: UserModel; first: boolean }) {
  return (
    <View style={[styles.participant, first ? null : { marginTop: 10 }]} testID="participant-row">
      <SmallPicture url={user.profilePicture} size={42} />
      <Text style={[rubik('600'), styles.participantName]} numberOfLines={1}>
        {fullName(user)}
      </Text>
    </View>
  );
}

/**
 * The page passes the same `busy` to both entries, so a running mute also disables exit and the
 * other way round.
 */
function Entry({
  icon,
  label,
  onPress,
  busy,
}: {
  icon: KelIconName;
  label: string;
  onPress: () => void;
  busy: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={styles.entry}
    >
      <KelIcon name={icon} size={22} color={palette.black} />
      <Text style={[rubik('500'), styles.entryText]}>{label}</Text>
    </Pressable>
  );
}

/** A group's picture, name and members, with mute, rename and exit. */
export function GroupInfoPage({ arguments: args }: { arguments: ChatPageArguments }) {
  const page = usePage();
  const { bottom } = useSafeAreaInsets();
  const row = args.allMyChats;
  // The row is read for the first render only; afterwards `edit` is what changes the name shown.
  const [name, setName] = useState(row.chatGroupName ?? '');
  const [muted, setMuted] = useState(row.mute ?? false);
  // null means still loading, 'failed' means the request gave no list, and a list, even an empty
  // one, means it was answered.
  const [participants, setParticipants] = useState<UserModel[] | null | 'failed'>(null);
  const [busy, setBusy] = useState(false);
  // The lock is a ref because a state change is seen only after the next render: two quick taps
  // could both still read `busy` as false. The state serves to disable the entries on screen.
  const busyRef = useRef(false);
  const canAct = actsOnRow(args);

  useWhenShown(() => {
    if (!row.feedId) return;
    // Brings the placeholders back when the members are requested again.
    setParticipants(null);
    // fetchParticipants catches its own request errors and answers null, so no catch is needed
    // here. That null has to become 'failed', since null in this state means loading.
    void fetchParticipants(row.feedId).then((users) => setParticipants(users ?? 'failed'));
  });

  // Runs one action at a time; a call made while another is running is dropped, not queued.
  async function run(action: () => Promise<void>) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The lock is released even when the action throws or returns early; otherwise both entries
    // would stay disabled.
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  // The entry switches at once and switches back when the server refuses.
  const toggleMute = () =>
    run(async () => {
      // With `muted` false, `next` is true and the entry reads "Unmute" at once. If the request
      // fails, `!next` restores false and the toast says that muting failed.
      const next = !muted;
      setMuted(next);
      try {
        await new CommonService().patchData({ mute: next }, row.id, '/event-Subscriber');
      } catch (e) {
        debugLog('mute failed', e instanceof Error ? e.message : e);
        setMuted(!next);
        showToast(next ? muteFailedMessage : unmuteFailedMessage, { error: true });
      }
    });

  const exitGroup = () =>
    run(async () => {
      // Stays false unless an answer other than null arrives, so a null answer and a thrown error
      // take the same path below.
      let left = false;
      try {
        left =
          (await new CommonService().postData('/event-Subscriber/leave-group', {
            eventId: row.id,
            feedId: row.feedId,
          })) !== null;
      } catch (e) {
        debugLog('leave failed', e instanceof Error ? e.message : e);
      }
      // The page stays open after a failure, so the student can try again.
      if (!left) {
        showToast(exitFailedMessage, { error: true });
        return;
      }
      // The server posts the left line: the student can no longer write to the chat.
      // Group info and the conversation below it.
      if (navigatorRef.isReady()) navigatorRef.dispatch(StackActions.pop(2));
    });

  async function edit() {
    const result = await Routing.pushNamed('/editGroupPage', args);
    // Neither value means a new name, so the arguments and the title stay as they were.
    if (result === undefined || result === null) return;
    // Both calls are needed: the state redraws the title here, while the arguments carry the name
    // to code outside this page.
    args.renameGroup(String(result));
    setName(String(result));
  }

  const picture = Utility.isNotNullEmptyOrFalse(row.media) ? firstMedia(row.media) : '';
  // The total comes from the chat row, not from the loaded members, because the request asks for
  // five at most.
  const count = row.participantCount ?? 0;
  // Loading and failure become an empty list so that the card can map over it without a further
  // check. The slice holds the card to five rows even if more are answered.
  const users = participants === null || participants === 'failed' ? [] : participants.slice(0, 5);

  return (
    <View style={styles.page} testID="group-info">
      {AppBarShared.appBarStyle(null, 'Group Info', {
        // The name goes back as the page's result, whether or not it was edited.
        backClickFn: () => page?.pop(name),
        action: canAct
          ? [
              <Pressable key="edit" accessibilityRole="button" onPress={() => void edit()} style={styles.textButton}>
                <Text style={[rubik('500'), styles.primaryText, { fontSize: 14 }]}>EDIT</Text>
              </Pressable>,
            ]
          : [],
      })}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pictures}>
          <SmallPicture url={Utility.userModel.profilePicture} size={60} />
          <View style={styles.second}>
            {picture ? (
              <SmallPicture url={picture} size={60} testID="group-info.picture" />
            ) : (
              <View style={[styles.round60, styles.black]} testID="group-info.no-picture" />
            )}
            <View style={[styles.round60, styles.shade]}>
              <Text style={[rubik('500'), styles.count]}>{`+${count}`}</Text>
            </View>
          </View>
        </View>
        <Text style={[rubik('500'), styles.name]} numberOfLines={1} testID="group-info.name">
          {shownGroupName(args, name)}
        </Text>
        <View style={{ height: 50 }} />
        <Text style={[rubik('500'), styles.primaryText, styles.spaced]}>{`${count} PARTICIPANTS`}</Text>
        <View style={{ height: 15 }} />
        {participants === null ? (
          <Shimmer style={styles.card} testID="group-info.participants-loading">
            {[0, 1, 2].map((i) => (
              <View key={i} style={[styles.participant, i > 0 ? styles.divided : null]}>
                <ShimmerShape style={styles.shimmerCircle} />
                <ShimmerShape style={styles.shimmerBar} />
              </View>
            ))}
          </Shimmer>
        ) : participants === 'failed' ? null : (
          <View style={styles.card} testID="group-info.participants">
            {users.map((u, i) => (
              <Fragment key={`${u.id ?? 'x'}-${i}`}>
                <ParticipantRow user={u} first={i === 0} />
                <View style={styles.divider} />
              </Fragment>
            ))}
            <Pressable
              accessibilityRole="button"
              onPress={() => void Routing.pushNamed('/allParticipantsPage', row.feedId)}
              style={styles.seeAll}
            >
              <Text style={[rubik('500'), styles.primaryText, styles.spaced]}>SEE ALL</Text>
            </Pressable>
          </View>
        )}
        {canAct ? (
          <View style={[styles.card, { marginTop: 20 }]}>
            {muted ? (
              <Entry icon="volumeUp" label="Unmute" onPress={() => void toggleMute()} busy={busy} />
            ) : (
              <Entry icon="volumeOff" label="Mute" onPress={() => void toggleMute()} busy={busy} />
            )}
            <View style={styles.divider} />
            <Entry icon="exit" label="Exit Group" onPress={() => void exitGroup()} busy={busy} />
          </View>
        ) : null}
        <View style={{ height: bottom }} />
      </ScrollView>
    </View>
  );
}

/**
 * The 60-wide second picture starts at left 19 and top 20, so it overlaps the first and ends at 79
 * and 80, inside the 100 box. `round60` is absolute so that the shade with the count lies exactly
 * over that picture. The shimmer circle is 42 wide like the member pictures, which keeps the rows
 * from jumping once they load.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 20, alignItems: 'stretch' },
  pictures: { width: 100, height: 100, alignSelf: 'center' },
  second: { position: 'absolute', left: 19, top: 20, width: 60, height: 60 },
  round60: { position: 'absolute', left: 0, top: 0, width: 60, height: 60, borderRadius: 30 },
  black: { backgroundColor: palette.black },
  shade: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  count: { color: palette.white, fontSize: 20 },
  name: { fontSize: 24, color: palette.black, textAlign: 'center' },
  primaryText: { color: palette.primary1, fontSize: 16 },
  spaced: { letterSpacing: 1 },
  card: { backgroundColor: palette.white, borderRadius: 20, padding: 15 },
  participant: { flexDirection: 'row', alignItems: 'center' },
  participantName: { fontSize: 14, color: palette.black, marginLeft: 12, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginTop: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD', paddingTop: 10, marginTop: 10 },
  shimmerCircle: { width: 42, height: 42, borderRadius: 21 },
  shimmerBar: { width: 30, height: 20, marginLeft: 12 },
  seeAll: { paddingTop: 12, alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  entryText: { fontSize: 16, color: palette.black, marginLeft: 12 },
  textButton: { paddingHorizontal: 16, paddingVertical: 8 },
});
