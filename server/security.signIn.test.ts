/*
 * Plays several clients signing in over HTTP, to pin how sends and guesses for one number are
 * limited. The HTTP tests each start a server through start, which wires in the shared clock and
 * collects the texted codes. Requests then leave from chosen loopback addresses, and the tests
 * move the clock by hand to cross waits and windows. The last test skips HTTP and calls
 * OneTimeCodes directly with thousands of sends.
 */
import { request } from 'node:http';

import type { RunningServer } from './app';
import type { ServerContext } from './context';
import { defaultLimits, limitsWith, type LimitSettings } from './limits';
import { parseJson, stringifyJson } from './json';
import { OneTimeCodes } from './otp';
import { testServer } from './testing';

/**
 * Moves forward only and is not reset between tests, so a test must measure time from where the
 * clock stands, not from this date.
 */
let clock = Date.parse('2026-09-20T12:00:00.000Z');
const now = () => clock;
let server: RunningServer;
let texted: string[];
afterEach(() => server?.close());

/**
 * The token-free call limit is raised far above what these tests send, so that it does not hide
 * the one-time code limits. A test's own limits are spread last and win.
 */
async function start(limits: LimitSettings = {}) {
  texted = [];
  server = await testServer({
    now,
    limits: { tokenFreeCallsPerMinute: 100_000, ...limits },
    log: (line) => {
      if (line.startsWith('one-time code for')) texted.push(line);
    },
  });
}

/** A token-free call from one loopback address: each address is another client. */
function from(address: string, path: string, body: object): Promise<{ responseCode: number; message?: string }> {
  const text = stringifyJson(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method: 'POST',
        path,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        let answer = '';
        res.on('data', (c) => (answer += c));
        res.on('end', () => resolve(parseJson(answer) as { responseCode: number; message?: string }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const ben = '15551230001';
const send = (address: string, number = ben) => from(address, '/users/send-otp', { contactNumber: number });
const verify = (address: string, otp: string, number = ben) =>
  from(address, '/users/verify-otp', { contactNumber: number, otp });
/** The code texted last to a number. */
async function lastCode(number = ben): Promise<string> {
  const res = await fetch(`${server.url}/test/otp?contactNumber=${number}`);
  return ((await res.json()) as { otp: string }).otp;
}
/**
 * Keeps a guess wrong by stepping over the code: with code '0007' and i = 7 it returns '0008', and
 * with '9999' and i = 9999 it wraps to '0000'.
 */
const otherThan = (code: string, i: number) => {
  const guess = String(i % 10000).padStart(4, '0');
  return guess === code ? String((i + 1) % 10000).padStart(4, '0') : guess;
};

describe('a stranger guessing at a number', () => {
  it('does not stop the student who holds the code texted for them', async () => {
    await start();
    expect((await send('127.0.0.1')).responseCode).toBe(200);
    const mine = await lastCode();
    // Twelve token-free calls from another client: ask, five wrong, ask, five wrong; and more from a third.
    for (const stranger of ['127.0.0.2', '127.0.0.3']) {
      for (let round = 0; round < 2; round++) {
        await send(stranger);
        // Lets the resend wait pass, so the next round's ask does not come too soon.
        clock += defaultLimits.otp.resendWaitMs;
        for (let i = 0; i < 5; i++) await verify(stranger, otherThan(mine, i));
      }
      // Guesses from a client that asked for no code are not compared at all.
      for (let i = 0; i < 20; i++) await verify('127.0.0.4', otherThan(mine, i));
    }
    const signedIn = await verify('127.0.0.1', mine);
    expect(signedIn.responseCode).toBe(200);
  });

  it('gets no more than ten guesses compared per number in an hour, however many clients it has', async () => {
    await start();
    let compared = 0;
    for (let c = 2; c < 12; c++) {
      const address = `127.0.0.${c}`;
      for (let round = 0; round < 3; round++) {
        await send(address);
        clock += 1000;
        for (let i = 0; i < 6; i++) {
          // Reads the code afresh before each guess, since a send may have changed it. The second
          // argument differs for every guess, running from 200 to 1125.
          const answer = await verify(address, otherThan(await lastCode(), c * 100 + round * 10 + i));
          if (answer.message === 'Invalid OTP') compared++;
          expect(answer.responseCode).not.toBe(200);
        }
      }
    }
    expect(compared).toBeLessThanOrEqual(defaultLimits.otp.wrongPerNumberPerHour);
  });

  it('cannot text one number more than a few codes an hour, the same code asked again included', async () => {
    await start();
    const answers = [];
    // The clock stands still while three clients take turns, 50 asks each, so the whole burst
    // falls in one window.
    for (let i = 0; i < 150; i++) answers.push((await send(`127.0.0.${2 + (i % 3)}`)).responseCode);
    expect(answers.filter((a) => a === 200)).toHaveLength(defaultLimits.otp.codesPerNumberPerHour);
    expect(texted).toHaveLength(defaultLimits.otp.codesPerNumberPerHour);
    // Counted over an hour and a code's life.
    clock += 60 * 60_000;
    expect((await send('127.0.0.1')).responseCode).toBe(400);
    clock += defaultLimits.otp.codeLifetimeMs;
    expect((await send('127.0.0.1')).responseCode).toBe(200);
  });
});

describe('the numbers followed', () => {
  it('take a newcomer when full, forgetting the numbers used longest ago', async () => {
    // Sixty numbers against room for 20 force old ones out. Six clients send ten each, hence the
    // raised client limit.
    await start({ otp: { trackedNumbers: 20, sendsPerClientPerHour: 100_000 } });
    for (let i = 0; i < 60; i++) {
      expect((await send(`127.0.1.${1 + (i % 6)}`, `1555900${String(i).padStart(4, '0')}`)).responseCode).toBe(200);
    }
    expect((await send('127.0.0.1')).responseCode).toBe(200);
    expect((await verify('127.0.0.1', await lastCode())).responseCode).toBe(200);
  });

  it('stay within the bound, numbers and clients, under a flood from many addresses', () => {
    const limits = limitsWith({ otp: { trackedNumbers: 1000, sendsPerClientPerHour: 1_000_000 } });
    const codes = new OneTimeCodes({ limits, now } as ServerContext);
    const target = '15551239999';
    codes.send(target, '10.1.1.1');
    expect(codes.verify(target, 'nope', '10.1.1.1')).toBe('wrong');
    let refused = 0;
    for (let i = 0; i < 12_000; i++) {
      // The pair i % 60 and i % 250 repeats only after 1500 calls, so 1500 addresses press on the
      // client bound while 12,000 numbers press on the other.
      if (!codes.send(`1555${String(i).padStart(7, '0')}`, `10.0.${i % 60}.${i % 250}`).sent) refused++;
      const { numbers, clients } = codes.followed();
      expect(numbers).toBeLessThanOrEqual(1000);
      expect(clients).toBeLessThanOrEqual(1000);
    }
    expect(refused).toBe(0);
    expect(codes.send(ben, '10.9.9.9').sent).toBe(true);
    // A number guessing has touched outlives a flood of texts: its code and counts are still there.
    expect(codes.verify(target, 'nope', '10.1.1.1')).toBe('wrong');
  });
});
