import { parse, stringify } from '../core/json';
import type { StorageKey } from './secureStorage';
import { DocumentStoreError, type DocumentStoreErrorCode } from './documentModel';
import { isLiveObject, type LiveClientMessage, type LiveRequestBody, type LiveServerMessage } from './liveProtocol';
import { secureStorage } from './secureStorage';

/** What the connection needs of a WebSocket (the browser's, React Native's or the `ws` package's). */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** 1 while open; a socket the server is closing is 2 until its close event. */
  readonly readyState?: number;
}

/** Whether a send can go out: the browser logs an error for a send on a socket that is closing. */
const isOpen = (socket: SocketLike) => socket.readyState === undefined || socket.readyState === 1;

export type SocketFactory = (url: string) => SocketLike;

export interface LiveConnectionOptions {
  url: string;
  /** The bearer token now; "" when nobody is signed in. */
  token(): Promise<string>;
  socket?: SocketFactory;
  /** Wait before the n-th reconnection attempt (1, 2, ...). */
  retryDelayMs?: (attempt: number) => number;
}

// The key under which sign-in keeps the bearer token.
const tokenKey: StorageKey = 'token';

/** The signed-in user's bearer token, "" when there is none: what the app's own connections sign in with. */
export async function storedToken(): Promise<string> {
  return (await secureStorage.impl.getItem(tokenKey)) ?? '';
}

const defaultSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

const defaultRetry = (attempt: number) => Math.min(30_000, 1000 * 2 ** (attempt - 1));

function text(data: unknown): string {
  if (typeof data === 'string') return data;
  return String(data);
}

type Waiting = { resolve: (m: LiveServerMessage) => void; reject: (e: Error) => void };

/**
 * One signed-in connection to the stand-in server's live endpoint. Requests
 * wait for the connection and fail when it drops; what is held (live queries,
 * topics) is sent again after every reconnection, which is retried while
 * anything is held. A change of the signed-in token reconnects.
 */
export class LiveConnection {
  private socket: SocketLike | null = null;
  private ready: Promise<SocketLike> | null = null;
  private readySocket: SocketLike | null = null;
  private token = '';
  private nextId = 1;
  private waiting = new Map<number, Waiting>();
  private held = new Map<number, () => LiveClientMessage[]>();
  private listeners = new Set<(message: LiveServerMessage) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private closed = false;

  constructor(private readonly options: LiveConnectionOptions) {}

  /** An id for a live query, unique on this connection. */
  newId(): number {
    return this.nextId++;
  }

  /** Sends a request and answers the server's reply; an "error" reply rejects. */
  async request(message: LiveRequestBody): Promise<LiveServerMessage> {
    const socket = await this.connected();
    const rid = this.newId();
    if (!isOpen(socket)) throw new DocumentStoreError('unavailable', 'The connection was lost');
    return new Promise((resolve, reject) => {
      this.waiting.set(rid, { resolve, reject });
      socket.send(stringify({ ...message, rid }));
    });
  }

  /** Sends what `messages` gives now and after every reconnection, until the returned function is called. */
  hold(messages: () => LiveClientMessage[]): () => void {
    const id = this.newId();
    this.held.set(id, messages);
    if (this.readySocket) this.sendAll(this.readySocket, messages());
    else this.connected().catch(() => this.scheduleRetry());
    return () => {
      this.held.delete(id);
    };
  }

  /** Sends now when connected; dropped otherwise (what is held is sent again on reconnection). */
  sendIfOpen(message: LiveClientMessage): void {
    if (this.readySocket && isOpen(this.readySocket)) this.readySocket.send(stringify(message));
  }

  /** Every message that answers no request: snapshots, pushes, refusals. */
  onMessage(listener: (message: LiveServerMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts a new connection if the signed-in token changed; nothing otherwise. Does not wait for it. */
  async refresh(): Promise<void> {
    if (this.held.size === 0 && !this.ready) return;
    const token = await this.options.token();
    if (token !== this.token || !this.ready) this.connected().catch(() => this.scheduleRetry());
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.drop(new DocumentStoreError('unavailable', 'The connection was closed'));
  }

  private async connected(): Promise<SocketLike> {
    if (this.closed) throw new DocumentStoreError('unavailable', 'The connection was closed');
    const token = await this.options.token();
    if (this.ready && token === this.token) return this.ready;
    if (this.ready) this.drop(new DocumentStoreError('unauthenticated', 'The signed-in user changed'));
    this.token = token;
    const ready = this.open(token);
    this.ready = ready;
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
  }

  private open(token: string): Promise<SocketLike> {
    if (token === '') return Promise.reject(new DocumentStoreError('unauthenticated', 'Nobody is signed in'));
    return new Promise((resolve, reject) => {
      const socket = (this.options.socket ?? defaultSocket)(this.options.url);
      this.socket = socket;
      let accepted = false;
      socket.onopen = () => socket.send(stringify({ op: 'auth', token }));
      socket.onmessage = (event) => {
        let message: unknown;
        try {
          message = parse(text(event.data));
        } catch {
          return;
        }
        if (!isLiveObject(message)) return;
        const m = message as unknown as LiveServerMessage;
        if (accepted) {
          this.dispatch(m);
        } else if (m.op === 'auth' && m.ok) {
          accepted = true;
          this.attempts = 0;
          this.readySocket = socket;
          resolve(socket);
          for (const messages of this.held.values()) this.sendAll(socket, messages());
        } else {
          reject(new DocumentStoreError('unauthenticated', 'The server refused the sign-in'));
          socket.close();
        }
      };
      socket.onerror = () => {};
      socket.onclose = () => {
        if (!accepted) reject(new DocumentStoreError('unavailable', 'Could not reach the server'));
        if (this.socket !== socket) return;
        this.socket = null;
        this.readySocket = null;
        this.ready = null;
        this.failWaiting(new DocumentStoreError('unavailable', 'The connection was lost'));
        this.scheduleRetry();
      };
    });
  }

  private sendAll(socket: SocketLike, messages: LiveClientMessage[]) {
    if (!isOpen(socket)) return;
    for (const m of messages) socket.send(stringify(m));
  }

  private dispatch(message: LiveServerMessage): void {
    const rid = (message as { rid?: unknown }).rid;
    if (typeof rid === 'number' && this.waiting.has(rid)) {
      const waiting = this.waiting.get(rid) as Waiting;
      this.waiting.delete(rid);
      if (message.op === 'error')
        waiting.reject(new DocumentStoreError(message.code as DocumentStoreErrorCode, message.message));
      else waiting.resolve(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  private failWaiting(error: Error): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(error);
  }

  private drop(error: Error): void {
    const socket = this.socket;
    this.socket = null;
    this.readySocket = null;
    this.ready = null;
    this.failWaiting(error);
    socket?.close();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer || this.held.size === 0) return;
    this.attempts += 1;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        if (!this.ready) this.connected().catch(() => this.scheduleRetry());
      },
      (this.options.retryDelayMs ?? defaultRetry)(this.attempts),
    );
  }
}
