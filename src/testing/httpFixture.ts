import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export type Respond = (req: SeenRequest, res: ServerResponse, raw: IncomingMessage) => void;

/**
 * A local HTTP server whose answer each test sets, for the failure modes a
 * real server only shows now and then: any status, a dropped connection, no
 * answer at all.
 */
export async function httpFixture() {
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  let respond: Respond = (_req, res) => json(res, 200, {});
  const server = createServer((raw, res) => {
    let body = '';
    raw.setEncoding('utf8');
    raw.on('data', (c: string) => (body += c));
    raw.on('end', () => {
      const req = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        authorization: raw.headers.authorization,
        contentType: raw.headers['content-type'],
        body,
      };
      seen.push(req);
      respond(req, res, raw);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    answer(next: Respond) {
      respond = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown | string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** An answer held back until the test sends it, to see what happens while a request runs. */
export function heldAnswer() {
  let held: ServerResponse | null = null;
  return {
    respond: ((_q, res) => {
      held = res;
    }) as Respond,
    get arrived() {
      return held !== null;
    },
    send(status: number, body: unknown) {
      if (!held) throw new Error('No request is held');
      json(held, status, body);
    },
  };
}

/** Canned failure modes, by name. */
export const failures: Record<string, Respond> = {
  '400 with a message': (_q, res) => json(res, 400, { statusCode: 400, message: 'Bad things' }),
  '500': (_q, res) => json(res, 500, { statusCode: 500, message: 'Internal server error' }),
  'a dropped connection': (_q, _res, raw) => raw.socket.destroy(),
  'no answer (time-out)': () => {},
};

export type HttpFixture = Awaited<ReturnType<typeof httpFixture>>;

/**
 * One fixture for the enclosing `describe` (or file): started before its
 * tests, closed after them, and before each test the app's client points at
 * it with short time-outs and the seen requests are forgotten.
 */
export function sharedHttpFixture(timeoutMs = 150): HttpFixture {
  let current: HttpFixture | null = null;
  const live = () => {
    if (!current) throw new Error('The HTTP fixture is used outside its tests');
    return current;
  };
  beforeAll(async () => {
    current = await httpFixture();
  });
  afterAll(() => live().close());
  beforeEach(() => {
    setBuildSettingsForTests({ apiBaseUrl: live().url, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
    Request.resetNetworkOptions();
    live().seen.length = 0;
  });
  return {
    get url() {
      return live().url;
    },
    get seen() {
      return live().seen;
    },
    answer: (next: Respond) => live().answer(next),
    close: () => live().close(),
  };
}
