/*
 * Tests start-up in two stages: first the app object's set-up against fake messaging and device
 * services, then the root component from the splash's look to the first screen. The fakes are
 * installed through each service's `use` before the code under test runs, because set-up calls
 * them straight away. Set-up state lives on the app object and outlasts a test, so both groups
 * reset it first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from './main';
import { MyApp, _firebaseMessagingBackgroundHandler, resetMyAppForTests, setUpMyApp } from './myApp';
import { device } from './platform/device';
import { firebaseApp } from './platform/firebaseApp';
import { pushMessaging, type PushMessage } from './platform/pushMessaging';
import { fakeDevice, fakePushMessaging } from './platform/testing';
import { CommonService } from './services/common.service';

/**
 * A zero timeout fires after the promise callbacks already queued, so set-up's chained calls have
 * settled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up of the app object', () => {
  beforeEach(() => {
    resetMyAppForTests();
    // Clears the recorded calls only, so the search for a "Launched" line below sees this test's
    // output alone.
    jest.mocked(console.log).mockClear();
  });

  it.each<[string, PushMessage | null]>([
    ['without a launching message', null],
    ['from a tapped push', { messageId: 'm1', data: { type: '{"type":0,"feedId":5}' }, notification: { title: 'Hi' } }],
  ])('%s: stores the message, subscribes "All" and opens no screen', async (_, launching) => {
    const messaging = fakePushMessaging(launching);
    const dev = fakeDevice();
    pushMessaging.use(messaging);
    device.use(dev);

    setUpMyApp();
    await flush();

    // The exact list fixes the order: background handler first, then the launching message, and
    // the topic only after that message has been read.
    expect(messaging.calls).toEqual(['setBackgroundMessageHandler', 'getInitialMessage', 'subscribe:All']);
    expect(dev.calls).toEqual(['hideKeyboard']);
    expect(MyApp.initialMessage).toEqual(launching);
    // Nothing is rendered here, so no navigator is attached; even the push that names feed 5 is
    // only stored.
    expect(MyApp.navigatorKey.isReady()).toBe(false);
    const logged = jest.mocked(console.log).mock.calls.some((args) => String(args[0]).startsWith('Launched'));
    expect(logged).toBe(launching !== null);
  });

  it('subscribes nothing when the launching message cannot be read', async () => {
    const messaging = fakePushMessaging();
    // Replaced before set-up runs, since set-up reads the launching message at once. The empty
    // topic list then shows that subscribing depends on that read succeeding.
    messaging.getInitialMessage = () => Promise.reject(new Error('no service'));
    pushMessaging.use(messaging);
    setUpMyApp();
    await flush();
    expect(messaging.topics).toEqual([]);
    expect(MyApp.initialMessage).toBeNull();
  });

  it('the background handler keeps the message', async () => {
    const message = { messageId: 'bg' };
    await _firebaseMessagingBackgroundHandler(message);
    // Checks for the same object, not an equal copy.
    expect(MyApp.initialMessage).toBe(message);
  });

  it('runs the set-up once however often the root mounts, and locks portrait on each build', async () => {
    const messaging = fakePushMessaging();
    const dev = fakeDevice();
    pushMessaging.use(messaging);
    device.use(dev);
    const first = await render(<MyApp />);
    await first.unmount();
    await render(<MyApp />);
    await flush();
    expect(messaging.calls.filter((c) => c === 'subscribe:All')).toHaveLength(1);
    // At least two, not exactly two: each mount locks once, and any further render may lock again.
    expect(dev.calls.filter((c) => c === 'lockPortrait').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the root', () => {
  beforeEach(() => {
    resetMyAppForTests();
    // The first screen waits for the settings; here they never come, so it stays.
    jest.spyOn(CommonService.prototype, 'getData').mockReturnValue(new Promise(() => {}));
  });
  afterEach(() => jest.restoreAllMocks());

  it("draws the splash's look first, loads the app once its logo is drawn, then shows the first screen once Firebase is up", async () => {
    let resolveFirebase: (() => void) | undefined;
    // The resolver is captured only when `initialize` is called, so an undefined `resolveFirebase`
    // also means Firebase has not been started.
    firebaseApp.use({ initialize: () => new Promise<void>((resolve) => (resolveFirebase = resolve)) });
    await render(<AppRoot />);
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    // This wait is far shorter than the root's 300 ms fallback, so the fallback cannot have
    // started the load before the check below.
    await flush();
    // Nothing past the look has started before its logo is on screen.
    expect(resolveFirebase).toBeUndefined();

    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    // The app arrives through a dynamic import, so Firebase starts some time after the logo event
    // and has to be waited for.
    await waitFor(() => expect(resolveFirebase).toBeDefined());
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();

    await act(async () => resolveFirebase?.());
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('app-starting')).toBeNull();
  });

  it('shows an error with a retry when Firebase fails, and starts on retry', async () => {
    let attempts = 0;
    firebaseApp.use({
      initialize: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('no config');
      },
    });
    // No logo event is sent here; the root's 300 ms fallback starts the load, within the time
    // `findByText` keeps looking.
    await render(<AppRoot />);
    expect(await screen.findByText('Tavix could not start')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('offers a retry when the app itself cannot be loaded, and loads it on retry', async () => {
    let loads = 0;
    // `doMock` is not hoisted, so the imports at the top keep the real module and only the root's
    // later import meets this factory. A factory that throws leaves nothing cached, so the retry
    // runs it again and `loads` reaches 2.
    jest.doMock('./myApp', () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return jest.requireActual('./myApp');
    });
    try {
      await render(<AppRoot />);
      expect(await screen.findByText('Tavix could not start')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByTestId('splash-page')).toBeTruthy();
      expect(loads).toBe(2);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the mock in place for later
      // tests.
      jest.dontMock('./myApp');
    }
  });
});
