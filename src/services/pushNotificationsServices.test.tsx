/*
 * Drives the push service through fakes for messaging, local notifications and haptics, so a test
 * can deliver a push or a tap by hand. Routing is spied on as well: a screen the service opens is
 * not shown but noted in the opened list. The tests follow a push from the set-up of the
 * listeners, through decoding its data, to the screen it opens or the banner it shows. Because the
 * listeners exist only after setUp, a test must choose the platform, await setUp and, for a
 * banner, mount the overlay host before it delivers a push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, View } from 'react-native';

import { DashBoardMainPage, SingleFeedPage } from '../lazyScreens';
import { Routing } from '../navigation/routing';
// The app's root installs the route table, through which a push opens its screens.
import '../pageRoutes';
import { haptics } from '../platform/haptics';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { fakeHaptics, fakeLocalNotifications, fakePushMessaging, type FakePushMessaging } from '../platform/testing';
import { globalOverlay, OverlayHost } from '../shared/overlay';
import type { PageHandle } from '../navigation/page_context';
import { bannerDurationMs, decodePushTarget, PushNotificationService } from './pushNotificationsServices';

let messaging: FakePushMessaging;
let notifications: ReturnType<typeof fakeLocalNotifications>;
let vibrator: ReturnType<typeof fakeHaptics>;
let opened: { screen: unknown; props: Record<string, unknown> }[];

const page: PageHandle = { name: 'test', pop: () => {} };

// The fakes are put in place before a test builds its service. The overlay is cleared because it
// is global and could carry a banner over from the test before.
beforeEach(() => {
  messaging = fakePushMessaging();
  notifications = fakeLocalNotifications();
  vibrator = fakeHaptics();
  pushMessaging.use(messaging);
  localNotifications.use(notifications);
  haptics.use(vibrator);
  globalOverlay.clear();
  opened = [];
  // What each push opens, by the screen it builds.
  jest.spyOn(Routing, 'pushPage').mockImplementation(async (build) => {
    const element = build(page) as ReactElement<Record<string, unknown>>;
    opened.push({ screen: element.type, props: element.props });
    return undefined;
  });
  jest.spyOn(Routing, 'pushNamed').mockImplementation(async (name) => {
    opened.push({ screen: name, props: {} });
    return undefined;
  });
});
afterEach(() => {
  jest.mocked(Routing.pushPage).mockRestore();
  jest.mocked(Routing.pushNamed).mockRestore();
});

/**
 * Call this before setUp, which creates the notification channel on Android but not on iOS.
 */
function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * The "type" entry of the data is itself JSON text, such as {"type":0,"feedId":42}, not a bare
 * number. An undefined type leaves the entry out. An undefined notification would get the default
 * title and body, so the data-only pushes below are written out in full.
 */
const push = (
  type: string | undefined,
  notification: PushMessage['notification'] = { title: 'T', body: 'B' },
): PushMessage => ({
  messageId: 'm',
  data: type === undefined ? {} : { type },
  notification,
});
const androidPush = (type: string, title = 'Ben liked your post', body = 'Tap to see it') =>
  push(type, { title, body, android: { channelId: 'high_importance_channel' } });

async function setUp() {
  await new PushNotificationService().setupInteractedMessage();
}

describe('the set-up', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s: channel (%i), local notifications, presentation and both listeners', async (os, channels) => {
    onPlatform(os);
    await setUp();
    expect(notifications.channels).toHaveLength(channels);
    if (channels) {
      expect(notifications.channels[0]).toEqual({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      });
    }
    // A partial match, since the set-up also holds the onTap handler that a later test calls.
    expect(notifications.setups[0]).toMatchObject({
      androidIcon: 'notification_icon',
      ios: { alert: true, sound: true, badge: true, criticalAlert: false },
    });
    expect(messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(messaging.listening).toEqual({ foreground: 1, opened: 1 });
  });

  // The counts pin the order of the steps: the listener for opened pushes is added before the
  // channel is created, the foreground one after it. The error also reaches the caller of the
  // set-up.
  it('ends where a step fails: no foreground listener without the channel', async () => {
    onPlatform('android');
    notifications.fail = 'channel';
    await expect(setUp()).rejects.toThrow('no channel');
    expect(messaging.listening).toEqual({ foreground: 0, opened: 1 });
  });

  it('logs a tap on a local notification and opens nothing', async () => {
    await setUp();
    jest.mocked(console.log).mockClear();
    notifications.setups[0].onTap();
    expect(jest.mocked(console.log)).toHaveBeenCalledWith('NOTIFICATION CLICK');
    expect(opened).toEqual([]);
  });

  it('reads the push token and never logs it', async () => {
    jest.mocked(console.log).mockClear();
    expect(await new PushNotificationService().getFCMToken()).toBe('fake-device-token');
    // Turning all logged calls into one text also finds the token inside a logged object, not just
    // as an argument of its own.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('fake-device-token');
  });
});

