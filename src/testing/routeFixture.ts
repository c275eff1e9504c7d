import type { ServerResponse } from 'node:http';

import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';
import { httpFixture, json, type HttpFixture, type SeenRequest } from './httpFixture';

/** What a path answers: a status and a body, or a hand-made answer (none, to hold it). */
export type RouteAnswer = [number, unknown] | ((req: SeenRequest, res: ServerResponse) => void);

/**
 * An HTTP fixture that answers by "METHOD /path" (query left off), from a
 * table each test fills; anything unlisted gets a 404. Requests go over real
 * sockets, so screens see real transport failures.
 */
export function sharedRouteFixture(timeoutMs = 2000) {
  let fixture: HttpFixture | null = null;
  let routes: Record<string, RouteAnswer> = {};
  beforeAll(async () => {
    fixture = await httpFixture();
    fixture.answer((req, res) => {
      const answer = routes[`${req.method} ${req.url.split('?')[0]}`];
      if (answer === undefined) json(res, 404, { statusCode: 404, message: 'Not Found' });
      else if (typeof answer === 'function') answer(req, res);
      else json(res, answer[0], answer[1]);
    });
  });
  afterAll(() => fixture?.close());
  beforeEach(() => {
    if (!fixture) throw new Error('no fixture');
    setBuildSettingsForTests({ apiBaseUrl: fixture.url, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
    Request.resetNetworkOptions();
    fixture.seen.length = 0;
    routes = {};
  });
  return {
    /** Sets (or replaces) the answers of some routes. */
    answer(table: Record<string, RouteAnswer>) {
      routes = { ...routes, ...table };
    },
    /** The requests seen, as "METHOD /path?query body". */
    get seen(): SeenRequest[] {
      return fixture?.seen ?? [];
    },
    sent(method: string, path: string): SeenRequest[] {
      return (fixture?.seen ?? []).filter((r) => r.method === method && r.url.split('?')[0] === path);
    },
  };
}

/** An answer held until the test lets it go. */
export function heldAnswer(status: number, body: unknown) {
  const waiting: ServerResponse[] = [];
  return {
    answer: ((_req: SeenRequest, res: ServerResponse) => void waiting.push(res)) as RouteAnswer,
    release() {
      for (const res of waiting.splice(0)) json(res, status, body);
    },
    get count() {
      return waiting.length;
    },
  };
}
