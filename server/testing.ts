import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { liveUrl, type LiveServerMessage } from '../src/platform/liveProtocol';
import { buildRouter, startServer, type RunningServer, type ServerOptions } from './app';
import { Store, type Doc } from './db';
import { defaultLimits } from './limits';
import { parseJson, stringifyJson } from './json';

/** A stand-in server on a free port with a fresh database, for tests. */
export function testServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, testRoutes: true, log: () => {}, ...options });
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/** One JSON call, answered with the lossless reading of the body. */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : stringifyJson(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('json') && text !== '') parsed = parseJson(text);
  return { status: res.status, body: parsed, text };
}

/** Signs a seeded or new number in through the code the server "texted"; the bearer token. */
export async function signIn(server: RunningServer, contactNumber: string): Promise<string> {
  await call(server, 'POST', '/users/send-otp', { contactNumber });
  const { body: code } = await call(server, 'GET', `/test/otp?contactNumber=${contactNumber}`);
  const { body } = await call(server, 'POST', '/users/verify-otp', {
    contactNumber,
    otp: (code as { otp: string }).otp,
  });
  const token = (body as { accessToken?: string }).accessToken;
  if (!token) throw new Error(`${contactNumber} could not sign in`);
  return token;
}

/** The four seeded students everyone's tests sign in: Asha (1), Ben (2), Chloe (3), Dev (4). */
export const seededStudents = {
  asha: { id: 1, contactNumber: '919876543210' },
  ben: { id: 2, contactNumber: '15551230001' },
  chloe: { id: 3, contactNumber: '15551230002' },
  dev: { id: 4, contactNumber: '919812345678' },
} as const;
export type SeededStudent = keyof typeof seededStudents;

/** A bearer token for each seeded student named (all four unless named), signed in one after another. */
export async function signInSeeded<W extends SeededStudent = SeededStudent>(
  server: RunningServer,
  who: readonly W[] = Object.keys(seededStudents) as W[],
): Promise<Record<W, string>> {
  const tokens = {} as Record<W, string>;
  for (const name of who) tokens[name] = await signIn(server, seededStudents[name].contactNumber);
  return tokens;
}

/** The smallest PNG (one pixel), for uploads. */
export const onePixelPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d4944415478da63f8cfc0f01f0005000201ab1b8a7a0000000049454e44ae426082',
  'hex',
);

/** The address of a one-pixel picture uploaded to the server (without a token unless one is given). */
export async function uploadedPicture(server: RunningServer, token?: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(onePixelPng)]), 'photo.png');
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const res = await fetch(`${server.url}/common/upload`, { method: 'POST', body: form, headers });
  if (res.status !== 201) throw new Error(`upload answered ${res.status}`);
  return res.text();
}

/** The routes as the server mounts them, from a context of their own. */
export function mountedRoutes() {
  return buildRouter({
    store: new Store(':memory:'),
    testRoutes: true,
    log: () => {},
    uploadDir: '',
    publicUrl: 'http://127.0.0.1',
    shareBaseUrl: 'http://127.0.0.1',
    limits: defaultLimits,
    now: Date.now,
  }).routes;
}

export interface LiveClient {
  send(message: object): void;
  /** The next message (that `wanted` takes), waiting for it. */
  next(wanted?: (m: LiveServerMessage) => boolean): Promise<LiveServerMessage>;
  /** The messages received and not taken yet. */
  inbox: LiveServerMessage[];
  closed: Promise<number>;
  ws: WebSocket;
}

/** A raw live connection, signed in with `token` when one is given; `open` collects it for closing. */
export async function liveClient(server: RunningServer, token?: string, open: WebSocket[] = []): Promise<LiveClient> {
  const ws = new WebSocket(liveUrl(server.url));
  open.push(ws);
  const inbox: LiveServerMessage[] = [];
  let wake = () => {};
  ws.on('message', (data) => {
    inbox.push(parseJson(data.toString()) as unknown as LiveServerMessage);
    wake();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const client: LiveClient = {
    send: (message) => ws.send(stringifyJson(message)),
    async next(wanted = () => true) {
      for (;;) {
        const i = inbox.findIndex(wanted);
        if (i >= 0) return inbox.splice(i, 1)[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    inbox,
    closed,
    ws,
  };
  if (token !== undefined) {
    client.send({ op: 'auth', token });
    await client.next((m) => m.op === 'auth');
  }
  return client;
}

export interface ReadCounter {
  /** How many times a watched record was read since the counter began. */
  reads(): number;
  stop(): void;
}

/**
 * Counts the reads of the stored records whose text holds `marker`: each one
 * the store hands to JavaScript (get, select), and each one SQLite reads the
 * JSON of for a query (every json_extract over it), so a query that filters
 * by reading every record is counted as well as one that returns them.
 */
export function countReads(store: Store, marker: string): ReadCounter {
  let count = 0;
  let counting = true;
  const watched = (text: unknown) => counting && typeof text === 'string' && text.includes(marker);
  // SQLite's own json_extract, from a connection of its own, counting the watched documents passed to it.
  const side = new Database(':memory:');
  const extracts = new Map<number, Database.Statement>();
  store.db.function('json_extract', { deterministic: true, varargs: true }, (...args: unknown[]) => {
    if (watched(args[0])) count++;
    let extract = extracts.get(args.length);
    if (!extract) {
      extract = side.prepare(`SELECT json_extract(${args.map(() => '?').join(', ')}) AS v`).safeIntegers(true);
      extracts.set(args.length, extract);
    }
    return (extract.get(...args) as { v: unknown }).v as number;
  });
  const { get, select } = store;
  const seen = (docs: (Doc | null)[]) => {
    for (const doc of docs) if (doc && watched(stringifyJson(doc))) count++;
  };
  store.get = (...args) => {
    const doc = get.apply(store, args);
    seen([doc]);
    return doc;
  };
  store.select = (...args) => {
    const docs = select.apply(store, args);
    seen(docs);
    return docs;
  };
  return {
    reads: () => count,
    stop: () => {
      // The stand-in json_extract stays (a connection cannot drop it) and answers as SQLite's own.
      counting = false;
      store.get = get;
      store.select = select;
    },
  };
}
