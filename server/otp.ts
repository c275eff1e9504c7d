import { randomInt } from 'node:crypto';

import type { ServerContext } from './context';

const hourMs = 60 * 60_000;

interface NumberState {
  code: string | null;
  sentAt: number;
  expires: number;
  /** Wrong guesses at the current code. */
  wrong: number;
  /** When each code was issued and each wrong guess made, in the last hour. */
  issued: number[];
  misses: number[];
}

interface ClientState {
  sends: number[];
  misses: number[];
}

export type SendResult = { sent: true; code: string } | { sent: false; message: string };
export type VerifyResult = 'right' | 'wrong' | 'locked' | 'none';

function recent(times: number[], now: number): number[] {
  const from = now - hourMs;
  let i = 0;
  while (i < times.length && times[i] <= from) i++;
  return i === 0 ? times : times.slice(i);
}

/**
 * One-time codes and the limits on guessing them. Per number: a code asked
 * for again within the resend wait is the same code (its wrong guesses kept),
 * new codes are capped per hour, and wrong guesses count across codes. Per
 * client address: sends and wrong guesses are capped per hour. Codes expire,
 * and the numbers followed at once are bounded.
 */
export class OneTimeCodes {
  private numbers = new Map<string, NumberState>();
  private clients = new Map<string, ClientState>();
  /** Numbers whose code was right lately; only they may sign up. */
  private verified = new Map<string, number>();

  constructor(private readonly ctx: ServerContext) {}

  private get limits() {
    return this.ctx.limits.otp;
  }

  private client(address: string, now: number): ClientState {
    let state = this.clients.get(address);
    if (!state) {
      if (this.clients.size >= this.limits.trackedNumbers) this.sweep(now);
      state = { sends: [], misses: [] };
      this.clients.set(address, state);
    }
    state.sends = recent(state.sends, now);
    state.misses = recent(state.misses, now);
    return state;
  }

  /** Forgets what no longer limits anything. */
  private sweep(now: number): void {
    for (const [number, s] of this.numbers) {
      if (s.code !== null && s.expires <= now) s.code = null;
      s.issued = recent(s.issued, now);
      s.misses = recent(s.misses, now);
      if (s.code === null && s.issued.length === 0 && s.misses.length === 0) this.numbers.delete(number);
    }
    for (const [address, c] of this.clients) {
      c.sends = recent(c.sends, now);
      c.misses = recent(c.misses, now);
      if (c.sends.length === 0 && c.misses.length === 0) this.clients.delete(address);
    }
    for (const [number, until] of this.verified) if (until <= now) this.verified.delete(number);
  }

  send(number: string, address: string): SendResult {
    const now = this.ctx.now();
    const limits = this.limits;
    if (!this.numbers.has(number) && this.numbers.size >= limits.trackedNumbers) this.sweep(now);
    const client = this.client(address, now);
    if (client.sends.length >= limits.sendsPerClientPerHour) {
      return { sent: false, message: 'Too many codes asked for, try again later' };
    }
    let state = this.numbers.get(number);
    if (!state) {
      if (this.numbers.size >= limits.trackedNumbers) return { sent: false, message: 'Try again later' };
      state = { code: null, sentAt: 0, expires: 0, wrong: 0, issued: [], misses: [] };
      this.numbers.set(number, state);
    }
    state.issued = recent(state.issued, now);
    client.sends.push(now);
    // A live code asked for again within the wait is sent again; a code whose
    // guesses are used up is replaced at once (the hourly caps still hold).
    const live = state.code !== null && state.expires > now && state.wrong < limits.wrongPerCode;
    if (live && state.code !== null && now - state.sentAt < limits.resendWaitMs) {
      return { sent: true, code: state.code };
    }
    if (state.issued.length >= limits.codesPerNumberPerHour) {
      return { sent: false, message: 'Too many codes for this number, try again later' };
    }
    state.code = String(randomInt(0, 10000)).padStart(4, '0');
    state.sentAt = now;
    state.expires = now + limits.codeLifetimeMs;
    state.wrong = 0;
    state.issued.push(now);
    return { sent: true, code: state.code };
  }

  verify(number: string, guess: string, address: string): VerifyResult {
    const now = this.ctx.now();
    const limits = this.limits;
    const state = this.numbers.get(number);
    if (!state || state.code === null || state.expires <= now) return 'none';
    const client = this.client(address, now);
    state.misses = recent(state.misses, now);
    if (
      state.wrong >= limits.wrongPerCode ||
      state.misses.length >= limits.wrongPerNumberPerHour ||
      client.misses.length >= limits.wrongPerClientPerHour
    ) {
      return 'locked';
    }
    if (guess !== state.code) {
      state.wrong += 1;
      state.misses.push(now);
      client.misses.push(now);
      return 'wrong';
    }
    state.code = null;
    // The sign-up's remaining steps (names, photo) may take a while.
    this.verified.set(number, now + hourMs);
    return 'right';
  }

  /** The pending code of a number (test routes only). */
  pending(number: string): string | null {
    const state = this.numbers.get(number);
    return state && state.code !== null && state.expires > this.ctx.now() ? state.code : null;
  }

  /** Whether the number's code was right lately (and it has not signed up since). */
  isVerified(number: string): boolean {
    const until = this.verified.get(number);
    return until !== undefined && until > this.ctx.now();
  }

  forgetVerified(number: string): void {
    this.verified.delete(number);
  }
}
