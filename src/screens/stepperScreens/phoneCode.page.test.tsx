/*
 * Drives the phone-number step and the code step in a rendered app stack against a running test
 * server, replacing single service methods where a case needs a fixed answer. The phone tests type
 * a number, tick the box and press the button, then read the outcome from `nextFn`,
 * `Utility.contactNumber`, the toasts and the stack. The code tests first have the server issue a
 * code, read it back through its test route and type it in. One server serves the whole run, so
 * each case uses a number of its own and no code can answer for another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import type { RunningServer } from '../../../server/app';
import { testServer } from '../../../server/testing';
import { CommonService } from '../../services/common.service';
import { UserService } from '../../services/user.services';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../testing/appStack';
import { useApi } from '../../testing/listFixture';
import * as toast from '../../shared/toast';
import { StorageKeys, Utility } from '../../utilities/utility';
import { alreadyRegisteredMessage, enterNumberMessage, LoginPage } from './login.page';
import { OtpPage } from './otp.page';
import { invalidNumberMessage, rememberSentNumber } from '../widgets/phoneNumber';

// babel-jest lifts this call above the imports, so a module that imports the dashboard gets a
// component that renders nothing.
jest.mock('../dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

let server: RunningServer;
// The app project's fetch is a mock: the test talks to the server through axios.
const sendCode = (contactNumber: string) => axios.post(`${server.url}/users/send-otp`, { contactNumber });
/**
 * Reads the code the server holds for a number. The number must be written as it was sent, dial
 * digits included, as in `919000000011`.
 */
const codeSentTo = async (contactNumber: string) =>
  (await axios.get(`${server.url}/test/otp`, { params: { contactNumber } })).data.otp as string;
