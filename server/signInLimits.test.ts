import type { RunningServer } from './app';
import { defaultLimits } from './limits';
import { call, testServer } from './testing';

let clock = Date.parse('2026-09-20T12:00:00.000Z');
const now = () => clock;
let server: RunningServer;

afterEach(() => server?.close());

const ben = '15551230001';

const send = (number: string) => call(server, 'POST', '/users/send-otp', { contactNumber: number });
const verify = (number: string, otp: string) =>
  call(server, 'POST', '/users/verify-otp', { contactNumber: number, otp });
async function pending(number: string): Promise<string | null> {
  const res = await call(server, 'GET', `/test/otp?contactNumber=${number}`);
  return res.status === 200 ? (res.body as { otp: string }).otp : null;
}
const answer = (res: { status: number; body: unknown }) =>
  res.status === 200 ? (res.body as { responseCode: number; message?: string }) : { responseCode: res.status };

describe('guessing one-time codes', () => {
  it('gets nowhere with "send, guess five times, repeat" in 1,000 rounds', async () => {
    server = await testServer({ now });
    let checked = 0;
    let next = 0;
    for (let round = 0; round < 1000; round++) {
      await send(ben);
      // The attacker's guesses run through every code; the real one is skipped,
      // so what counts is how many guesses the server still compared at all.
      const real = await pending(ben);
      for (let i = 0; i < 5; i++) {
        let guess = String(next++ % 10000).padStart(4, '0');
        if (guess === real) guess = String(next++ % 10000).padStart(4, '0');
        const res = answer(await verify(ben, guess));
        expect(res.responseCode).not.toBe(200);
        if (res.message === 'Invalid OTP') checked++;
      }
    }
    // Ten compared guesses in all: one chance in a thousand, not one in two.
    expect(checked).toBeLessThanOrEqual(defaultLimits.otp.wrongPerNumberPerHour);
    // Even the right code is refused now.
    await send(ben);
    const real = await pending(ben);
    if (real !== null) expect(answer(await verify(ben, real)).responseCode).not.toBe(200);
  }, 180_000);

  it('lets a real student who asks a second code after a minute sign in', async () => {
    server = await testServer({ now });
    expect(answer(await send(ben)).responseCode).toBe(200);
    const first = (await pending(ben)) as string;
    expect(answer(await verify(ben, first === '0000' ? '1111' : '0000')).message).toBe('Invalid OTP');
    // Asked again at once: the same code, sent again.
    expect(answer(await send(ben)).responseCode).toBe(200);
    expect(await pending(ben)).toBe(first);
    clock += 61_000;
    expect(answer(await send(ben)).responseCode).toBe(200);
    const second = (await pending(ben)) as string;
    const signedIn = answer(await verify(ben, second)) as { responseCode: number; accessToken?: string };
    expect(signedIn.responseCode).toBe(200);
    expect(signedIn.accessToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it('lets codes expire and follows a bounded number of numbers, per client too', async () => {
    server = await testServer({ now, limits: { otp: { trackedNumbers: 3, sendsPerClientPerHour: 5 } } });
    const numbers = ['15559000001', '15559000002', '15559000003', '15559000004'];
    for (const n of numbers.slice(0, 3)) expect(answer(await send(n)).responseCode).toBe(200);
    // A fourth number is taken too: the one used longest ago is forgotten.
    expect(answer(await send(numbers[3])).responseCode).toBe(200);
    expect(await pending(numbers[0])).toBeNull();
    const code = (await pending(numbers[1])) as string;
    clock += defaultLimits.otp.codeLifetimeMs + 1;
    expect(await pending(numbers[1])).toBeNull();
    expect(answer(await verify(numbers[1], code)).responseCode).toBe(400);
    clock += 60 * 60_000;
    // The hour is over: the client's sends are forgotten.
    expect(answer(await send(numbers[3])).responseCode).toBe(200);
    expect(answer(await send(numbers[0])).responseCode).toBe(200);
    // Five sends from this client in the hour (asking again counts): the sixth is refused, whatever the number.
    for (let i = 0; i < 3; i++) expect(answer(await send(numbers[3])).responseCode).toBe(200);
    expect(answer(await send(numbers[1])).responseCode).toBe(400);
  });

  it('caps the calls a client makes of each token-free route in a minute', async () => {
    server = await testServer({ now, limits: { tokenFreeCallsPerMinute: 3 } });
    const check = () => call(server, 'POST', '/users/check-number', { contactNumber: ben });
    for (let i = 0; i < 3; i++) expect((await check()).status).toBe(200);
    const refused = await check();
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ statusCode: 429 });
    // Another route has its own count.
    expect(answer(await send(ben)).responseCode).toBe(200);
  });

  it('counts wrong codes per client across numbers', async () => {
    server = await testServer({ now, limits: { otp: { wrongPerClientPerHour: 3 } } });
    const numbers = ['15551230001', '15551230002'];
    for (const n of numbers) await send(n);
    const wrong = async (n: string) => {
      const real = (await pending(n)) as string;
      return answer(await verify(n, real === '0000' ? '1111' : '0000')).message;
    };
    expect([await wrong(numbers[0]), await wrong(numbers[0]), await wrong(numbers[1])]).toEqual(
      Array(3).fill('Invalid OTP'),
    );
    // Three wrong from this client: no number's code is compared any more, not even the right one.
    expect(answer(await verify(numbers[1], (await pending(numbers[1])) as string)).responseCode).toBe(400);
    clock += 60 * 60_000;
    await send(numbers[1]);
    expect(answer(await verify(numbers[1], (await pending(numbers[1])) as string)).responseCode).toBe(200);
  });
});
