/*
 * Exercises answering a join request, first on a lone tile and then through the whole requests
 * page. The file-level `beforeEach` gives each test a fresh in-memory document store, a signed-in
 * user and a mocked `postData` that logs the request and replies through `answer`. Tile tests draw
 * from the module variable `row`, which plays the part of the list's stored row, so an answer must
 * reach `row` to survive a remount. The page tests load their list over the HTTP fixture instead,
 * while the accept itself still goes through the mocked `postData`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { documentStore } from '../../../platform/documentStore';
import { memoryDocumentStore, type MemoryDocumentStore } from '../../../platform/documentStore.memory';
import { EventSubscriberModel } from '../../../model/feeds/eventSubscriber.model';
import { UserModel } from '../../../model/users/user.model';
import { CommonService } from '../../../services/common.service';
import type { JsonValue } from '../../../core/json';
import { ToastHost } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import { json, sharedHttpFixture } from '../../../testing/httpFixture';
import { KelProList } from '../../../utilities/kel_provider_list';
import {
  PlanRequestPage,
  PlanRequestTile,
  acceptBody,
  acceptFailedMessage,
  planRequestState,
  rejectFailedMessage,
} from './planRequest.page';

let store: MemoryDocumentStore;
let posted: { path: string; body: unknown }[];
/**
 * Decides the reply for a posted path. A test reassigns it to refuse or delay, and `beforeEach`
 * puts the accepting version back.
 */
let answer: (path: string) => Promise<JsonValue | null>;

/**
 * Builds a new model on each call, so the fields `RowHost` assigns onto it can't leak into another
 * draw or test.
 */
const request = (status = 0) =>
  Object.assign(new EventSubscriberModel(), {
    id: 9,
    userId: 2,
    feedId: 204,
    status,
    user: Object.assign(new UserModel(), { id: 2, firstName: 'Ben', lastName: 'Carter' }),
  });

/**
 * Reduces the chat lines stored for plan 204 to content, type and sender. Other fields are left
 * out, so the assertions don't depend on them.
 */
const lines = () =>
  store
    .ids('messages', '204', '204')
    .map((id) => store.fields('messages', '204', '204', id))
    .map((m) => [m?.content, m?.type, m?.idFrom]);

