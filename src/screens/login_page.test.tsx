/*
 * Renders the login screen inside an app stack and lets its requests reach a local HTTP server,
 * then checks what was posted, which toast or dialog shows and which pages are on the stack.
 * Answers come from the `answers` table by path, looked up as each request arrives, so a test can
 * change one between two taps. The server is shared by the whole file, so the set-up before each
 * test empties its log and puts back the settings, the default answers and the static contact
 * number. `tapVerify` waits for the button to leave its busy state, so the checks after it see a
 * finished tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeUrlLauncher } from '../platform/testing';
import { urlLauncher } from '../platform/urlLauncher';
import { clearOverlay, renderAppStack, settle, stackNames } from '../testing/appStack';
import { httpFixture, json, type Respond } from '../testing/httpFixture';
import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';
import { Utility } from '../utilities/utility';
import { LoginScreen, notRegisteredMessage } from './login_page';
import { displayNumber } from './widgets/phoneNumber';

// Jest hoists this call above the imports, so a module that asks for the dashboard gets a
// component that draws nothing and the real one is not loaded.
jest.mock('./dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

// Requests go over real sockets; a loaded machine takes its time.
const network = { timeout: 3000 };

let fixture: Awaited<ReturnType<typeof httpFixture>>;
let answers: Record<string, Respond>;

/**
 * 300 becomes {"responseCode":300}; undefined becomes {}, an answer that carries no code.
 */
const body = (code: unknown) => (code === undefined ? {} : { responseCode: code });
const answerWith =
  (code: unknown): Respond =>
  (_req, res) =>
    json(res, 200, body(code));

beforeAll(async () => {
  fixture = await httpFixture();
  // The path must match a key exactly. One without an entry gets a 404 with an empty object, so an
  // unexpected request fails at once instead of hanging.
  fixture.answer((req, res, raw) => (answers[req.url] ?? ((_q, r) => json(r, 404, {})))(req, res, raw));
});
afterAll(() => fixture.close());

beforeEach(() => {
  // The short time-outs let the test whose server never answers end after about 200 ms, well
  // inside the 3000 ms that the waits allow.
  setBuildSettingsForTests({
    apiBaseUrl: fixture.url,
    webHost: 'https://tavix.example',
    connectTimeoutMs: 200,
    receiveTimeoutMs: 200,
  });
  Request.resetNetworkOptions();
  fixture.seen.length = 0;
  // The path to the code screen by default: 300 from the check means the number has an account,
  // 200 means the code was sent. Tests override only the entry they are about.
  answers = { '/users/check-number': answerWith(300), '/users/send-otp': answerWith(200) };
  // A sign-in that succeeds leaves its number in this static field, and the next screen would
  // start with it typed in.
  Utility.contactNumber = '';
});
afterEach(() => clearOverlay());

/**
 * One string per request, in order of arrival, so a single comparison checks the path, the exact
 * body, the order and that nothing else was sent.
 */
const posted = () => fixture.seen.map((r) => `${r.url} ${r.body}`);
const verifyNow = () => screen.getByRole('button', { name: 'Verify Now' });

async function openWith(digits: string, { tick = true } = {}) {
  await renderAppStack(LoginScreen);
  await fireEvent.changeText(screen.getByTestId('phone-number'), digits);
  // The terms start unticked, so one press ticks them; without it the button stays disabled.
  if (tick) await fireEvent.press(screen.getByRole('checkbox'));
}

/** Taps "Verify Now" and waits until the button is back at rest. */
async function tapVerify() {
  await fireEvent.press(verifyNow());
  await waitUntilIdle();
}

/** The button is back at rest once its requests ended (it may lie under a newer page by then). */
async function waitUntilIdle() {
  const button = () => screen.getByTestId('verify-now', { includeHiddenElements: true });
  await waitFor(() => expect(button()).not.toBeBusy(), network);
}

describe('the number field', () => {
  it('keeps only digits, whatever is typed or pasted', async () => {
    // The digits left after dropping spaces, brackets, the dash, the letter and the emoji are 98,
    // 76, 54, 3, 2 and 10.
    await openWith('98 (76) 54-3a2😀10');
    expect(screen.getByTestId('phone-number').props.value).toBe('9876543210');
  });

  it('starts with the number that the sign-up phone step left behind', async () => {
    // Has to be set before the render, because the screen reads it for its initial state.
    Utility.contactNumber = '9876543210';
    await renderAppStack(LoginScreen);
    expect(screen.getByTestId('phone-number').props.value).toBe('9876543210');
  });
});

