/*
 * Drives the splash at two levels: SplashScreenState alone with a navigation that records its
 * calls, and SplashScreenPage drawn in the app stack. The first group calls the sign-in and
 * location steps directly, the second runs the settings load with the route decision stubbed, and
 * the third lets the whole chain run on real timers, including the 1 s delay. Platform services
 * are swapped for fakes through their `use` methods before the code under test runs. The secure
 * store is new for each test, but Utility's static values outlive a test, so the ones compared
 * here are set back first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as expoFont from 'expo-font';

import { Params } from '../model/params.model';
import { UserModel } from '../model/users/user.model';
import { UserResponseModel } from '../model/users/userResponse.model';
import { appInfo, type AppPlatform } from '../platform/appInfo';
import { location, type LocationPermission } from '../platform/location';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { fakeAppInfo, fakeLocation, fakeUrlLauncher } from '../platform/testing';
import { urlLauncher } from '../platform/urlLauncher';
import { CommonService } from '../services/common.service';
import { UserService } from '../services/user.services';
import { seedSettings } from '../../server/seed';
import { clearOverlay, renderAppStack, settle, stackNames } from '../testing/appStack';
import * as toast from '../shared/toast';
import { Utility } from '../utilities/utility';
import { forgetFontFacesForTests } from '../shared/fonts';
import {
  SplashScreenPage,
  SplashScreenState,
  isSafeStoreLink,
  splashFontFaces,
  storeLink,
  updateMessage,
} from './splashScreen.page';

// The rest of expo-font stays real. `isLoaded` answers false throughout, so a face cannot count as
// ready on its word, and `loadAsync` gets its result in `beforeEach`.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(), isLoaded: () => false }));

/**
 * A zero timer fires only after the promise callbacks already queued, so work that was started
 * without being awaited can finish. `act` applies the state updates it causes.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Both kinds of move go into one list with their verb, so a test tells a replaced splash from a
 * covered one and sees any extra call.
 */
function fakeNavigation() {
  const calls: string[] = [];
  return {
    calls,
    replace: (name: string) => calls.push(`replace ${name}`),
    push: (name: string) => calls.push(`push ${name}`),
  };
}

/**
 * Only the given fields are assigned, so a row that leaves out `id` or `enabled` tests the model
 * as it is constructed.
 */
function user(fields: Partial<UserModel>): UserResponseModel {
  const answer = new UserResponseModel();
  answer.user = Object.assign(new UserModel(), fields);
  return answer;
}

let store: ReturnType<typeof memorySecureStorage>;
let toasts: jest.SpyInstance;

