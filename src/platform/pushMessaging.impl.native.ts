import { Platform } from 'react-native';

import type { PushMessage, PushMessagingLayer } from './pushMessaging';

type Messaging = typeof import('@react-native-firebase/messaging');

// The native messaging module is loaded on first use: it cannot even be
// imported where there is no native side (tests), and start-up need not wait for it.
let loading: Promise<Messaging> | null = null;
function messaging(): Promise<Messaging> {
  if (loading === null) {
    loading = import('@react-native-firebase/messaging');
    loading.catch(() => (loading = null));
  }
  return loading;
}

async function instance() {
  const m = await messaging();
  return { m, messaging: m.getMessaging() };
}

function asMessage(remote: unknown): PushMessage {
  return remote as PushMessage;
}

/** Starts listening once the module is there; the answer stops it, even before then. */
function listen(
  start: (m: Messaging, instance: ReturnType<Messaging['getMessaging']>) => () => void,
  onError?: (error: Error) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  instance().then(
    ({ m, messaging: i }) => {
      if (!stopped) stop = start(m, i);
    },
    (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export const platformPushMessaging: PushMessagingLayer = {
  async getInitialMessage() {
    const { m, messaging: i } = await instance();
    const message = await m.getInitialNotification(i);
    return message ? asMessage(message) : null;
  },
  async subscribeToTopic(topic) {
    const { m, messaging: i } = await instance();
    await m.subscribeToTopic(i, topic);
  },
  async unsubscribeFromTopic(topic) {
    const { m, messaging: i } = await instance();
    await m.unsubscribeFromTopic(i, topic);
  },
  setBackgroundMessageHandler(handler) {
    instance().then(
      ({ m, messaging: i }) => m.setBackgroundMessageHandler(i, (message) => handler(asMessage(message))),
      () => {},
    );
  },
  async getToken() {
    const { m, messaging: i } = await instance();
    const token = await m.getToken(i);
    return token === '' ? null : token;
  },
  onMessage(listener, onError) {
    return listen((m, i) => m.onMessage(i, (message) => listener(asMessage(message))), onError);
  },
  onNotificationOpenedApp(listener) {
    return listen((m, i) => m.onNotificationOpenedApp(i, (message) => listener(asMessage(message))));
  },
  async setForegroundPresentation({ alert, badge, sound }) {
    // Android leaves a push in front to the app; only iOS presents it itself.
    if (Platform.OS !== 'ios') return;
    const Notifications = await import('expo-notifications');
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
};
