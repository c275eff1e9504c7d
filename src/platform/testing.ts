import { device, type DeviceLayer } from './device';
import { firebaseApp, type FirebaseAppLayer } from './firebaseApp';
import { pushMessaging, type PushMessage, type PushMessagingLayer } from './pushMessaging';
import { memorySecureStorage, secureStorage } from './secureStorage';

export interface FakePushMessaging extends PushMessagingLayer {
  initialMessage: PushMessage | null;
  topics: string[];
  calls: string[];
  backgroundHandler: null | ((m: PushMessage) => Promise<void>);
}

/** A messaging fake that records what the app asked of it. */
export function fakePushMessaging(initial: PushMessage | null = null): FakePushMessaging {
  const fake: FakePushMessaging = {
    initialMessage: initial,
    topics: [] as string[],
    calls: [] as string[],
    backgroundHandler: null as null | ((m: PushMessage) => Promise<void>),
    async getInitialMessage() {
      fake.calls.push('getInitialMessage');
      return fake.initialMessage;
    },
    async subscribeToTopic(topic: string) {
      fake.calls.push(`subscribe:${topic}`);
      fake.topics.push(topic);
    },
    async unsubscribeFromTopic(topic: string) {
      fake.calls.push(`unsubscribe:${topic}`);
      fake.topics = fake.topics.filter((t) => t !== topic);
    },
    setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
      fake.calls.push('setBackgroundMessageHandler');
      fake.backgroundHandler = handler;
    },
  };
  return fake;
}

export function fakeDevice() {
  const fake = {
    calls: [] as string[],
    hideKeyboard() {
      fake.calls.push('hideKeyboard');
    },
    async lockPortrait() {
      fake.calls.push('lockPortrait');
    },
  } satisfies DeviceLayer & Record<string, unknown>;
  return fake;
}

export const okFirebase: FirebaseAppLayer = { initialize: async () => {} };

/**
 * Puts an in-memory fake in place of every platform layer. Jest's setup file
 * calls it for every test file; a test swaps one layer with `layer.use(fake)`.
 */
export function installTestPlatform(): void {
  secureStorage.use(memorySecureStorage());
  pushMessaging.use(fakePushMessaging());
  device.use(fakeDevice());
  firebaseApp.use(okFirebase);
}
