import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { documentStore } from '../../../platform/documentStore';
import { memoryDocumentStore, type MemoryDocumentStore } from '../../../platform/documentStore.memory';
import { EventSubscriberModel } from '../../../model/feeds/eventSubscriber.model';
import { UserModel } from '../../../model/users/user.model';
import { CommonService } from '../../../services/common.service';
import type { JsonValue } from '../../../core/json';
import { ToastHost } from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import {
  PlanRequestTile,
  acceptBody,
  acceptFailedMessage,
  planRequestState,
  rejectFailedMessage,
} from './planRequest.page';

let store: MemoryDocumentStore;
let posted: { path: string; body: unknown }[];
let answer: (path: string) => Promise<JsonValue | null>;

const request = (status = 0) =>
  Object.assign(new EventSubscriberModel(), {
    id: 9,
    userId: 2,
    feedId: 204,
    status,
    user: Object.assign(new UserModel(), { id: 2, firstName: 'Ben', lastName: 'Carter' }),
  });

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
  jest.spyOn(CommonService.prototype, 'postData').mockImplementation(async (path, body) => {
    posted.push({ path, body });
    return answer(path);
  });
});
afterEach(() => jest.restoreAllMocks());

const answersOf = (path: string) => posted.filter((p) => p.path === path);

async function showTile(status = 0) {
  await render(
    <>
      <PlanRequestTile request={request(status)} />
      <ToastHost />
    </>,
  );
}

describe('the join-request tile', () => {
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
    await waitFor(() => expect(lines()).toEqual([['Ben Carter joined the chat', 4, '2']]));
  });

  it('a failed accept keeps the buttons, says so in red and posts no line', async () => {
    answer = async () => null;
    await showTile();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.getByTestId('toast-error')).toHaveTextContent(acceptFailedMessage));
    expect(screen.queryByText('Accepted')).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(lines()).toEqual([]);
  });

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
