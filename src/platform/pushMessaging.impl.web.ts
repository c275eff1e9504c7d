import { debugLog } from '../core/log';
import { buildSettings } from './settings';
import { liveUrl, type LiveServerMessage } from './liveProtocol';
import { LiveConnection, storedToken, type SocketFactory } from './liveSocket';
import type { PushMessage, PushMessagingLayer } from './pushMessaging';

export interface RelayMessagingOptions {
  url: string;
  token(): Promise<string>;
  socket?: SocketFactory;
  retryDelayMs?: (attempt: number) => number;
  log?: (...parts: unknown[]) => void;
}

/**
 * Push messages in the browser, from the stand-in server's relay: the topics
 * subscribed are kept and sent again on every (re)connection, which waits
 * for a signed-in token. Nothing launches a tab from a push, and no tray
 * exists to tap, so there is no initial or opened message.
 */
export function relayPushMessaging(options: RelayMessagingOptions): PushMessagingLayer & { close(): void } {
  const connection = new LiveConnection(options);
  const topics = new Set<string>();
  const listeners = new Set<(message: PushMessage) => void>();
  let held: (() => void) | null = null;

  connection.onMessage((m: LiveServerMessage) => {
    if (m.op === 'push') {
      for (const listener of [...listeners]) listener(m.message);
    } else if (m.op === 'topicRefused') {
      options.log?.('topic refused', m.topic, m.message);
    }
  });

  function hold() {
    if (held === null && topics.size > 0) held = connection.hold(() => [{ op: 'subscribe', topics: [...topics] }]);
  }

  return {
    async getInitialMessage() {
      return null;
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
      hold();
      connection.sendIfOpen({ op: 'subscribe', topics: [topic] });
      // A sign-in since the last connection brings its own token.
      void connection.refresh();
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      connection.sendIfOpen({ op: 'unsubscribe', topics: [topic] });
      if (topics.size === 0 && held) {
        held();
        held = null;
      }
    },
    setBackgroundMessageHandler() {},
    async getToken() {
      return null;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onNotificationOpenedApp() {
      return () => {};
    },
    async setForegroundPresentation() {},
    close: () => connection.close(),
  };
}

let relay: PushMessagingLayer | null = null;

/** Made on first use, so the first screen opens no connection before it subscribes. */
function defaultRelay(): PushMessagingLayer {
  if (relay === null) {
    relay = relayPushMessaging({
      url: liveUrl(buildSettings().apiBaseUrl),
      token: storedToken,
      log: debugLog,
    });
  }
  return relay;
}

export const platformPushMessaging: PushMessagingLayer = {
  getInitialMessage: () => defaultRelay().getInitialMessage(),
  subscribeToTopic: (topic) => defaultRelay().subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => defaultRelay().unsubscribeFromTopic(topic),
  setBackgroundMessageHandler: (handler) => defaultRelay().setBackgroundMessageHandler(handler),
  getToken: () => defaultRelay().getToken(),
  onMessage: (listener, onError) => defaultRelay().onMessage(listener, onError),
  onNotificationOpenedApp: (listener) => defaultRelay().onNotificationOpenedApp(listener),
  setForegroundPresentation: (options) => defaultRelay().setForegroundPresentation(options),
};
