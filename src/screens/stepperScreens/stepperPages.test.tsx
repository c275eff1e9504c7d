/*
 * Tests the stepper's logic mostly without rendering: a `StepperState` is given mock actions, and
 * the tests read its moves, pushes and closings together with the `addUser` spy and the toasts.
 * The `steps` table is the shared script. A hand-over from a step that is not in view is ignored,
 * so a test replays the earlier rows to reach the page it is about. The last block renders the
 * real pages to check the label, the progress bar and the two ways out of the first step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routing } from '../../navigation/routing';
import { UserService } from '../../services/user.services';
import { fakeBackKey } from '../../shared/testing/backKey';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../testing/appStack';
import type { JsonObject } from '../../core/json';
import * as toast from '../../shared/toast';
import { StorageKeys, Utility } from '../../utilities/utility';
import { StepperPages, StepperState, mergeAnswers, stepLabel, type StepperActions } from './stepperPages';

jest.mock('../dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

let toasts: jest.SpyInstance;
let addUser: jest.SpyInstance;
// `addUser` answers 200 unless a test says otherwise, so no user is created on a server. The two
// `Utility` fields are static and would carry over from one test to the next.
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  addUser = jest.spyOn(UserService.prototype, 'addUser').mockResolvedValue(200);
  Utility.userId = '';
  Utility.contactNumber = '';
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a fresh state with its mock actions. `satisfies` checks their shape while keeping the
 * mock types, so `.mock.calls` stays readable. The `moveTo` implementation is added after the
 * state exists because it writes to `state.index`.
 */
function stepper() {
  const actions = { moveTo: jest.fn(), close: jest.fn(), push: jest.fn() } satisfies StepperActions;
  const state = new StepperState(actions);
  // The pager follows every move at once here.
  actions.moveTo.mockImplementation((page: number) => {
    state.index = page;
  });
  return { state, actions };
}

// Each step, what it hands over, and the stepper's answers after it.
const steps: [number, string, JsonObject, string[]][] = [
  [0, 'ChooseDatePage', { dob: '05-03-2003' }, ['dob']],
  [1, 'AllowAccessPage', { location: { type: 'Point', coordinates: [77.59, 12.97] } }, ['dob', 'location']],
  [2, 'StatusPage', { type: 0 }, ['dob', 'location', 'type']],
  [3, 'SelectCampusPage', { collegeId: 2 }, ['dob', 'location', 'type', 'collegeId']],
  [
    4,
    'LoginPage',
    { contactNumber: '919000000001', dialCode: '91', countryCode: 'IN' },
    ['dob', 'location', 'type', 'collegeId', 'contactNumber', 'dialCode', 'countryCode'],
  ],
  [5, 'OtpPage', {}, ['dob', 'location', 'type', 'collegeId', 'contactNumber', 'dialCode', 'countryCode']],
  [
    6,
    'CustomIdentityPage',
    {
      firstName: 'Nina',
      lastName: 'Sharma',
      gender: 1,
      profilePicture: 'http://pics/1.jpg',
      thumbnail: 'http://pics/2.jpg',
      friendIds: [],
      friendRequestIds: [],
      blockedUserIds: [],
    },
    [
      'dob',
      'location',
      'type',
      'collegeId',
      'contactNumber',
      'dialCode',
      'countryCode',
      'firstName',
      'lastName',
      'gender',
      'profilePicture',
      'thumbnail',
      'friendIds',
      'friendRequestIds',
      'blockedUserIds',
    ],
  ],
];

