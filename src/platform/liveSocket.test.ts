/*
 * Runs LiveConnection against a fake socket, with the test playing the server's side by hand. The
 * setup collects every socket the connection opens, so a reconnection shows up as a second entry,
 * and it lets the token change midway. Steps alternate between acting and flushing, because the
 * connection awaits the token before it opens or sends. Each test closes its connection at the
 * end, which also cancels a pending retry.
 */
import { parse, stringify } from '../core/json';
import { LiveConnection, type SocketLike } from './liveSocket';

/** A socket the test plays the server of. */
class FakeSocket implements SocketLike {
  sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  /**
   * Starts as open (1); a test sets 2 to imitate a socket that is closing.
   */
  readyState = 1;
  send(data: string) {
    this.sent.push(parse(data) as Record<string, unknown>);
  }
  /**
   * The close event comes in a later microtask, as a real socket reports it after close() has
   * returned, and closing twice reports it once.
   */
  close() {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => this.onclose?.({}));
  }
  reply(message: object) {
    this.onmessage?.({ data: stringify(message) });
  }
  /** Opens and accepts or refuses the sign-in. */
  accept(ok = true) {
    // Opening makes the connection send its token, so 'auth' is always recorded before the
    // server's verdict is delivered.
    this.onopen?.({});
    this.reply({ op: 'auth', ok });
  }
}

/**
 * A zero timeout fires after the queued microtasks, so promise chains already under way have run
 * through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(initialToken = 'tok-1') {
  const sockets: FakeSocket[] = [];
  // An object, so that a test can replace the token and the next token() call sees it.
  const state = { token: initialToken };
  const connection = new LiveConnection({
    url: 'ws://stand-in/live',
    token: async () => state.token,
    socket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    // Short enough for waits of 20 ms to cover a reconnection, where the default delay starts at
    // one second.
    retryDelayMs: () => 5,
  });
  return { sockets, state, connection };
}

describe('a live connection', () => {
  it('signs in first, then sends the request and answers its reply', async () => {
    const { sockets, connection } = setUp();
    const answer = connection.request({ op: 'get', path: ['a', 'b'] });
    await flush();
    sockets[0].accept();
    await flush();
    expect(sockets[0].sent.map((m) => m.op)).toEqual(['auth', 'get']);
    expect(sockets[0].sent[0]).toEqual({ op: 'auth', token: 'tok-1' });
    // The rid is read back from what was sent, since request ids share one counter with holds and
    // live queries.
    sockets[0].reply({ op: 'result', rid: sockets[0].sent[1].rid, doc: null });
    expect(await answer).toMatchObject({ op: 'result', doc: null });
    connection.close();
  });

  it('sends nothing on a socket the server is closing', async () => {
    const { sockets, connection } = setUp();
    connection.hold(() => [{ op: 'subscribe', topics: ['All'] }]);
    await flush();
    sockets[0].accept();
    await flush();
    expect(sockets[0].sent.map((m) => m.op)).toEqual(['auth', 'subscribe']);
    // Closing, its close event not yet come.
    sockets[0].readyState = 2;
    connection.sendIfOpen({ op: 'unsubscribe', topics: ['All'] });
    // The catch is attached right away and turns the rejection into a value, so it is never
    // unhandled and can be matched below.
    const answer = connection.request({ op: 'get', path: ['a', 'b'] }).catch((e: unknown) => e);
    expect(await answer).toMatchObject({ code: 'unavailable' });
    expect(sockets[0].sent.map((m) => m.op)).toEqual(['auth', 'subscribe']);
    connection.close();
  });

  // An empty token fails before any socket is created, hence no socket in the first case; a stale
  // one is only found out by the server's answer.
  it.each([
    ['nobody is signed in', '', false],
    ['the server refuses the token', 'stale', true],
  ])('fails a request when %s', async (_, token, opens) => {
    const { sockets, connection } = setUp(token);
    const answer = connection.request({ op: 'get', path: ['a', 'b'] }).catch((e: unknown) => e);
    await flush();
    expect(sockets).toHaveLength(opens ? 1 : 0);
    if (opens) sockets[0].accept(false);
    expect(await answer).toMatchObject({ code: 'unauthenticated' });
    connection.close();
  });

  it('fails what was under way when the connection drops, then reconnects and sends what is held again', async () => {
    const { sockets, connection } = setUp();
    connection.hold(() => [{ op: 'subscribe', topics: ['All'] }]);
    await flush();
    sockets[0].accept();
    const answer = connection.request({ op: 'get', path: ['a', 'b'] }).catch((e: unknown) => e);
    // Gives the request time to go out, so that it is waiting for a reply when the socket closes.
    await flush();
    sockets[0].close();
    expect(await answer).toMatchObject({ code: 'unavailable' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(2);
    sockets[1].accept();
    // Only the held subscription returns; the failed 'get' is not repeated. No flush is needed, as
    // held messages are sent while the acceptance is being handled.
    expect(sockets[1].sent.map((m) => m.op)).toEqual(['auth', 'subscribe']);
    connection.close();
  });

  it('reconnects with the new token when another user signs in', async () => {
    const { sockets, state, connection } = setUp();
    connection.hold(() => [{ op: 'subscribe', topics: ['All'] }]);
    await flush();
    sockets[0].accept();
    state.token = 'tok-2';
    await connection.refresh();
    // refresh() does not wait for the new connection, so the old socket's closing and the new
    // one's opening need this turn.
    await flush();
    expect(sockets[0].closed).toBe(true);
    sockets[1].accept();
    expect(sockets[1].sent).toEqual([
      { op: 'auth', token: 'tok-2' },
      { op: 'subscribe', topics: ['All'] },
    ]);
    connection.close();
  });

  it('waits for a sign-in while something is held, trying again now and then', async () => {
    const { sockets, state, connection } = setUp('');
    connection.hold(() => [{ op: 'subscribe', topics: ['All'] }]);
    // At 5 ms per retry several attempts fit in here, and each fails on the empty token without
    // opening a socket.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(0);
    state.token = 'tok-1';
    await new Promise((resolve) => setTimeout(resolve, 40));
    // Exactly one: the sign-in is never answered, so that attempt stays pending and no further
    // retry is scheduled.
    expect(sockets).toHaveLength(1);
    connection.close();
  });
});
