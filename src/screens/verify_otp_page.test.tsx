/*
 * Mounts the code-entry screen in a test navigation stack, types and taps as a user would, and
 * checks its effects on the requests sent, the route stack, the toasts and secure storage. One
 * local HTTP server serves all the cases. Its replies come from a table of paths that is rebuilt
 * before each case, and a case puts its own reply there before it taps. Helpers then type a code,
 * tap "Continue" and wait until the button rests, so that the assertions run after the answer has
 * been handled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { renderAppStack, settle, stackNames } from '../testing/appStack';
import { httpFixture, json, type Respond } from '../testing/httpFixture';
import { Request } from '../utilities/request';
import { setBuildSettingsForTests } from '../platform/settings';
import { Utility } from '../utilities/utility';
import { OtpScreen } from './verify_otp_page';
import { rememberSentNumber } from './widgets/phoneNumber';

// Stands in for the home shell, so pushing its route adds a stack entry without drawing the real
// dashboard. Jest hoists this call above the imports, so they already get the stub.
jest.mock('./dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

// Requests go over real sockets; a loaded machine takes its time.
// Generous: a loaded machine answers slowly, and no case here waits for a time-out.
const network = { timeout: 15_000 };

let fixture: Awaited<ReturnType<typeof httpFixture>>;
let answers: Record<string, Respond>;
let store: ReturnType<typeof memorySecureStorage>;

/**
 * The HTTP status is 200 whatever the value; outcomes such as 300 or 400 travel as `responseCode`
 * in the body. Cases that need a failing status or a broken connection write their own responder.
 */
const answerWith =
  (value: object): Respond =>
  (_req, res) =>
    json(res, 200, value);

const asha = { id: 1, firstName: 'Asha', contactNumber: '919876543210', collegeId: 1 };

beforeAll(async () => {
  fixture = await httpFixture();
  // The table is read at each request, so a case can swap an entry without registering a new
  // handler. A path with no entry gets a 404 and an empty object.
  fixture.answer((req, res, raw) => (answers[req.url] ?? ((_q, r) => json(r, 404, {})))(req, res, raw));
});
afterAll(() => fixture.close());

beforeEach(() => {
  setBuildSettingsForTests({ apiBaseUrl: fixture.url, connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 });
  Request.resetNetworkOptions();
  // Emptied in place because the server outlives the case; otherwise counts such as
  // `toHaveLength(1)` would include earlier cases' requests.
  fixture.seen.length = 0;
  store = memorySecureStorage();
  secureStorage.use(store);
  // A new object each time, so one case's `/users/verify-otp` reply can't leak into the next. That
  // path has no default: a case that submits a code must set it first.
  answers = {
    '/users/send-otp': answerWith({ responseCode: 200 }),
    '/users/me': answerWith({ responseCode: 200, user: asha }),
  };
  // The split number and `contactNumber` describe the same phone: "+91" without its plus, then
  // 9876543210, gives 919876543210.
  rememberSentNumber('+91', '9876543210');
  Utility.contactNumber = '919876543210';
});

/**
 * Hidden elements count too, because the field is still read after another route has been pushed
 * over this screen.
 */
const codeField = () => screen.getByTestId('otp-code', { includeHiddenElements: true });
const requests = (path: string) => fixture.seen.filter((r) => r.url === path);

async function typeCode(code: string) {
  await renderAppStack(OtpScreen);
  await fireEvent.changeText(codeField(), code);
}

/** Taps "Continue" and waits until the button is back at rest. */
async function tapContinue() {
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await waitUntilIdle();
}

async function waitUntilIdle() {
  // The code screen's own button: a pushed sign-up draws its steps' buttons above it.
  const button = () => screen.getAllByRole('button', { name: 'Continue', includeHiddenElements: true })[0];
  await waitFor(() => expect(button()).not.toBeBusy(), network);
  // Leaves time for work that trails the button's return to rest, so checks that something did not
  // happen mean something.
  await settle(50);
}

describe('the code screen', () => {
  it.each([
    ['the default country', '+91', '9876543210', 'We’ll text you on +91 9876543210'],
    ['another country', '+1', '5551230001', 'We’ll text you on +1 5551230001'],
    ['a four-digit calling code', '+1684', '2581234', 'We’ll text you on +1684 2581234'],
  ])('shows the number the code went to, with %s', async (_, callingCode, national, line) => {
    rememberSentNumber(callingCode, national);
    // Keeps both forms in step: "+1684" and "2581234" give 16842581234.
    Utility.contactNumber = callingCode.slice(1) + national;
    await renderAppStack(OtpScreen);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a number it was not told how to split as one, with its "+"', async () => {
    // Only the full number changes. The remembered split still joins to 919876543210, which
    // doesn't match, so the line shows the number unsplit.
    Utility.contactNumber = '15551230002';
    await renderAppStack(OtpScreen);
    expect(screen.getByText('We’ll text you on +15551230002')).toBeTruthy();
  });

  it('takes four digits at most and nothing else, focused from the start, and sends no code by itself', async () => {
    // The digits in this text are 1, 2, 3, 4 and 5; the fifth is dropped, leaving "1234".
    await typeCode('1a2-3 45');
    expect(codeField().props.value).toBe('1234');
    expect(codeField().props.autoFocus).toBe(true);
    expect(['1', '2', '3', '4'].map((d) => screen.getByText(d))).toHaveLength(4);
    await settle(50);
    // Four digits are in place and still nothing was sent: only a tap submits.
    expect(fixture.seen).toEqual([]);
  });
});

