/*
 * Shows one friend request as a row and sends the user's answer to the server. A tap on a button
 * goes through `answer` to the matching `Relations` call, and only a true result sets `outcome`,
 * from which `trailing` picks a label instead of the buttons. The result stays in this component's
 * state: `request` itself is not changed, so a newly mounted tile goes by `request.status` again.
 * Tapping the rest of the row opens a profile and sends no answer.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../shared/text';

import { FriendRequestStatus } from '../../model/enums';
import type { FriendRequestModel } from '../../model/users/friendRequest.model';
import { Routing } from '../../navigation/routing';
import { Relations } from '../../services/relations.service';
import { somethingWentWrong } from '../../services/user.services';
import { rubik } from '../../shared/fonts';
import { NetworkImage } from '../../shared/networkImage';
import { palette } from '../../shared/palette';
import { showToast } from '../../shared/toast';
import { fullName } from '../../core/names';

/**
 * Null covers three cases: not answered yet, answer on its way, and last attempt failed. In all of
 * them the buttons stay, unless the request's own status is already accepted.
 */
type Outcome = 'accepted' | 'deleted' | null;

/**
 * One request to me: the sender, and "Accept" and "Delete" until one of
 * them has been answered by the server.
 */
export function FriendRequestTile({ request }: { request: FriendRequestModel }) {
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [busy, setBusy] = useState(false);
  // The lock is a ref because it changes at once. `busy` keeps its old value inside a handler
  // until the next render, so two quick taps checked against it could both send. Both buttons
  // share the lock: Accept followed at once by Delete sends only the accept.
  const running = useRef(false);
  const sender = request.request;

  // A tap while the request runs is ignored here, not passed on to the row.
  const answer = (accept: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The chosen method is called without its object, so both have to work without `this`.
    const send = accept ? Relations.acceptFriendRequest : Relations.rejectFriendRequest;
    void send('friendRequestPage', sender?.id).then((ok) => {
      // The lock opens before the result is looked at, so after a false answer the buttons, still
      // on screen, can be tapped again.
      running.current = false;
      setBusy(false);
      if (ok) setOutcome(accept ? 'accepted' : 'deleted');
      else showToast(somethingWentWrong, { error: true });
    });
  };

  const trailing = () => {
    // The status is checked first, so a request that arrives already accepted never shows buttons.
    // Any other status falls through to the local outcome.
    if (request.status === FriendRequestStatus.accepted || outcome === 'accepted') {
      return <Text style={[rubik('500'), styles.accepted]}>Accepted</Text>;
    }
    if (outcome === 'deleted') return <Text style={[rubik('500'), styles.deleted]}>Deleted</Text>;
    return (
      <View style={styles.pills}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Accept"
          aria-busy={busy}
          onPress={() => answer(true)}
          style={[styles.pill, styles.acceptPill]}
        >
          <Text style={[rubik('500'), styles.acceptText]}>Accept</Text>
        </Pressable>
        <View style={{ width: 8 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          aria-busy={busy}
          onPress={() => answer(false)}
          style={[styles.pill, styles.deletePill]}
        >
          <Text style={[rubik('500'), styles.deleteText]}>Delete</Text>
        </Pressable>
      </View>
    );
  };

  const name = fullName(sender);
  // The profile opens by `request.requestId`, which needs no sender object, while `answer` sends
  // `sender?.id`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void Routing.pushNamed('/userProfilePage', request.requestId)}
      style={styles.row}
      testID={`friend-request.${request.id}`}
    >
      <View style={styles.avatar}>
        <NetworkImage url={sender?.profilePicture ?? ''} width={40} height={40} fit="cover" />
      </View>
      <View style={styles.texts}>
        <Text style={[rubik('500'), styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={[rubik('400'), styles.subtitle]} numberOfLines={1}>
          has requested to join you
        </Text>
      </View>
      {trailing()}
    </Pressable>
  );
}

/**
 * `texts` takes the width left between picture and buttons, so a long name is cut with an ellipsis
 * instead of pushing the buttons out. The avatar's radius of 20 is half its side of 40, which with
 * the hidden overflow clips the picture to a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.white, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { color: '#2D3142', fontSize: 14 },
  subtitle: { color: palette.lightGrey, fontSize: 12, marginTop: 2 },
  pills: { flexDirection: 'row' },
  pill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7 },
  acceptPill: { backgroundColor: palette.primary1 },
  deletePill: { backgroundColor: '#F2F2F2' },
  acceptText: { color: palette.white, fontSize: 12 },
  deleteText: { color: '#808080', fontSize: 12 },
  accepted: { color: palette.primary1, fontSize: 13 },
  deleted: { color: '#808080', fontSize: 13 },
});