let toasts: jest.SpyInstance;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
// `Utility.contactNumber` is static and outlives a test. Emptying it first means a value found
// later was written by the test itself.
beforeEach(() => {
  useApi(server.url, '');
  Utility.contactNumber = '';
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
// The overlay is cleared while the toast spy still stands; the spies are restored after that.
afterEach(async () => {
  await clearOverlay();
  jest.restoreAllMocks();
});

/**
 * One mock serves both blocks. Without the clearing before each test, a "not called" check would
 * see the hand-over of an earlier one.
 */
const nextFn = jest.fn(async () => {});
beforeEach(() => nextFn.mockClear());

/**
 * Fills in and submits the phone step, ticking the checkbox whatever the number. It returns once
 * the press is handled, not once the server has answered, so callers wait for the result they
 * expect.
 */
async function phoneStep(digits: string) {
  await renderAppStack(() => <LoginPage nextFn={nextFn} />);
  await fireEvent.changeText(screen.getByTestId('phone-number'), digits);
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByRole('button', { name: 'Verify Now' }));
}

/**
 * Waits for the run behind the button to end. A "not called" check made straight after the press
 * would pass merely because nothing had happened yet.
 */
const idle = () => waitFor(() => expect(screen.getByRole('button', { name: 'Verify Now' })).not.toBeBusy());

describe('LoginPage', () => {
  it('asks for a number before anything is sent', async () => {
    await phoneStep('');
    expect(screen.getByText(enterNumberMessage)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify Now' })).not.toBeBusy();
    expect(nextFn).not.toHaveBeenCalled();
  });

  it('sends a code to a free number and hands over the number, its dial digits and its country', async () => {
    await phoneStep('9000000011');
    await waitFor(() => expect(nextFn).toHaveBeenCalled());
    // The ten digits typed gain the dial digits in front, without a plus: `91` + `9000000011`
    // gives `919000000011`. The same full number is stored, and the server holds a code under it.
    expect(nextFn.mock.calls).toEqual([[{ contactNumber: '919000000011', dialCode: '91', countryCode: 'IN' }]]);
    expect(Utility.contactNumber).toBe('919000000011');
    expect(await codeSentTo('919000000011')).toMatch(/^[0-9]{4}$/);
  });

  it('sends a registered number to the sign-in screen with its national number', async () => {
    await phoneStep('9876543210');
    await waitFor(() => expect(screen.getByText(alreadyRegisteredMessage)).toBeTruthy());
    // A registered number is kept without its dial digits, unlike the free number above, which is
    // stored as `919000000011`.
    expect(Utility.contactNumber).toBe('9876543210');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(stackNames()).toEqual(['test-home', '/loginScreen']);
    expect(nextFn).not.toHaveBeenCalled();
  });

  // With `null` the real server answers the check; with an object that object replaces the answer.
  // The two end differently: `123` brings the error toast, while `{}` brings the message for a
  // registered number.
  it.each([
    ['answered 400 (a number too short)', '123', null],
    ['answered without a responseCode', '9000000013', {}],
  ])('a check %s sends no code and does not move on', async (_, digits, answer) => {
    // The spy keeps the real method and merely records calls, so a code sent by mistake would show
    // up here.
    const send = jest.spyOn(UserService.prototype, 'sendOtp');
    if (answer) jest.spyOn(CommonService.prototype, 'postDataCheckNumber').mockResolvedValue(answer);
    await phoneStep(digits);
    await idle();
    expect(send).not.toHaveBeenCalled();
    expect(nextFn).not.toHaveBeenCalled();
    if (answer) expect(screen.getByText(alreadyRegisteredMessage)).toBeTruthy();
    else expect(toasts).toHaveBeenCalledWith(invalidNumberMessage, { error: true });
  });

  it('tells a code that was not sent in red and stays', async () => {
    // The number check still runs against the server and lets this number through; just the
    // sending is made to fail.
    jest.spyOn(UserService.prototype, 'sendOtp').mockResolvedValue(false);
    await phoneStep('9000000012');
    await idle();
    expect(toasts).toHaveBeenCalledWith('Something went Wrong!', { error: true });
    expect(nextFn).not.toHaveBeenCalled();
  });
});

describe('OtpPage', () => {
  // Sets up by hand what the phone step would leave behind, a sent code and the stored number,
  // then submits the code page. `code` is a function so that it is read after `sendCode` has made
  // the server issue one. The 300 ms pause runs on real timers and gives the verification time to
  // answer, which the checks that expect no move depend on.
  async function codeStep(number: string, code: () => Promise<string>) {
    await sendCode(number);
    Utility.contactNumber = number;
    await renderAppStack(() => <OtpPage nextFn={nextFn} />);
    await fireEvent.changeText(screen.getByTestId('otp-code'), await code());
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
  }

  it.each([
    ['a new number (300)', '919000000021'],
    ['a registered number (200)', '919812345678'],
  ])('a right code for %s moves on and stores nothing', async (_, number) => {
    await codeStep(number, () => codeSentTo(number));
    expect(nextFn).toHaveBeenCalledTimes(1);
    expect(await Utility.getCookies(StorageKeys.skipOnboard)).toBe('');
  });

  // `nextFn` is a mock here, so the page stays mounted after the hand-over and the emptied field
  // can still be read.
  it('a right code for a new number (300) empties the boxes as it moves on', async () => {
    await codeStep('919000000023', () => codeSentTo('919000000023'));
    expect(nextFn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-code').props.value).toBe('');
  });

  it('shows the number a new code went to, though the step stays mounted', async () => {
    rememberSentNumber('+91', '9000000031');
    Utility.contactNumber = '919000000031';
    await renderAppStack(() => <OtpPage nextFn={nextFn} />);
    expect(screen.getByText('We’ll text you on +91 9000000031')).toBeTruthy();
    // The test does not render the page again, so the second text shows that the mounted entry
    // itself follows a newly remembered number.
    await act(async () => {
      Utility.contactNumber = '15551230009';
      rememberSentNumber('+1', '5551230009');
    });
    expect(screen.getByText('We’ll text you on +1 5551230009')).toBeTruthy();
  });

  it('a wrong code stays with empty boxes and "Invalid OTP"', async () => {
    // Two digits can never equal the four-digit code the server sent, so this input is wrong
    // whatever that code is.
    await codeStep('919000000022', async () => '12');
    expect(nextFn).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith('Invalid OTP', { error: true });
    expect(screen.getByTestId('otp-code').props.value).toBe('');
  });
});