describe('"Continue"', () => {
  it('a right code for an account: signs in, stores "skipOnboard", loads the user and opens the home shell', async () => {
    answers['/users/verify-otp'] = answerWith({ responseCode: 200, accessToken: 'tok-1', user: asha });
    await typeCode('4821');
    await tapContinue();

    // The check itself carries no authorization header, as there is no token until it is answered.
    expect(requests('/users/verify-otp').map((r) => [r.body, r.authorization])).toEqual([
      ['{"contactNumber":"919876543210","otp":"4821"}', undefined],
    ]);
    expect(codeField().props.value).toBe('');
    expect(stackNames()).toEqual(['test-home', '/dashBoardMainPage']);
    // The screen starts this call without awaiting it, so it may arrive after the button is at
    // rest.
    await waitFor(() => expect(requests('/users/me')).toHaveLength(1), network);
    expect(requests('/users/me')[0].authorization).toBe('Bearer tok-1');
    expect(store.values.get('skipOnboard')).toBe('true');
    expect(store.values.get('token')).toBe('tok-1');
    expect(Utility.userId).toBe('1');
  });

  it('a right code without an account: empty boxes and the sign-up, nothing stored', async () => {
    answers['/users/verify-otp'] = answerWith({ responseCode: 300 });
    await typeCode('4821');
    await tapContinue();
    expect(codeField().props.value).toBe('');
    expect(stackNames()).toEqual(['test-home', '/stepperPages']);
    expect(store.values.has('skipOnboard')).toBe(false);
    expect(requests('/users/me')).toEqual([]);
  });

  // Each row gives the answer's body, the toast's text and whether it is the red one. Only 400
  // shows the server's own message in red; other codes are printed into a general text, with a
  // missing one as "null".
  it.each([
    ['400: a wrong code', { responseCode: 400, message: 'Invalid OTP' }, 'Invalid OTP', true],
    ['another code', { responseCode: 500 }, 'Server error : 500', false],
    ['a text code', { responseCode: 'E42' }, 'Server error : E42', false],
    ['no code', { message: 'odd' }, 'Server error : null', false],
  ])('%s: says so, empties the boxes and stays', async (_, answer, message, red) => {
    answers['/users/verify-otp'] = answerWith(answer);
    await typeCode('12');
    await tapContinue();
    // A short code goes as typed.
    expect(requests('/users/verify-otp')[0].body).toBe('{"contactNumber":"919876543210","otp":"12"}');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('toast-error') !== null).toBe(red);
    expect(codeField().props.value).toBe('');
    expect(stackNames()).toEqual(['test-home']);
    expect(store.values.has('skipOnboard')).toBe(false);
  });

  it.each([
    ['an error status', ((_q, res) => json(res, 502, {})) as Respond],
    ['a dropped connection', ((_q, _r, raw) => raw.socket.destroy()) as Respond],
  ])('a call that fails with %s tells nothing and keeps the code for another try', async (_, failure) => {
    answers['/users/verify-otp'] = failure;
    await typeCode('4821');
    await tapContinue();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Unlike a refused code, which empties the boxes, an unanswered one stays so the user can tap
    // again without retyping.
    expect(codeField().props.value).toBe('4821');
    expect(stackNames()).toEqual(['test-home']);
  });

  it('ignores taps while the code is being checked: one request per tap', async () => {
    let release: () => void = () => {};
    // Holds the response open until `release` is called, which keeps the check in flight for the
    // second tap.
    answers['/users/verify-otp'] = (_q, res) => {
      release = () => json(res, 200, { responseCode: 400 });
    };
    await typeCode('4821');
    const button = screen.getByRole('button', { name: 'Continue' });
    await fireEvent.press(button);
    // The first request must have reached the server before the second tap, or that tap would not
    // test the waiting state.
    await waitFor(() => expect(requests('/users/verify-otp')).toHaveLength(1), network);
    await fireEvent.press(button);
    await act(async () => release());
    await waitUntilIdle();
    expect(requests('/users/verify-otp')).toHaveLength(1);
  });
});

describe('"Send me a new code"', () => {
  it('sends one request per tap to the same number, and says nothing about the answer', async () => {
    answers['/users/send-otp'] = answerWith({ responseCode: 400 });
    await renderAppStack(OtpScreen);
    const link = screen.getByRole('button', { name: 'Send me a new code' });
    // Two taps with no wait between them: unlike "Continue", this link doesn't block while a
    // request is running.
    await fireEvent.press(link);
    await fireEvent.press(link);
    await waitFor(() => expect(requests('/users/send-otp')).toHaveLength(2), network);
    expect(requests('/users/send-otp').map((r) => r.body)).toEqual([
      '{"contactNumber":"919876543210"}',
      '{"contactNumber":"919876543210"}',
    ]);
    // Gives a toast time to appear before its absence is checked.
    await settle(50);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('ignores a failed request', async () => {
    answers['/users/send-otp'] = (_q, _r, raw) => raw.socket.destroy();
    await renderAppStack(OtpScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'Send me a new code' }));
    await waitFor(() => expect(requests('/users/send-otp')).toHaveLength(1), network);
    await settle(50);
    expect(screen.getByTestId('otp-screen')).toBeTruthy();
  });
});
