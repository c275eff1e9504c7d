/*
 * Checks closing an account, by deactivation or deletion, and plain logout through the real
 * screens against a test HTTP server. Storage, push topics and the server handler all write to one
 * list of steps, so a test can compare the complete order of effects across the three. The two
 * closings run through the same cases from a table. Before each test the signed-in state, the
 * recording device and a successful answer are set up anew, and afterwards the overlay is cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routing } from '../../../../navigation/routing';
import { pushMessaging } from '../../../../platform/pushMessaging';
import { memorySecureStorage, secureStorage } from '../../../../platform/secureStorage';
import { fakePushMessaging } from '../../../../platform/testing';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../../../testing/appStack';
import { failures, heldAnswer, json, sharedHttpFixture, type Respond } from '../../../../testing/httpFixture';
import { Utility } from '../../../../utilities/utility';
import { AccountsPage } from '../accounts.page';
import {
  deactivateFailedMessage,
  deactivateQuestion,
  deleteFailedMessage,
  deleteQuestion,
  logoutQuestion,
} from '../accountDialogs';

const http = sharedHttpFixture(400);

/**
 * Serves twice: as the storage each test starts with, and as the content expected to be untouched
 * after a failed request.
 */
const signedInStorage = { token: 'tok', skipOnboard: 'true', id: '7', firstName: 'Zed', lastName: 'Quinn' };

/** The device as one list of steps: requests as the server gets them, storage writes and removals, topics left. */
function recordedDevice() {
  const steps: string[] = [];
  // The real in-memory store stays behind the recorder, so tests can check both the steps taken
  // and the values left at the end.
  const store = memorySecureStorage(signedInStorage);
  secureStorage.use({
    ...store,
    setItem: async (k, v) => {
      // Recorded before the write is awaited, so the list shows the order in which calls were
      // made, not the order in which they finished.
      steps.push(`store ${k}=${v}`);
      await store.setItem(k, v);
    },
    deleteItem: async (k) => {
      steps.push(`forget ${k}`);
      await store.deleteItem(k);
    },
  });
  const push = fakePushMessaging();
  // Leaving a topic is only noted, in the same list as the storage steps, which is what lets the
  // tests place it after the last removed key.
  push.unsubscribeFromTopic = async (topic) => {
    steps.push(`leave ${topic}`);
  };
  pushMessaging.use(push);
  return { steps, store };
}

let device: ReturnType<typeof recordedDevice>;
/**
 * Wraps a responder so that each request is noted before it is answered, for instance as 'PATCH
 * /users/7 {"isDeleted":true}'. Tests that change the answer should go through this helper;
 * calling the fixture directly would lose the request from the list. The device is looked up per
 * request, so the current test's list is used.
 */
const answerWith = (respond: Respond) =>
  http.answer((q, res, raw) => {
    device.steps.push(`${q.method} ${q.url} ${q.body}`);
    respond(q, res, raw);
  });

beforeEach(() => {
  Object.assign(Utility, { userId: '7', firstName: 'Zed', lastName: 'Quinn', profilePicture: '' });
  device = recordedDevice();
  answerWith((_q, res) => json(res, 200, { id: 7, enabled: false }));
});

afterEach(async () => {
  await clearOverlay();
});

/**
 * The two closings differ only in route, wording and request body; a new kind of closing gets
 * every case below by adding an entry here.
 */
const closings = [
  {
    name: 'deactivation',
    route: '/deactivateAccountPage',
    texts: [
      'Deactivate Account',
      'Want to Disable your account?',
      'Disabling your account is temporary',
      'Your profile will be hidden until you enable it by logging back in.',
    ],
    button: 'Disable Account',
    question: deactivateQuestion,
    body: '{"isDeactivated":true}',
    failed: deactivateFailedMessage,
  },
  {
    name: 'deletion',
    route: '/deleteAccountPage',
    texts: [
      'Delete Account',
      'Want to Delete your account?',
      'Deleting your account is permanent',
      'Your profile and data will be permanently \n deleted.',
    ],
    button: 'Delete Account',
    question: deleteQuestion,
    body: '{"isDeleted":true}',
    failed: deleteFailedMessage,
  },
];

/**
 * Stops with the question on screen and nothing confirmed, so the steps are still empty when a
 * test takes over.
 */
async function openDialog(c: (typeof closings)[number]) {
  await renderAppStack();
  await act(async () => void Routing.pushNamed(c.route));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: c.button }));
  expect(screen.getByText(c.question)).toBeTruthy();
}

const yes = () => fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

/** What `Utility.logout` does, in order: every stored key, then the two topics. */
const signOutSteps = [
  'forget token',
  'forget skipOnboard',
  'forget id',
  'forget firstName',
  'forget lastName',
  'forget contactNumber',
  'forget dob',
  'leave user_7',
  'leave All',
];

