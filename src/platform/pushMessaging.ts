import { defineLayer } from './layer';
import { platformPushMessaging } from './pushMessaging.impl';

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  /** `android` is there on Android only; iOS and the browser have none. */
  notification?: { title?: string; body?: string; android?: object };
  sentTime?: number;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** How iOS shows a push that arrives while the app is in front. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessagingLayer {
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The device's messaging token, or null where there is none. */
  getToken(): Promise<string | null>;
  /** Pushes that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void, onError?: (error: Error) => void): () => void;
  /** Pushes tapped in the system tray while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
}

export const pushMessaging = defineLayer<PushMessagingLayer>(() => platformPushMessaging);
