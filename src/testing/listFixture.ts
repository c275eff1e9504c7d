import type { IncomingMessage, ServerResponse } from 'node:http';

import { act } from '@testing-library/react-native';

import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';
import { json, type Respond, type SeenRequest, type httpFixture } from './httpFixture';

type Fixture = Awaited<ReturnType<typeof httpFixture>>;

interface Held {
  req: SeenRequest;
  res: ServerResponse;
  raw: IncomingMessage;
}

/** The page a list request asks for ("page=N"), or 0. */
export const pageOf = (url: string) => Number(/[?&]page=(\d+)/.exec(url)?.[1] ?? 0);

/** `count` rows of `page`, ids 1.. counted across pages of `limit`. */
export function rowsOfPage(page: number, limit: number, count = limit): { id: number; name: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const id = (page - 1) * limit + i + 1;
    return { id, name: `Row ${id}` };
  });
}

/** How many answers (a status or a failure) the app's HTTP client has logged so far. */
export const answersLogged = () =>
  // The client's log lines, which jest.setup.ts keeps from the output.
  // eslint-disable-next-line no-console
  jest.mocked(console.log).mock.calls.filter((c) => /^[A-Z]+ \S+ (\d{3}|failed)/.test(String(c[0]))).length;

/**
 * Keeps every answer of `fixture` back until the test releases it, so
 * answers can come back in any order.
 */
export function holdAnswers(fixture: Fixture) {
  const held: Held[] = [];
  fixture.answer((req, res, raw) => held.push({ req, res, raw }));
  const take = (page: number): Held => {
    const i = held.findIndex((h) => pageOf(h.req.url) === page);
    if (i < 0) throw new Error(`no request for page ${page} is held (held: ${held.map((h) => h.req.url).join(', ')})`);
    return held.splice(i, 1)[0];
  };
  return {
    /** The addresses still waiting for an answer. */
    waiting: () => held.map((h) => h.req.url),
    /** Cuts off whatever is still held, so nothing answers after the test. */
    async discard() {
      const left = held.splice(0);
      if (left.length === 0) return;
      const before = answersLogged();
      for (const h of left) h.raw.socket.destroy();
      await until(() => answersLogged() >= before + left.length, 'the cut-off requests to fail');
    },
    /**
     * Answers the held request for `page` with `answer` (a body sent with 200,
     * or a `Respond`) and waits until the app has taken the answer in.
     */
    async release(page: number, answer: unknown | Respond) {
      const h = take(page);
      const before = answersLogged();
      if (typeof answer === 'function') (answer as Respond)(h.req, h.res, h.raw);
      else json(h.res, 200, answer as object);
      await until(() => answersLogged() > before, `the answer to page ${page}`);
    },
  };
}

/**
 * Lets real I/O run until `check` holds, without moving Jest's fake clock
 * (RNTL's waitFor would move it, and so run the lists' own delays).
 */
export async function until(check: () => boolean, what = 'the condition', ms = 5000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > end) throw new Error(`gave up waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Moves the fake clock inside act, so the updates it causes are applied. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Points the app's HTTP client at `url`, with `token` stored. */
export function useApi(url: string, token: string): void {
  setBuildSettingsForTests({ apiBaseUrl: url });
  Request.resetNetworkOptions();
  secureStorage.use(memorySecureStorage({ token }));
}

/** Fake timers for the lists' delays; Node's own I/O scheduling stays real. */
export function useListTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
