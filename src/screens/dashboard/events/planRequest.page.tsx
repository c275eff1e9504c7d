/*
 * Lists a plan's pending join requests and lets the user accept or reject them. `KelProList`
 * fetches the rows, `PlanRequestRow` parses one into a model, and `PlanRequestTile` posts the
 * answer and reports it through `onAnswered`. The row then stores that answer in the list
 * provider, and the next draw derives label or buttons from the stored row. The tile itself keeps
 * no record of the outcome, just whether a request is in flight.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatProvider } from '../../../chat/providers/chat_provider';
import { SmallPicture } from '../../../chat/widgets/participants_strip';
import { JoinStatus, MessageType } from '../../../model/enums';
import { EventSubscriberModel } from '../../../model/feeds/eventSubscriber.model';
import { CustomFilter } from '../../../model/params.model';
import { CommonService } from '../../../services/common.service';
import { AppBarShared } from '../../../shared/appBar';
import { rubik } from '../../../shared/fonts';
import { Text } from '../../../shared/text';
import type { JsonObject } from '../../../core/json';
import { KelProList, parsedRow, useKelListProvider } from '../../../utilities/kel_provider_list';
import { debugLog } from '../../../core/log';
import { usePage } from '../../../navigation/page_context';
import { showToast } from '../../../shared/toast';
import { AnswerLabel, AnswerPills } from '../notifications/answers';
import { fullName } from '../../../core/names';
import { JsonAnimation } from '../../../shared/jsonAnimation';

export const acceptFailedMessage = 'The request could not be accepted, try again';
export const rejectFailedMessage = 'The request could not be rejected, try again';
/**
 * Shown when the accept went through but writing the chat line failed; the row stays accepted.
 */
export const joinedLineFailedMessage = 'Accepted, but the group chat was not told';

/** What a join-request tile shows at its right. */
export type PlanRequestState = 'accepted' | 'rejected' | 'buttons';

/**
 * The order of the checks matters: joined wins over a rejection, so status 1 with `rejected` true
 * gives "accepted". An undefined status matches neither check and falls through to the buttons.
 */
export function planRequestState(status: number | undefined, accepted: boolean, rejected: boolean): PlanRequestState {
  if (status === JoinStatus.joined || accepted) return 'accepted';
  if (rejected) return 'rejected';
  return 'buttons';
}

/** The plan's pending join requests. */
export function planRequestFilters(feedId: number): CustomFilter[] {
  // Each condition is written as field, operator and value joined by `||`; plan 204 gives
  // `feedId||$eq||204`. The two together narrow the list to requests of this plan still waiting
  // for an answer.
  return [
    new CustomFilter('filter', `feedId||$eq||${feedId}`),
    new CustomFilter('filter', `status||$eq||${JoinStatus.requested}`),
  ];
}

/** The accept's body, keys in the order the server is sent them. */
export function acceptBody(request: EventSubscriberModel, now: number = Date.now()) {
  // The chat fields describe the line announcing the new member, so `chatUserId` is the requester
  // and not the user who accepts. `chatTime` is the millisecond time as text: 1700000000000
  // becomes "1700000000000".
  return {
    userId: request.userId,
    feedId: request.feedId,
    chatContent: `${joinedName(request)} joined the chat`,
    chatUserId: request.userId,
    chatTime: String(now),
    chatType: MessageType.joined,
  };
}

function joinedName(request: EventSubscriberModel): string {
  return fullName(request.user);
}

/** What the list's row keeps of an answer given on the page. */
export type PlanRequestAnswer = { status: typeof JoinStatus.joined } | { rejected: true };

/**
 * One join request. "Accepted" and "Rejected" show once the server has taken
 * the answer; only then is the joined line posted to the plan's group chat,
 * under the requester's id. A failure keeps the buttons and says so. The
 * answer goes into the list's row (`onAnswered`), so a row drawn again after
 * scrolling away keeps it.
 */