describe('the step contract', () => {
  it.each(steps)('step %i (%s) adds its answers and moves one page on', async (index, _, answers, keys) => {
    const { state, actions } = stepper();
    // Replays the rows before this one so that the stepper stands on the page under test. For
    // index 3, rows 0 to 2 are handed over first, and the expected move is then `[[4]]`.
    for (const [earlier, , given] of steps.slice(0, index)) await state.nextFn(earlier)(given);
    // Drops the moves of the replay, leaving just the one of the step under test.
    actions.moveTo.mockClear();
    await state.nextFn(index)(answers);
    expect(Object.keys(state.data)).toEqual(keys);
    // Steps 0 to 5 move on and create nobody; step 6 is the last, so it calls `addUser` and moves
    // nowhere.
    if (index < 6) {
      expect(actions.moveTo.mock.calls).toEqual([[index + 1]]);
      expect(addUser).not.toHaveBeenCalled();
    } else {
      expect(actions.moveTo).not.toHaveBeenCalled();
      // The body goes out in the order the keys first came.
      expect(Object.keys(addUser.mock.calls[0][0])).toEqual(keys);
    }
  });

  // `mergeAnswers` changes the object it is given. Assigning to an existing key keeps its place,
  // so `dob` stays first with its new value, while the new `collegeId` goes to the end.
  it('keeps a key where it first came and takes its newest value', () => {
    const data: JsonObject = { dob: '01-01-2001', type: 0 };
    mergeAnswers(data, { collegeId: 3 });
    mergeAnswers(data, { dob: '02-02-2002' });
    expect(Object.entries(data)).toEqual([
      ['dob', '02-02-2002'],
      ['type', 0],
      ['collegeId', 3],
    ]);
  });

  it('moves once for a step handed over twice, so a double tap cannot skip the code step', async () => {
    const { state, actions } = stepper();
    for (const [index, , given] of steps.slice(0, 4)) await state.nextFn(index)(given);
    actions.moveTo.mockClear();
    // Both hand-overs are started before either is awaited, as in a double tap. A second move
    // would lead to page 6 and pass over the code step; a single move to 5 is expected.
    await Promise.all([state.nextFn(4)(steps[4][2]), state.nextFn(4)(steps[4][2])]);
    expect(actions.moveTo.mock.calls).toEqual([[5]]);
    // A step no longer in view hands nothing over.
    await state.nextFn(3)({ collegeId: 9 });
    expect(state.data.collegeId).toBe(2);
    expect(state.target).toBe(5);
  });
});

describe('going back', () => {
  // The arrow and the back key differ in one of these rows: on index 4, the phone step, the arrow
  // goes to page 3 while the back key just shows a toast.
  it.each([
    // index, arrow, back key
    [0, 'close', 'close'],
    [2, 'page 1', 'page 1'],
    [4, 'page 3', "toast Can't move back"],
    [5, 'page 4', 'page 4'],
    [6, 'page 5', 'page 5'],
  ])('on index %i the arrow does "%s" and the back key "%s"', (index, arrow, key) => {
    // Turns one press into a word for the table. Each press gets its own stepper, so the arrow's
    // move cannot affect the back key's result. `index` and `target` are set alike, as for a
    // stepper at rest, and the shared toast spy is cleared. A close is looked for first, then a
    // move, and a toast is reported if neither happened.
    const outcome = (press: (s: StepperState) => void) => {
      const { state, actions } = stepper();
      state.index = index;
      state.target = index;
      toasts.mockClear();
      press(state);
      if (actions.close.mock.calls.length) return 'close';
      if (actions.moveTo.mock.calls.length) return `page ${actions.moveTo.mock.calls[0][0]}`;
      return `toast ${toasts.mock.calls[0]?.[0]}`;
    };
    expect(outcome((s) => s.backArrow())).toBe(arrow);
    expect(outcome((s) => s.backKey())).toBe(key);
  });

  it('lets a step that is shown again hand over anew', async () => {
    const { state, actions } = stepper();
    // Rows 0 to 5 leave the stepper on page 6. Two arrows bring it back to 5 and then 4, where the
    // phone step may hand over again and its new number replaces the old one in `data`.
    for (const [index, , given] of steps.slice(0, 6)) await state.nextFn(index)(given);
    state.backArrow();
    expect(state.target).toBe(5);
    state.backArrow();
    await state.nextFn(4)({ contactNumber: '15550001111', dialCode: '1', countryCode: 'US' });
    expect(actions.moveTo).toHaveBeenLastCalledWith(5);
    expect(state.data).toMatchObject({ contactNumber: '15550001111', dialCode: '1', countryCode: 'US' });
  });
});

