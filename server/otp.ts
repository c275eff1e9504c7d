import { randomInt } from 'node:crypto';

import type { ServerContext } from './context';

const hourMs = 60 * 60_000;

/** The code one client asked a number for, and how that client has guessed at the number. */
interface AskerState {
  code: string | null;
  sentAt: number;
  expires: number;
  /** Wrong guesses at the current code. */
  wrong: number;
  /** When this client's wrong guesses beyond the number's shared ones were made, in the last hour. */
  ownMisses: number[];
}

interface NumberState {
  /** Codes texted to the number, the same code sent again included, in the last hour and a code's life. */
  sends: number[];
  /** Wrong guesses at the number that used its shared allowance, in the last hour. */
  sharedMisses: number[];
  /** The clients that asked the number for a code, by address. */
  askers: Map<string, AskerState>;
  /** The code texted last (test routes only). */
  last: string | null;
  lastExpires: number;
}

interface ClientState {
  sends: number[];
  misses: number[];
}

export type SendResult = { sent: true; code: string } | { sent: false; message: string };
export type VerifyResult = 'right' | 'wrong' | 'locked' | 'none';

function recent(times: number[], now: number, spanMs = hourMs): number[] {
  const from = now - spanMs;
  let i = 0;
  while (i < times.length && times[i] <= from) i++;
  return i === 0 ? times : times.slice(i);
}

const isLive = (a: AskerState, now: number) => a.code !== null && a.expires > now;

/**
 * A table of at most `bound` entries kept in the order they were last used.
 * A newcomer never waits: when the table is full, entries go down to nine
 * tenths of the bound, first what no longer matters, then what guessing has
 * not touched, then anything, each the longest unused first.
 */
class BoundedTable<V> {
  private readonly entries = new Map<string, V>();

