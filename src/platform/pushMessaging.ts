import { defineLayer } from './layer';

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
  sentTime?: number;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessagingLayer {
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

// Until a messaging service is wired in, nothing ever arrives.
const inertMessaging: PushMessagingLayer = {
  async getInitialMessage() {
    return null;
  },
  async subscribeToTopic() {},
  async unsubscribeFromTopic() {},
  setBackgroundMessageHandler() {},
};

export const pushMessaging = defineLayer<PushMessagingLayer>(() => inertMessaging);