describe('"Verify Now"', () => {
  it('is grey and does nothing until the terms are ticked, then works at once', async () => {
    await openWith('9876543210', { tick: false });
    expect(verifyNow()).toBeDisabled();
    await fireEvent.press(verifyNow());
    // Gives a request sent by mistake time to reach the server before the log is checked for being
    // empty.
    await settle(100);
    expect(fixture.seen).toEqual([]);

    await fireEvent.press(screen.getByRole('checkbox'));
    expect(verifyNow()).toBeEnabled();
    await tapVerify();
    expect(fixture.seen).toHaveLength(2);
  });

  it('a registered number gets a code: "91" and the digits go to both calls, then the code screen', async () => {
    await openWith('9876543210');
    await tapVerify();
    expect(posted()).toEqual([
      '/users/check-number {"contactNumber":"919876543210"}',
      '/users/send-otp {"contactNumber":"919876543210"}',
    ]);
    // Both calls go without the bearer header.
    expect(fixture.seen.map((r) => r.authorization)).toEqual([undefined, undefined]);
    // Stored as sent, with the dial digits in front and no plus sign; the next line splits it
    // again for display.
    expect(Utility.contactNumber).toBe('919876543210');
    expect(displayNumber('919876543210')).toBe('+91 9876543210');
    expect(stackNames()).toEqual(['test-home', '/otpScreen']);
  });

  it('a code the server would not send: red "Something went Wrong!" and no code screen', async () => {
    // This 400 is the code in the body, under HTTP status 200. The call therefore does not throw,
    // and the toast comes from the branch for a code that was not sent.
    answers['/users/send-otp'] = answerWith(400);
    await openWith('9876543210');
    await tapVerify();
    expect(await screen.findByText('Something went Wrong!')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    // The number is stored only after the code went out, so a refused one leaves the field empty.
    expect(Utility.contactNumber).toBe('');
    expect(stackNames()).toEqual(['test-home']);
  });

  it.each([
    ['200 (a free number)', 200],
    ['400', 400],
    ['no code at all', undefined],
  ])('a check answered %s offers the sign-up without sending a code', async (_, code) => {
    // Each of these arrives with HTTP status 200 and differs only in the body: whatever is not 300
    // counts as a number without an account.
    answers['/users/check-number'] = answerWith(code);
    await openWith('9876543210');
    await tapVerify();
    expect(screen.getByText(notRegisteredMessage)).toBeTruthy();
    expect(posted()).toEqual(['/users/check-number {"contactNumber":"919876543210"}']);

    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(screen.queryByText(notRegisteredMessage)).toBeNull();
    expect(stackNames()).toEqual(['test-home']);

    // "NO" left the screen usable, so a second tap runs the check again and brings the dialog
    // back.
    await tapVerify();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(screen.queryByText(notRegisteredMessage)).toBeNull();
    expect(stackNames()).toEqual(['test-home', '/stepperPages']);
  });

  it.each([
    ['an error status', ((_q, res) => json(res, 500, { message: 'down' })) as Respond],
    ['a dropped connection', ((_q, _r, raw) => raw.socket.destroy()) as Respond],
    ['no answer in time', (() => {}) as Respond],
  ])('a check that fails with %s says nothing, and the student can try again', async (_, failure) => {
    // The three failures are HTTP 500, a socket closed without a reply, and a handler that never
    // replies, which the receive time-out ends.
    answers['/users/check-number'] = failure;
    await openWith('9876543210');
    await tapVerify();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByText(notRegisteredMessage)).toBeNull();
    expect(stackNames()).toEqual(['test-home']);

    // The same screen and digits are used again, which works only if the failed try put the button
    // back at rest.
    answers['/users/check-number'] = answerWith(300);
    await tapVerify();
    expect(stackNames()).toEqual(['test-home', '/otpScreen']);
  });

  it('ignores taps while its requests run: one check and one code per tap', async () => {
    // Does nothing until the check reaches the server and the handler puts the real reply here.
    // That is why the test waits for one seen request before it goes on.
    let release: () => void = () => {};
    answers['/users/check-number'] = (_q, res) => {
      release = () => json(res, 200, { responseCode: 300 });
    };
    // The check is held while the taps go in: give it longer than the other
    // tests' short time-outs, or a slow run times it out before its answer.
    setBuildSettingsForTests({ apiBaseUrl: fixture.url, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    Request.resetNetworkOptions();
    await openWith('9876543210');
    await fireEvent.press(verifyNow());
    await waitFor(() => expect(fixture.seen).toHaveLength(1), network);
    await fireEvent.press(verifyNow());
    await fireEvent.press(verifyNow());
    await act(async () => release());
    await waitUntilIdle();
    // Three taps went in, yet one request of each kind came out: the second and third fell while
    // the button was busy.
    expect(posted()).toEqual([
      '/users/check-number {"contactNumber":"919876543210"}',
      '/users/send-otp {"contactNumber":"919876543210"}',
    ]);
    expect(stackNames()).toEqual(['test-home', '/otpScreen']);
  });

  it('with another country the number begins with its dial digits, and the code screen shows its own code', async () => {
    // Typed before the country is changed, so the test also shows that the change keeps the
    // digits. The number sent is then "1" followed by "5551230001".
    await openWith('5551230001');
    await fireEvent.press(screen.getByRole('button', { name: 'Country calling code +91' }));
    await fireEvent.changeText(await screen.findByTestId('country-picker.search'), 'united states');
    await fireEvent.press(screen.getByRole('button', { name: 'United States +1' }));
    expect(screen.queryByTestId('country-picker')).toBeNull();
    // The typed digits stay.
    expect(screen.getByTestId('phone-number').props.value).toBe('5551230001');

    await tapVerify();
    expect(posted()).toEqual([
      '/users/check-number {"contactNumber":"15551230001"}',
      '/users/send-otp {"contactNumber":"15551230001"}',
    ]);
    expect(Utility.contactNumber).toBe('15551230001');
    expect(displayNumber(Utility.contactNumber)).toBe('+1 5551230001');
  });
});

describe('the terms link', () => {
  let launcher: ReturnType<typeof fakeUrlLauncher>;
  beforeEach(() => {
    // A new launcher for each test, so `opened` holds only the pages of that test.
    launcher = fakeUrlLauncher();
    urlLauncher.use(launcher);
  });

  it('opens the build\'s terms page, "/tnc.php" on the web host', async () => {
    await renderAppStack(LoginScreen);
    await fireEvent.press(screen.getByText('terms and conditions'));
    await settle(0);
    expect(launcher.opened).toEqual(['https://tavix.example/tnc.php']);
  });

  it('opens nothing but https, and only logs it', async () => {
    // Only the scheme of the web host differs from the default settings, so the scheme alone
    // decides that nothing is opened.
    setBuildSettingsForTests({ apiBaseUrl: fixture.url, webHost: 'http://tavix.example' });
    const log = jest.spyOn(console, 'log');
    await renderAppStack(LoginScreen);
    await fireEvent.press(screen.getByText('terms and conditions'));
    await settle(0);
    expect(launcher.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch http://tavix.example/tnc.php');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('logs a page that no app opens and leaves the screen as it is', async () => {
    // Keeps the fake's other members and makes only the opening fail. The screen logs the same
    // words as for a refused address.
    urlLauncher.use({ ...launcher, openUrl: () => Promise.reject(new Error('no browser')) });
    const log = jest.spyOn(console, 'log');
    await renderAppStack(LoginScreen);
    await fireEvent.press(screen.getByText('terms and conditions'));
    await settle(0);
    expect(log).toHaveBeenCalledWith('Could not launch https://tavix.example/tnc.php');
  });
});

// Neither digits nor ticked terms are needed for this link, unlike for "Verify Now".
it('"Don\'t have an account? Sign Up" opens the sign-up', async () => {
  await renderAppStack(LoginScreen);
  await fireEvent.press(screen.getByText("Don't have an account? Sign Up"));
  await settle();
  expect(stackNames()).toEqual(['test-home', '/stepperPages']);
});
