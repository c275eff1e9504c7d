/*
 * Runs the browser's push relay against a real test server, with ws sockets in place of the
 * browser's. One test walks through a whole session: subscribing while signed out, signing in,
 * receiving a push, changing user and closing. Its steps build on each other, since the relay, the
 * received messages and the session token carry over from one to the next. The server's test
 * endpoints supply the tokens, send the pushes and count each topic's subscribers.
 */
import axios from 'axios';
import WebSocket from 'ws';

import type { RunningServer } from '../../server/app';
import { testServer } from '../../server/testing';
import { liveUrl } from './liveProtocol';
import type { SocketLike } from './liveSocket';
import type { PushMessage } from './pushMessaging';
import { relayPushMessaging } from './pushMessaging.impl.web';

let server: RunningServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

async function tokenOf(contactNumber: string): Promise<string> {
  return ((await axios.post(`${server.url}/test/session`, { contactNumber })).data as { token: string }).token;
}

const publish = async (topic: string) =>
  (
    await axios.post(`${server.url}/test/push`, {
      topic,
      notification: { title: `to ${topic}`, body: 'hello' },
      data: { type: '{"type":1}' },
    })
  ).data as { delivered: number };

/**
 * Polls up to 200 times, 10 ms apart, so for about two seconds. Running out of tries does not
 * throw; the expectation after the call is what reports the failure.
 */
async function until(check: () => Promise<boolean> | boolean) {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

const subscribers = async (topic: string) =>
  ((await axios.get(`${server.url}/test/push/subscribers?topic=${topic}`)).data as { count: number }).count;

describe('pushes in the browser, from the relay', () => {
  it('start once someone signs in, follow the topics, and carry the notification and data', async () => {
    // The relay reads the token through a closure over this object, so assigning the field is how
    // the test signs in or switches user.
    const session = { token: '' };
    const log = jest.fn();
    const relay = relayPushMessaging({
      url: liveUrl(server.url),
      token: async () => session.token,
      socket: (url) => new WebSocket(url) as unknown as SocketLike,
      retryDelayMs: () => 10,
      log,
    });
    const got: PushMessage[] = [];
    relay.onMessage((m) => got.push(m));

    // "All" is subscribed at start, before any sign-in.
    await relay.subscribeToTopic('All');
    // A count that should stay 0 gives nothing to poll for, so a fixed pause leaves room for a
    // wrong subscription to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(await subscribers('All')).toBe(0);

    session.token = await tokenOf('919876543210');
    await relay.subscribeToTopic('user_1');
    await until(async () => (await subscribers('user_1')) === 1);
    expect(await subscribers('All')).toBe(1);

    await publish('user_1');
    await publish('user_2');
    await until(() => got.length === 1);
    expect(got[0]).toMatchObject({
      notification: { title: 'to user_1', body: 'hello' },
      data: { type: '{"type":1}' },
      messageId: expect.any(String),
    });

    // Signed out and in as Ben: the old user's topic is refused, "All" follows.
    await relay.unsubscribeFromTopic('user_1');
    session.token = await tokenOf('15551230001');
    await relay.subscribeToTopic('user_1');
    // The refusal comes back from the server after the subscribe call, and the log callback is
    // where the test can see it.
    await until(() => log.mock.calls.length > 0);
    expect(log).toHaveBeenCalledWith('topic refused', 'user_1', "Another user's topic");
    expect(await subscribers('All')).toBe(1);
    relay.close();
    // The server notices the closed socket a little later, so the count is polled before it is
    // checked.
    await until(async () => (await subscribers('All')) === 0);
    expect(await subscribers('All')).toBe(0);
  });
});