beforeEach(() => {
  store = memoryDocumentStore();
  documentStore.use(store);
  Utility.userId = '4';
  Utility.userModel = Object.assign(new UserModel(), { id: 4, firstName: 'Dev', lastName: 'Patel' });
  posted = [];
  answer = async () => ({ responseCode: 200 });
  // The request is logged before `answer` is awaited, which lets a test see that it went out while
  // the reply is still pending.
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path, body) => {
    posted.push({ path, body });
    return answer(path);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the requests sent to a path, not the replies to them.
 */
const answersOf = (path: string) => posted.filter((p) => p.path === path);

/** Stands in for the list: the tile's answer goes into the row it is drawn from. */
let row: Record<string, unknown>;
/**
 * `useState` reads `row` only when the component mounts. The updater writes each answer back to
 * `row` as well as to the state, so a later mount starts from the answered row.
 */
function RowHost() {
  const [json, setJson] = useState(row);
  return (
    <PlanRequestTile
      request={Object.assign(request(), json)}
      rejected={json.rejected === true}
      onAnswered={(answer) => setJson((r) => (row = { ...r, ...answer }))}
    />
  );
}

async function showTile(status = 0) {
  // Must be set before rendering, because `RowHost` takes its first state from it.
  row = { status };
  return render(
    <>
      <RowHost />
      <ToastHost />
    </>,
  );
}

/** The tile drawn anew from its row, as a long list does after scrolling away and back. */
async function drawnAgain(view: Awaited<ReturnType<typeof showTile>>) {
  // Rendering without `RowHost` unmounts it and drops its state. The second rerender then mounts a
  // new one, which has just `row` to go by.
  await view.rerender(<ToastHost />);
  await view.rerender(
    <>
      <RowHost />
      <ToastHost />
    </>,
  );
}

describe('the join-request tile', () => {
  // Covers the precedence: a missing status counts as open, and a joined status beats a rejection,
  // as the last row shows (status 1 with rejected true gives "accepted").
  it.each<[number | undefined, boolean, boolean, string]>([
    [0, false, false, 'buttons'],
    [undefined, false, false, 'buttons'],
    [1, false, false, 'accepted'],
    [0, true, false, 'accepted'],
    [0, false, true, 'rejected'],
    [1, false, true, 'accepted'],
  ])('status %p, accepted %p, rejected %p shows %p', (status, accepted, rejected, state) => {
    expect(planRequestState(status, accepted, rejected)).toBe(state);
  });

  it('the accept body names the requester, the plan and the joined line, keys in order', () => {
    const body = acceptBody(request(), 1700000000000);
    // `toEqual` on objects ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(body)).toEqual(['userId', 'feedId', 'chatContent', 'chatUserId', 'chatTime', 'chatType']);
    expect(body).toEqual({
      userId: 2,
      feedId: 204,
      chatContent: 'Ben Carter joined the chat',
      chatUserId: 2,
      chatTime: '1700000000000',
      chatType: 4,
    });
  });

  it('a row already joined shows "Accepted" and no buttons', async () => {
    await showTile(1);
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('accept shows "Accepted" once the server has answered, then posts the joined line under the requester', async () => {
    // Holds the resolver of the accept's pending promise. Other paths answer at once, so the
    // accept is the one reply under the test's control.
    let release: (v: JsonValue) => void = () => {};
    answer = (path) =>
      path.endsWith('accept-event-request')
        ? new Promise((r) => (release = r))
        : Promise.resolve({ responseCode: 200 });
    await showTile();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(answersOf('/event-Subscriber/accept-event-request')).toHaveLength(1));
    // Nothing is claimed, and no line written, before the answer.
    expect(screen.queryByText('Accepted')).toBeNull();
    expect(lines()).toEqual([]);
    release({ responseCode: 200 });
    await waitFor(() => expect(screen.getByText('Accepted')).toBeTruthy());
    // The tile doesn't await the chat write, so the line can land after the label and needs its
    // own wait.
    await waitFor(() => expect(lines()).toEqual([['Ben Carter joined the chat', 4, '2']]));
  });

  it.each([
    ['Accept', 'Accepted'],
    ['Reject', 'Rejected'],
  ])('"%s" is kept in the row, so the tile drawn again shows "%s" and no buttons', async (button, label) => {
    const view = await showTile();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
    await drawnAgain(view);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  it('a failed accept keeps the buttons, says so in red and posts no line', async () => {
    // A null reply is how `postData` reports failure to the tile, without throwing.
    answer = async () => null;
    await showTile();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(acceptFailedMessage));
    expect(screen.queryByText('Accepted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(lines()).toEqual([]);
  });

  // The body must hold just the two ids in either case. With a reply the label appears; with null
  // the red toast shows and the button stays.
  it.each<[string, JsonValue | null, boolean]>([
    ['an answer', { responseCode: 200 }, true],
    ['no answer', null, false],
  ])('reject with %s', async (_, reply, shown) => {
    answer = async () => reply;
    await showTile();
    await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(answersOf('/event-Subscriber/reject-event-request')).toHaveLength(1));
    expect(answersOf('/event-Subscriber/reject-event-request')[0].body).toEqual({ userId: 2, feedId: 204 });
    if (shown) await waitFor(() => expect(screen.getByText('Rejected')).toBeTruthy());
    else {
      await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(rejectFailedMessage));
      expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
    }
  });
});

describe('the event requests page', () => {
  const http = sharedHttpFixture(2000);
  beforeEach(() => {
    http.answer((_req, res) =>
      json(res, 200, {
        data: [{ id: 9, userId: 2, feedId: 204, status: 0, user: { id: 2, firstName: 'Ben', lastName: 'Carter' } }],
        count: 1,
        total: 1,
      }),
    );
  });

  it("lists the plan's pending requests and keeps an answer in the list's row", async () => {
    await render(<PlanRequestPage feedId={204} />);
    await waitFor(() => expect(screen.getByText('Ben Carter')).toBeTruthy());
    // Decoded first so the pattern can be written with plain `||` and `$eq`. It is anchored at the
    // start but ends at an `&`, leaving later parameters unchecked.
    expect(decodeURIComponent(http.seen[0].url)).toMatch(
      /^\/event-Subscriber\?page=1&limit=10&filter=feedId\|\|\$eq\|\|204&filter=status\|\|\$eq\|\|0&/,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.getByText('Accepted')).toBeTruthy());
    // Looks in the list provider's own data, not on screen: status 1 there shows the answer was
    // written to the row and not merely drawn.
    expect(KelProList.lastState?.provider?.data.find((r) => r.id === 9)).toMatchObject({ status: 1 });
  });
});