describe('usedAddFn', () => {
  const answers = { contactNumber: '919000000001', dialCode: '91', countryCode: 'IN' };

  // After a 300 the stored token decides: with one the dashboard opens, without one the login
  // screen does. A 400 and a null answer are treated alike, with one toast and no push.
  it.each([
    [200, '', ['User Created Successfully'], '/dashBoardMainPage'],
    [300, 'token', ['User Already Exist'], '/dashBoardMainPage'],
    [300, '', ['User Already Exist'], '/loginScreen'],
    [400, '', ['Something went wrong'], null],
    [null, '', ['Something went wrong'], null],
  ])('an answer %p with token %p tells %p and opens %p', async (code, token, told, opened) => {
    addUser.mockResolvedValue(code);
    // Stored cookies outlive a row, so the rows without a token clear them first; the token stored
    // by the second row would otherwise still be there for the third.
    if (token) {
      await Utility.storeCookie(StorageKeys.token, token);
      Utility.userId = '7';
    } else {
      await Utility.deleteCookie();
    }
    const { state, actions } = stepper();
    // A copy is passed so that a change made to the answers cannot reach the next row.
    await state.usedAddFn({ ...answers });
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(told);
    expect(actions.push.mock.calls).toEqual(opened ? [[opened]] : []);
    // The login screen gets the national number: `919000000001` loses its dial digits `91` and
    // becomes `9000000001`.
    if (opened === '/loginScreen') expect(Utility.contactNumber).toBe('9000000001');
  });

  // The user is still created and the success is told; it is the opening of the next screen that
  // fails, which brings the second toast.
  it('pushes nothing once the stepper has left the screen', async () => {
    const { state, actions } = stepper();
    state.shown = false;
    await state.usedAddFn({ ...answers });
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['User Created Successfully', 'Something went wrong.']);
    expect(actions.push).not.toHaveBeenCalled();
  });

  it('creates the user once however often it is asked, and not again after the home shell opened', async () => {
    // Holds the resolver of the pending `addUser` promise, so the test decides when the creation
    // ends. The resolver must be in place before `answer(200)` runs: if `addUser` had not been
    // called by then, the empty function would be called instead and the taps would never settle.
    let answer: (code: number) => void = () => {};
    addUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { state, actions } = stepper();
    for (const [index, , given] of steps.slice(0, 6)) await state.nextFn(index)(given);
    const taps = [1, 2, 3].map(() => state.nextFn(6)(steps[6][2]));
    answer(200);
    await Promise.all(taps);
    // A further hand-over after the success must neither create a second user nor push the
    // dashboard again.
    await state.nextFn(6)(steps[6][2]);
    expect(addUser).toHaveBeenCalledTimes(1);
    expect(actions.push.mock.calls).toEqual([['/dashBoardMainPage']]);
  });

  // A failed creation must not block the next try: the first call gets 400 and pushes nothing, the
  // second gets 200 and opens the dashboard.
  it('can be confirmed again after a failed creation', async () => {
    addUser.mockResolvedValueOnce(400).mockResolvedValueOnce(200);
    const { state, actions } = stepper();
    await state.usedAddFn({ ...answers });
    await state.usedAddFn({ ...answers });
    expect(addUser).toHaveBeenCalledTimes(2);
    expect(actions.push.mock.calls).toEqual([['/dashBoardMainPage']]);
  });
});

describe('StepperPages', () => {
  afterEach(() => clearOverlay());

  it('shows STEP 1/7 with a seventh of the bar, and the back key on the first step closes it', async () => {
    const back = fakeBackKey();
    await renderAppStack();
    // `void` drops what `pushPage` returns, so `act` does not wait for it; `settle` follows before
    // anything is read.
    await act(async () => void Routing.pushPage(() => <StepperPages />));
    await settle();
    // The label and the bar count from 1 while the stepper's index counts from 0, so the first
    // page, index 0, shows 1 of 7.
    expect(screen.getByTestId('stepper-label')).toHaveTextContent(stepLabel(1));
    expect(screen.getByTestId('stepper-progress').props.accessibilityValue).toMatchObject({ now: 1, max: 7 });
    expect(screen.getByText('Choose Your Date Of Birth')).toBeTruthy();
    // Only the step in view is drawn.
    expect(screen.queryByText('Allow access')).toBeNull();
    await act(async () => void back.press());
    await settle();
    expect(stackNames()).toEqual(['test-home']);
    back.restore();
  });

  // The arrow must have the same effect as the back key above: on the first step there is no
  // earlier page, so the stepper leaves the stack and `test-home` remains.
  it('closes with the arrow on its first step', async () => {
    await renderAppStack();
    await act(async () => void Routing.pushPage(() => <StepperPages />));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackNames()).toEqual(['test-home']);
  });
});