describe('reading a tapped push', () => {
  // A missing feedId and a bad one differ: without it the target stands with feedId null, but the
  // text "42" or the real 42.0 voids the whole target. The last row has readable data and still
  // gives null, because the push has no notification part.
  it.each<[string, PushMessage, ReturnType<typeof decodePushTarget>]>([
    ['a feed push', push('{"type":0,"feedId":42}'), { type: 0, feedId: 42 }],
    ['a feed push without a feed id', push('{"type":0}'), { type: 0, feedId: null }],
    ['a chats push', push('{"type":1}'), { type: 1, feedId: null }],
    ['no "type" entry', push(undefined), null],
    ['a "type" that is no JSON', push('chats'), null],
    ['a JSON text that is no map', push('[1]'), null],
    ['a "type" given as text', push('{"type":"1"}'), null],
    ['a "feedId" given as text', push('{"type":0,"feedId":"42"}'), null],
    ['a "feedId" that is a real', push('{"type":0,"feedId":42.0}'), null],
    ['no notification part', { data: { type: '{"type":2}' } }, null],
  ])('%s', (_, message, target) => {
    expect(decodePushTarget(message)).toEqual(target);
  });
});

describe('opening the screen of a push', () => {
  // The type comes in as text here, although decodePushTarget gives it as a number. Type "0" needs
  // a feed id and opens nothing without one; unknown types such as "3" and "x" open nothing even
  // with one.
  it.each<[string, number | null, { screen: unknown; props: Record<string, unknown> }[]]>([
    ['0', 42, [{ screen: SingleFeedPage, props: { feedId: 42 } }]],
    ['0', null, []],
    ['1', null, [{ screen: DashBoardMainPage, props: { openOnChats: true } }]],
    ['2', null, [{ screen: '/notificationPage', props: {} }]],
    ['3', 42, []],
    ['x', 42, []],
  ])('type "%s" with feed %p', async (type, feedId, expected) => {
    await new PushNotificationService().openNotificationScreen(type, feedId);
    expect(opened).toEqual(expected);
  });

  // Three taps open one screen: the second decodes but has no feed id, and the third cannot be
  // decoded. The check follows the taps with no await between, so the way from a tap to Routing
  // has to run without waiting.
  it('routes a push tapped in the system tray, and ignores one it cannot read', async () => {
    await setUp();
    messaging.tap(push('{"type":2}'));
    messaging.tap(push('{"type":0}'));
    messaging.tap(push('not json'));
    expect(opened.map((o) => o.screen)).toEqual(['/notificationPage']);
  });
});

describe('a push that arrives in front', () => {
  // With fake timers the banner's 7 s pass only when a test advances them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The banner is drawn through the overlay, so without a mounted OverlayHost there would be
  // nothing on screen to find.
  async function host() {
    await render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
  }

  it('on Android vibrates and shows the banner for 7 s', async () => {
    onPlatform('android');
    await setUp();
    await host();
    await act(async () => messaging.arrive(androidPush('{"type":1}')));
    expect(vibrator.vibrations).toBe(1);
    expect(screen.getByText('Ben liked your post')).toBeTruthy();
    expect(screen.getByText('Tap to see it')).toBeTruthy();
    // One millisecond short of the duration the banner still stands, and the next one removes it.
    // Running out of time must not count as a tap, so opened stays empty.
    await act(async () => jest.advanceTimersByTime(bannerDurationMs - 1));
    expect(screen.queryByTestId('notification-banner')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(opened).toEqual([]);
  });

  // The last row does have an android part, so it is the missing title and body that keep the
  // banner away. The vibration is held back together with the banner.
  it.each<[string, typeof Platform.OS, PushMessage]>([
    ['a data-only push', 'android', { data: { type: '{"type":1}' } }],
    ['a push on iOS, which shows its own alert', 'ios', push('{"type":1}')],
    ['a push with neither title nor body', 'android', push('{"type":1}', { android: {} })],
  ])('shows nothing for %s', async (_, os, message) => {
    onPlatform(os);
    await setUp();
    await host();
    await act(async () => messaging.arrive(message));
    expect(vibrator.vibrations).toBe(0);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  // This push has no android part, so the banner in the browser cannot depend on one.
  it('in the browser shows the banner, as nothing else would', async () => {
    onPlatform('web');
    await setUp();
    await host();
    await act(async () => messaging.arrive(push('{"type":2}', { title: 'New tag', body: 'Chloe tagged you' })));
    expect(screen.getByText('Chloe tagged you')).toBeTruthy();
  });

  it('closes the banner on a tap, so two taps open one screen', async () => {
    onPlatform('android');
    await setUp();
    await host();
    await act(async () => messaging.arrive(androidPush('{"type":0,"feedId":7}')));
    // The element is fetched once and pressed twice, like a quick double tap. A single entry in
    // opened shows that the second press led nowhere.
    const banner = screen.getByTestId('notification-banner');
    await fireEvent.press(banner);
    await fireEvent.press(banner);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(opened).toEqual([{ screen: SingleFeedPage, props: { feedId: 7 } }]);
  });

  it('shows a newer push in place of the one on show', async () => {
    onPlatform('android');
    await setUp();
    await host();
    await act(async () => messaging.arrive(androidPush('{"type":1}', 'First')));
    // The first banner would run out at 7000 ms, which is 4000 ms after the second arrives.
    // Advancing 6999 ms from there passes that moment, so a timer left over from the first would
    // take the second away too early.
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => messaging.arrive(androidPush('{"type":1}', 'Second')));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeTruthy();
    // The newer one has its own 7 s.
    await act(async () => jest.advanceTimersByTime(bannerDurationMs - 1));
    expect(screen.queryByText('Second')).not.toBeNull();
  });
});