  constructor(
    private readonly bound: () => number,
    private readonly matters: (value: V) => boolean,
    /** Kept longer than the rest of what matters: what guessing has touched. */
    private readonly guarded: (value: V) => boolean,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  peek(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** Keeps `value` under `key`, as the last used. */
  put(key: string, value: V): V {
    if (!this.entries.delete(key) && this.entries.size >= this.bound()) this.makeRoom();
    this.entries.set(key, value);
    return value;
  }

  /** The entry of `key`, made by `make` when there is none; it becomes the last used. */
  use(key: string, make: () => V): V {
    return this.put(key, this.entries.get(key) ?? make());
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private makeRoom(): void {
    const keep = Math.floor(this.bound() * 0.9);
    for (const goes of [(v: V) => !this.matters(v), (v: V) => !this.guarded(v), () => true]) {
      for (const [key, value] of this.entries) {
        if (this.entries.size <= keep) return;
        if (goes(value)) this.entries.delete(key);
      }
    }
  }
}

/**
 * One-time codes and the limits on guessing them. A code belongs to the
 * number and the client that asked for it, and only that client's guesses
 * are compared with it, so a stranger's wrong guesses never end the code of
 * the student holding it. Per number: codes sent (the same code sent again
 * included) are capped per hour; wrong guesses share an hourly allowance, and
 * each client that was sent a code keeps a little of its own beyond it. Per
 * client address: sends and wrong guesses are capped per hour. Codes expire;
 * the numbers and clients followed are bounded, the least needed forgotten first.
 */
export class OneTimeCodes {
  private readonly numbers: BoundedTable<NumberState>;
  private readonly clients: BoundedTable<ClientState>;
  /** Numbers whose code was right lately, until when; only they may sign up. */
  private readonly verified: BoundedTable<number>;

  constructor(private readonly ctx: ServerContext) {
    const tracked = () => this.limits.trackedNumbers;
    this.numbers = new BoundedTable(
      tracked,
      (s) => this.numberMatters(s, ctx.now()),
      (s) => this.guessedAt(s, ctx.now()),
    );
    this.clients = new BoundedTable(
      tracked,
      (c) => recent(c.sends, ctx.now()).length > 0 || recent(c.misses, ctx.now()).length > 0,
      (c) => recent(c.misses, ctx.now()).length > 0,
    );
    this.verified = new BoundedTable(
      tracked,
      (until) => until > ctx.now(),
      () => false,
    );
  }

  private get limits() {
    return this.ctx.limits.otp;
  }

  /** The wrong guesses all of a number's clients share in an hour: what each asker's own leaves of the number's total. */
  private get sharedWrong(): number {
    const { wrongPerNumberPerHour, codesPerNumberPerHour, ownWrongPerHour } = this.limits;
    return Math.max(0, wrongPerNumberPerHour - codesPerNumberPerHour * ownWrongPerHour);
  }

  private guessedAt(s: NumberState, now: number): boolean {
    return (
      recent(s.sharedMisses, now).length > 0 || [...s.askers.values()].some((a) => recent(a.ownMisses, now).length > 0)
    );
  }

  private numberMatters(s: NumberState, now: number): boolean {
    const sendsCount = recent(s.sends, now, hourMs + this.limits.codeLifetimeMs).length > 0;
    return sendsCount || this.guessedAt(s, now) || [...s.askers.values()].some((a) => isLive(a, now));
  }

  private client(address: string, now: number): ClientState {
    const state = this.clients.use(address, () => ({ sends: [], misses: [] }));
    state.sends = recent(state.sends, now);
    state.misses = recent(state.misses, now);
    return state;
  }

  send(number: string, address: string): SendResult {
    const now = this.ctx.now();
    const limits = this.limits;
    const client = this.client(address, now);
    if (client.sends.length >= limits.sendsPerClientPerHour) {
      return { sent: false, message: 'Too many codes asked for, try again later' };
    }
    const state = this.numbers.use(number, () => ({
      sends: [],
      sharedMisses: [],
      askers: new Map(),
      last: null,
      lastExpires: 0,
    }));
    // Every text to the number counts, the same code sent again too. Counted over an hour and a
    // code's life, so the codes alive at some time in any hour are at most the cap, and so are
    // the clients with guesses of their own.
    state.sends = recent(state.sends, now, hourMs + limits.codeLifetimeMs);
    if (state.sends.length >= limits.codesPerNumberPerHour) {
      return { sent: false, message: 'Too many codes for this number, try again later' };
    }
    client.sends.push(now);
    state.sends.push(now);
    for (const [other, a] of state.askers) {
      if (!isLive(a, now) && recent(a.ownMisses, now).length === 0) state.askers.delete(other);
    }
    let asker = state.askers.get(address);
    if (!asker) {
      asker = { code: null, sentAt: 0, expires: 0, wrong: 0, ownMisses: [] };
      state.askers.set(address, asker);
    }
    // A live code asked for again within the wait is sent again; a code whose
    // guesses are used up is replaced at once.
    const again = isLive(asker, now) && asker.wrong < limits.wrongPerCode && now - asker.sentAt < limits.resendWaitMs;
    if (!again || asker.code === null) {
      asker.code = String(randomInt(0, 10000)).padStart(4, '0');
      asker.sentAt = now;
      asker.expires = now + limits.codeLifetimeMs;
      asker.wrong = 0;
    }
    state.last = asker.code;
    state.lastExpires = asker.expires;
    return { sent: true, code: asker.code };
  }

  verify(number: string, guess: string, address: string): VerifyResult {
    const now = this.ctx.now();
    const limits = this.limits;
    const state = this.numbers.peek(number);
    const asker = state?.askers.get(address);
    if (!state || !asker || !isLive(asker, now)) return 'none';
    const client = this.client(address, now);
    state.sharedMisses = recent(state.sharedMisses, now);
    asker.ownMisses = recent(asker.ownMisses, now);
    const shared = state.sharedMisses.length < this.sharedWrong;
    const own = asker.ownMisses.length < limits.ownWrongPerHour;
    if (
      asker.wrong >= limits.wrongPerCode ||
      client.misses.length >= limits.wrongPerClientPerHour ||
      (!shared && !own)
    ) {
      return 'locked';
    }
    if (guess !== asker.code) {
      asker.wrong += 1;
      (shared ? state.sharedMisses : asker.ownMisses).push(now);
      client.misses.push(now);
      return 'wrong';
    }
    asker.code = null;
    if (state.last === guess) state.last = null;
    // The sign-up's remaining steps (names, photo) may take a while.
    this.verified.put(number, now + hourMs);
    return 'right';
  }

  /** The code last texted to a number, while it lives (test routes only). */
  pending(number: string): string | null {
    const state = this.numbers.peek(number);
    return state && state.last !== null && state.lastExpires > this.ctx.now() ? state.last : null;
  }

  /** Whether the number's code was right lately (and it has not signed up since). */
  isVerified(number: string): boolean {
    const until = this.verified.peek(number);
    return until !== undefined && until > this.ctx.now();
  }

  forgetVerified(number: string): void {
    this.verified.delete(number);
  }

  /** How many numbers and clients are followed now (for tests of the bound). */
  followed(): { numbers: number; clients: number } {
    return { numbers: this.numbers.size, clients: this.clients.size };
  }
}
