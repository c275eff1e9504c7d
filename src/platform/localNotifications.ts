import { defineLayer } from './layer';
import { platformLocalNotifications } from './localNotifications.impl';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Always the highest here. */
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotificationsSetup {
  /** The drawable resource of the Android notification icon. */
  androidIcon: string;
  /** The permissions iOS asks for. */
  ios: { alert: boolean; sound: boolean; badge: boolean; criticalAlert: boolean };
  /** Called when the user taps a notification the app posted. */
  onTap: () => void;
}

export interface LocalNotificationsLayer {
  /** Creates (or updates) the channel; Android only, nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(setup: LocalNotificationsSetup): Promise<void>;
}

export const localNotifications = defineLayer<LocalNotificationsLayer>(() => platformLocalNotifications);