describe.each(closings)('$name', (c) => {
  it('shows the student, the question and the note', async () => {
    Utility.profilePicture = 'https://pictures.test/zed.png';
    await renderAppStack();
    await act(async () => void Routing.pushNamed(c.route));
    await settle();
    // Some texts may appear more than once, as "Delete Account" is both a heading text and the
    // button's name, so one match or more is accepted.
    for (const t of [...c.texts, 'Zed Quinn']) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.getByTestId('close-account-picture')).toBeTruthy();
  });

  it.each(['No', 'Close'])('"%s" closes the dialog and changes nothing', async (button) => {
    await openDialog(c);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle(100);
    expect(screen.queryByText(c.question)).toBeNull();
    // An empty list rules out a request, a storage change and a left topic in one comparison.
    expect([device.steps, stackNames(), Utility.userId]).toEqual([[], ['test-home', c.route], '7']);
  });

  it('a tap outside closes the dialog and sends nothing', async () => {
    await openDialog(c);
    const barrier = screen.getAllByTestId(/-dialog\.barrier$/)[0];
    await fireEvent.press(barrier);
    // The pause gives a request sent by mistake time to arrive before the list is checked.
    await settle(100);
    expect(screen.queryByText(c.question)).toBeNull();
    expect(device.steps).toEqual([]);
  });

  it('"Yes": the PATCH first, then the sign-out, "skipOnboard" and the sign-in screen alone', async () => {
    await openDialog(c);
    await yes();
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
    // Comparing the whole list fixes the order: the PATCH reaches the server before the token is
    // forgotten. "contactNumber" and "dob" are not in the starting storage, yet their removal is
    // expected too.
    expect(device.steps).toEqual([`PATCH /users/7 ${c.body}`, ...signOutSteps, 'store skipOnboard=true']);
    // "skipOnboard" is removed with the other keys and then written again, which leaves it as the
    // single stored value.
    expect(Object.fromEntries(device.store.values)).toEqual({ skipOnboard: 'true' });
    expect(Utility.userId).toBe('');
    expect(screen.queryByText(c.question)).toBeNull();
  });

  it.each(Object.entries(failures))(
    'a PATCH that fails (%s) changes nothing, says so in red, and "Yes" works again',
    async (_, failure) => {
      // Replaces the successful answer from the setup while requests keep being recorded.
      answerWith(failure);
      await openDialog(c);
      await yes();
      await waitFor(() => expect(screen.getByText(c.failed)).toBeTruthy(), { timeout: 3000 });
      expect(screen.getByTestId('toast-error')).toBeTruthy();
      // The PATCH as the only step shows that no part of the sign-out ran ahead of the server's
      // answer.
      expect(device.steps).toEqual([`PATCH /users/7 ${c.body}`]);
      expect(Object.fromEntries(device.store.values)).toEqual(signedInStorage);
      expect([stackNames(), Utility.userId]).toEqual([['test-home', c.route], '7']);
      // The dialog has to stay open, since the retry below presses the same "Yes" without opening
      // it again.
      expect(screen.getByText(c.question)).toBeTruthy();

      answerWith((_q, res) => json(res, 200, { id: 7, enabled: false }));
      await yes();
      await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
      // One failed PATCH and one successful retry make 2.
      expect(device.steps.filter((s) => s.startsWith('PATCH'))).toHaveLength(2);
    },
  );

  it('"Yes" takes no second tap while the PATCH runs', async () => {
    // The held answer keeps the request open, so the taps fall in a known phase: two before its
    // arrival is confirmed and one after.
    const held = heldAnswer();
    answerWith(held.respond);
    await openDialog(c);
    await yes();
    await yes();
    await waitFor(() => expect(held.arrived).toBe(true));
    await yes();
    await settle(100);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeBusy();
    await act(async () => held.send(200, { id: 7 }));
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
    expect(device.steps.filter((s) => s.startsWith('PATCH'))).toHaveLength(1);
  });

  it('an account closed after its dialog was dismissed still signs this device out', async () => {
    const held = heldAnswer();
    answerWith(held.respond);
    await openDialog(c);
    await yes();
    await waitFor(() => expect(held.arrived).toBe(true));
    // Dismissing the dialog does not take back a request already on its way. The server still
    // closes the account, so the sign-out must not depend on the dialog being open.
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await act(async () => held.send(200, { id: 7 }));
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
  });
});

it('logout, in the same terms: no request, the sign-out steps, nothing written back', async () => {
  await renderAppStack(AccountsPage);
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(screen.getByText(logoutQuestion)).toBeTruthy();
  await yes();
  await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
  // Unlike a closing, logout has no PATCH in front and no "skipOnboard" written at the end, so the
  // store finishes empty.
  expect(device.steps).toEqual(signOutSteps);
  expect(device.store.values.size).toBe(0);
});