export function PlanRequestTile({
  request,
  rejected = false,
  onAnswered,
}: {
  request: EventSubscriberModel;
  /** The row holds a rejection given on this page. */
  rejected?: boolean;
  onAnswered: (answer: PlanRequestAnswer) => void;
}) {
  // Drives the look of the pills, while `sending` is the actual lock. A state change is visible
  // only after the next render, so a second tap before it would still read false here; the ref
  // changes at once.
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  // The `accepted` argument is fixed to false because an acceptance arrives as the row's new
  // status. A rejection has no status here and needs its own flag.
  const state = planRequestState(request.status, false, rejected);

  // Posts an answer and tells whether the server took it. A null reply or a thrown error gives
  // false; a non-null reply counts as taken, whatever it contains. While one post is in flight, a
  // further call returns false without posting, so accept and reject can't overlap on a tile.
  async function send(path: string, body: object): Promise<boolean> {
    if (sending.current) return false;
    sending.current = true;
    setBusy(true);
    try {
      return (await new CommonService().postData(path, body)) !== null;
    } catch (e) {
      debugLog('join answer failed', e instanceof Error ? e.message : e);
      return false;
    } finally {
      // Released on success and failure alike, so the buttons work again after a failed attempt.
      sending.current = false;
      setBusy(false);
    }
  }

  async function acceptEventRequest() {
    // Built once, before the post, so the server and the chat line below get the same text even if
    // the request prop changes meanwhile.
    const body = acceptBody(request);
    if (!(await send('/event-Subscriber/accept-event-request', body))) {
      showToast(acceptFailedMessage, { error: true });
      return;
    }
    // Recorded before the chat write starts, so a failure there can't undo an acceptance the
    // server has already taken.
    onAnswered({ status: JoinStatus.joined });
    // Not awaited: the accept is finished at this point, and the `catch` handles a failed write
    // with its own message instead of `acceptFailedMessage`. The last argument files the line
    // under the requester.
    new ChatProvider()
      .sendMessage(body.chatContent, MessageType.joined, String(request.feedId), String(request.userId))
      .catch((e: unknown) => {
        debugLog('joined line failed', e instanceof Error ? e.message : e);
        showToast(joinedLineFailedMessage, { error: true });
      });
  }

  async function rejectEventRequest() {
    // Sends the two ids alone, since a rejection writes nothing to the group chat.
    if (await send('/event-Subscriber/reject-event-request', { userId: request.userId, feedId: request.feedId })) {
      onAnswered({ rejected: true });
    } else showToast(rejectFailedMessage, { error: true });
  }

  return (
    <View style={styles.tile} testID="plan-request-tile">
      <View style={styles.ring}>
        <SmallPicture url={request.user?.profilePicture ?? ''} size={40} />
      </View>
      <View style={styles.texts}>
        <Text style={[rubik('600'), styles.name]} numberOfLines={1}>
          {joinedName(request)}
        </Text>
        <Text style={[rubik('300'), styles.line]}>has requested to join you</Text>
      </View>
      {state === 'accepted' ? (
        <AnswerLabel text="Accepted" primary />
      ) : state === 'rejected' ? (
        <AnswerLabel text="Rejected" primary />
      ) : (
        <AnswerPills
          yes="Accept"
          no="Reject"
          busy={busy}
          onYes={() => void acceptEventRequest()}
          onNo={() => void rejectEventRequest()}
        />
      )}
    </View>
  );
}

/**
 * Parses the stored row again on each draw, so an accepted status comes back through the model.
 * `rejected` is a local mark put there by `updateModel`, so it is read from the raw row. A row
 * that can't be parsed draws nothing.
 */
function PlanRequestRow({ json }: { json: JsonObject }) {
  const provider = useKelListProvider();
  const request = parsedRow(EventSubscriberModel.fromJson, json, 'unreadable join request');
  if (!request) return null;
  const id = request.id;
  return (
    <PlanRequestTile
      request={request}
      rejected={json.rejected === true}
      onAnswered={(answer) => {
        // The provider is addressed by the row's id, so it is called only when the row has one.
        if (id !== undefined) provider.updateModel(id, answer);
      }}
    />
  );
}

/** The pending join requests of one of the student's plans. */
export function PlanRequestPage({ feedId }: { feedId: number }) {
  // Can be null when the page is drawn outside a navigation page; the app bar then gets no back
  // action.
  const page = usePage();
  return (
    <View style={styles.page} testID="plan-request-page">
      {AppBarShared.appBarStyle(page ? { goBack: () => page.pop() } : null, 'Event Requests', { color: '#F5F5F5' })}
      <View style={{ height: 30 }} />
      <KelProList
        limit={10}
        endpoint="/event-Subscriber"
        customFilters={planRequestFilters(feedId)}
        emptyAsset={<JsonAnimation name="nodata" />}
        emptyTitle=""
        emptyMessage=""
        itemBuilder={(json) => <PlanRequestRow json={json} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  ring: { borderRadius: 22, borderWidth: 2, borderColor: '#FFFFFF' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, color: '#000000' },
  line: { fontSize: 12, color: '#000000' },
});