beforeEach(() => {
  forgetFontFacesForTests();
  // The reset drops the recorded calls, which the face test counts, and the pending promise that
  // test leaves as the result.
  jest.mocked(expoFont.loadAsync).mockReset().mockResolvedValue(undefined);
  store = memorySecureStorage();
  secureStorage.use(store);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // The [0, 0] rows below read these back to show that no position was stored; a position left by
  // an earlier row would fail them.
  Utility.latitude = 0;
  Utility.longitude = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('the signed-in check after "skipOnboard"', () => {
  // With both answers "denied" the second request is refused too, so the position is not read and
  // the coordinates keep their zeros.
  const denied = { request: 'denied', check: 'denied' } as const;
  // The columns are the stored token, what `me` answers, the location fake's options, the expected
  // moves and the outcome. A `token` or `where` left out of the outcome is not checked, while a
  // missing `toast` means that no toast may appear.
  it.each<
    [
      string,
      string | null,
      UserResponseModel | null | Error,
      object,
      string[],
      { toast?: boolean; token?: boolean; where?: [number, number] },
    ]
  >([
    ['no token', null, null, {}, ['replace /loginScreen'], { token: false }],
    ['an empty token', '', null, {}, ['replace /loginScreen'], {}],
    [
      'an enabled user',
      't1',
      user({ id: 1, enabled: true }),
      {},
      ['push /dashBoardMainPage'],
      { token: true, where: [44.4583, -93.1616] },
    ],
    [
      'an enabled user who refuses the location',
      't1',
      user({ id: 1, enabled: true }),
      denied,
      ['push /dashBoardMainPage'],
      { token: true, where: [0, 0] },
    ],
    // Neither signs the student out: the app goes on without a position.
    [
      'an enabled user who refused the location for good (a browser told no once)',
      't1',
      user({ id: 1, enabled: true }),
      { request: 'deniedForever', check: 'deniedForever', position: new Error('refused for good') },
      ['push /dashBoardMainPage'],
      { token: true, where: [0, 0] },
    ],
    [
      'an enabled user whose position cannot be read although allowed',
      't1',
      user({ id: 1, enabled: true }),
      { position: new Error('timed out') },
      ['push /dashBoardMainPage'],
      { token: true, where: [0, 0] },
    ],
    [
      'a disabled user',
      't1',
      user({ id: 1, enabled: false }),
      {},
      ['replace /stepperPages'],
      { toast: true, token: false },
    ],
    [
      'a user without the enabled flag',
      't1',
      user({ id: 1 }),
      {},
      ['replace /stepperPages'],
      { toast: true, token: false },
    ],
    ['no answer', 't1', null, {}, ['replace /stepperPages'], { token: true }],
    [
      'an answer without a user (a failed call)',
      't1',
      new UserResponseModel(),
      {},
      ['replace /stepperPages'],
      { token: true },
    ],
    ['a user without an id', 't1', user({ enabled: true }), {}, ['replace /stepperPages'], { token: true }],
    ['a call that throws', 't1', new Error('boom'), {}, ['replace /stepperPages'], { toast: true, token: false }],
  ])('%s', async (_, token, answer, place, routes, outcome) => {
    // Null leaves the key out of the store, while '' is stored as an empty value. Both must end at
    // sign-in without asking the server.
    if (token !== null) store.values.set('token', token);
    const me = jest.spyOn(UserService.prototype, 'me');
    if (answer instanceof Error) me.mockRejectedValue(answer);
    else me.mockResolvedValue(answer);
    const gps = fakeLocation(place);
    location.use(gps);
    const nav = fakeNavigation();
    const state = new SplashScreenState(nav);

    // Called directly rather than through `gotoLogin`, so the 1 s delay does not apply.
    await state.loginRoute();
    // `forbidden` starts deleting the token without waiting for it, so the store is settled here
    // before it is inspected.
    await flush();

    expect(nav.calls).toEqual(routes);
    expect(me).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(toasts.mock.calls).toEqual(outcome.toast ? [['Forbidden Access', { error: true }]] : []);
    // Only the `forbidden` path removes the token. A missing answer or a user without an id leads
    // to the same page but keeps it.
    if (outcome.token !== undefined) expect(store.values.has('token')).toBe(outcome.token);
    if (outcome.where) expect([Utility.latitude.value, Utility.longitude.value]).toEqual(outcome.where);
    // Without a user the splash stops its spinner before it goes.
    expect(state.isLoading).toBe(!(routes[0] === 'replace /stepperPages' && !outcome.toast));
  });

  // The permission answers in order: the first request, the service's check, the second request.
  it.each<[LocationPermission[], LocationPermission, boolean]>([
    [['granted'], 'granted', true],
    [['granted', 'granted'], 'denied', true],
    [['granted', 'denied'], 'denied', true],
    [['denied', 'granted'], 'denied', true],
    [['denied'], 'granted', true],
    [['denied', 'denied'], 'denied', false],
    [['deniedForever'], 'deniedForever', false],
    [['granted'], 'deniedForever', true],
  ])('asked %p with the service saying %p: reads the position %p', async (requests, check, reads) => {
    const gps = fakeLocation({ check });
    // `shift` empties the list as it goes, so it works on a copy and leaves the table's row
    // intact.
    const answers = [...requests];
    // This replaces the fake's own method, so it has to log the request itself for the order check
    // below.
    gps.requestPermission = async () => {
      gps.calls.push('request');
      return answers.shift() ?? 'denied';
    };
    location.use(gps);
    await new SplashScreenState(fakeNavigation()).locationFetch();
    // Only a check of "denied" leads to a second request. For requests denied then granted with a
    // "denied" check, the log is request, check, request, position.
    const asked = check === 'denied' ? ['request', 'check', 'request'] : ['request', 'check'];
    expect(gps.calls).toEqual(reads ? [...asked, 'position'] : asked);
  });
});

describe('the settings load and the version gate', () => {
  const settings = (validVersions: unknown) => ({ ...seedSettings, validVersions });
  let launcher: ReturnType<typeof fakeUrlLauncher>;
  beforeEach(() => {
    launcher = fakeUrlLauncher();
    urlLauncher.use(launcher);
  });
  afterEach(() => clearOverlay());

  // Runs `getSettings` once against the given build and server answer. `checkForRoute` and
  // `logout` are stubbed, so a test sees which way the gate went without a timer starting or a
  // real sign-out. The stack is drawn first so that the update dialog has somewhere to appear.
  async function load(platform: AppPlatform, rows: unknown[] | Error, version: string | Error = '2.1.0') {
    appInfo.use(fakeAppInfo(platform, version));
    const getData = jest.spyOn(CommonService.prototype, 'getData');
    if (rows instanceof Error) getData.mockRejectedValue(rows);
    else getData.mockResolvedValue(rows as never);
    const logout = jest.spyOn(Utility, 'logout').mockResolvedValue();
    const state = new SplashScreenState(fakeNavigation());
    const route = jest.spyOn(state, 'checkForRoute').mockResolvedValue();
    await renderAppStack();
    await act(() => state.getSettings());
    return { state, getData, logout, route };
  }

  it.each<[AppPlatform, string]>([
    ['android', 'a2.1.0'],
    ['ios', 'i2.1.0'],
    ['web', 'w2.1.0'],
  ])('a listed %s tag goes on to the route decision and keeps the record', async (platform, tag) => {
    // The matching tag comes second, so the whole list has to be searched and not just its first
    // entry. On Android the tag is 'a' + '2.1.0'.
    const { state, getData, route, logout } = await load(platform, [settings(['a1.0.0', tag])]);
    expect(state.versionTag).toBe(tag);
    expect(Utility.appVersion).toBe('2.1.0');
    expect(getData).toHaveBeenCalledWith('/settings', new Params());
    expect(route).toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(Utility.appSettings?.appName).toBe('Tavix');
    expect(Utility.privacyPolicyLink).toBe(seedSettings.privacyPolicyLink);
  });

  // Tags are compared whole: on iOS the build is i2.1.0 and the list holds i2.1.0x and a2.1.0, so
  // neither lets it in. The web build has no store link, and the empty string fails the https
  // check, so "OK" opens nothing.
  it.each<[AppPlatform, string[]]>([
    ['android', [seedSettings.playstoreLink]],
    ['ios', [seedSettings.appstoreLink]],
    ['web', []],
  ])('an unlisted %s build is held: "OK" opens its store link and the spinner stays', async (platform, opened) => {
    // The other platform's tag of the same version does not let this one in.
    const { state, route } = await load(platform, [settings(['i2.1.0x', platform === 'ios' ? 'a2.1.0' : 'i2.1.0'])]);
    expect(screen.getByText(updateMessage)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // "OK" starts the launch without waiting for it; this lets the call reach the launcher.
    await flush();
    expect(launcher.opened).toEqual(opened);
    expect(route).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(true);
  });

  // The last two rows have to fail while the record is parsed. Past that point a missing list
  // would count as empty and show the update dialog, and the string 'a2.1.0' would pass `includes`
  // as a substring and let the build in.
  it.each([
    ['a failed request', new Error('offline')],
    ['an empty list', []],
    ['a record without its versions', [{ ...seedSettings, validVersions: undefined }]],
    ['a record of the wrong shape', [{ ...seedSettings, validVersions: 'a2.1.0' }]],
  ])('%s signs out', async (_, rows) => {
    const { logout, route } = await load('android', rows as unknown[] | Error);
    expect(logout).toHaveBeenCalled();
    expect(route).not.toHaveBeenCalled();
  });

  it('a build without a version signs out', async () => {
    const { logout, getData } = await load('android', [settings(['a2.1.0'])], new Error('no version'));
    expect(logout).toHaveBeenCalled();
    // The version is read before the request, so its failure ends the load before the server is
    // asked.
    expect(getData).not.toHaveBeenCalled();
  });

  // Only an https address passes. Other schemes, an empty string and text that is no address are
  // all refused.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.tavix.app', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not a link', false],
  ])('the store link %p is opened: %p', (link, safe) => {
    expect(isSafeStoreLink(link)).toBe(safe);
  });

  it('the web has no store link; the phones use their own', () => {
    const record = { playstoreLink: 'https://play', appstoreLink: 'https://apps' } as never;
    expect([storeLink(record, 'android'), storeLink(record, 'ios'), storeLink(record, 'web')]).toEqual([
      'https://play',
      'https://apps',
      '',
    ]);
  });
});

describe('the splash screen', () => {
  afterEach(() => clearOverlay());

  // Android with 1.0.0 gives the tag a1.0.0, which the seed's own `validVersions` must list;
  // without it these tests would stop at the update dialog.
  function listed() {
    appInfo.use(fakeAppInfo('android', '1.0.0'));
    jest.spyOn(CommonService.prototype, 'getData').mockResolvedValue([{ ...seedSettings }] as never);
  }

  it('a new visitor sees the spinner, then after 1 s "Get Started" and "Login"', async () => {
    listed();
    await renderAppStack(SplashScreenPage);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    // 700 ms is still inside the 1 s delay, so the buttons must be absent; the search below then
    // waits up to 1.5 s more for them.
    await settle(700);
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Login' }, { timeout: 1500 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.queryByTestId('splash-spinner')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The splash is drawn on the route 'test-home'. A push keeps that route underneath, whereas a
    // replace would remove it.
    expect(stackNames()).toEqual(['test-home', '/loginScreen']);
  });

  it('the entry buttons wait for their face, and the splash fetches no other', async () => {
    listed();
    // A promise runs its executor at once, so `release` already points to the real resolver when
    // the page is drawn.
    let release = () => {};
    const loadAsync = jest.mocked(expoFont.loadAsync).mockReturnValue(new Promise<void>((r) => (release = r)));
    await renderAppStack(SplashScreenPage);
    // By 1.3 s the route delay has passed and `loading` is false, so only the unfinished face
    // still holds the spinner.
    await settle(1300);
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    // One call, whose keys are exactly the splash's faces: a second fetch or an extra face would
    // fail this.
    expect(loadAsync.mock.calls.map((c) => Object.keys(c[0] as object))).toEqual([[...splashFontFaces]]);
  });

  it('after a finished sign-in without a token it gives way to the sign-in screen', async () => {
    listed();
    // The flag is compared with the string 'true'; any other value leads to the entry buttons.
    store.values.set('skipOnboard', 'true');
    await renderAppStack(SplashScreenPage);
    await settle(1300);
    expect(stackNames()).toEqual(['/loginScreen']);
  });

  it('a signed-in student gets the home shell over the splash', async () => {
    listed();
    store.values.set('skipOnboard', 'true');
    store.values.set('token', 't1');
    jest.spyOn(UserService.prototype, 'me').mockResolvedValue(user({ id: 1, enabled: true }));
    await renderAppStack(SplashScreenPage);
    await settle(1300);
    // The home shell is pushed, so the splash's route stays below it, unlike the sign-in case
    // above, which replaces it.
    expect(stackNames()).toEqual(['test-home', '/dashBoardMainPage']);
  });
});
