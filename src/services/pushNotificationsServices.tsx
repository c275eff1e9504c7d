import { Platform } from 'react-native';

import { PushType } from '../model/enums';
import { Routing } from '../navigation/routing';
import { haptics } from '../platform/haptics';
import { localNotifications, type NotificationChannel } from '../platform/localNotifications';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { showNotificationBanner } from '../shared/notificationBanner';
import { isJsonInteger, isJsonObject, parse } from '../core/json';
import { debugLog } from '../core/log';

/** The Android channel pushes are shown on. */
const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** How long the in-app banner of a push stays. */
export const bannerDurationMs = 7000;

/** The screen a tapped push names: a `PushType`, and the feed item for a feed push (null when it names none). */
export interface PushTarget {
  type: number;
  feedId: number | null;
}

/**
 * What a tapped push opens, from its data value "type" (a JSON text with
 * "type" and, for a feed push, "feedId"); null when it cannot be read or has
 * no notification part.
 */
export function decodePushTarget(message: PushMessage): PushTarget | null {
  const raw = message.data?.type;
  if (typeof raw !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !isJsonInteger(decoded.type)) return null;
  const feedId = decoded.feedId;
  if (feedId !== undefined && feedId !== null && !isJsonInteger(feedId)) return null;
  if (!message.notification) return null;
  return { type: decoded.type, feedId: isJsonInteger(feedId) ? feedId : null };
}

/**
 * Whether the app draws a push that arrived in front itself: Android leaves
 * that to the app (the notification has an Android part), iOS shows its own
 * alert, and a browser tab has nothing else to show it.
 */
function drawsBanner(message: PushMessage): boolean {
  const notification = message.notification;
  if (!notification) return false;
  return notification.android !== undefined || Platform.OS === 'web';
}

/** Push handling: a plain class, made anew for each use. */
export class PushNotificationService {
  /** The whole set-up; a failing step ends it there. */
  async setupInteractedMessage(): Promise<void> {
    // The app object runs only once the default app is up, and the messaging
    // layer reaches its own native app, so there is nothing to initialise here.
    pushMessaging.impl.onNotificationOpenedApp((message) => this.openTapped(message));
    this.enableIOSNotifications().catch((e: unknown) => debugLog('push presentation failed', e));
    await this.registerNotificationListeners();
  }

  /** iOS shows a push that arrives in front itself, with alert, badge and sound. */
  async enableIOSNotifications(): Promise<void> {
    await pushMessaging.impl.setForegroundPresentation({ alert: true, badge: true, sound: true });
  }

  async registerNotificationListeners(): Promise<void> {
    if (Platform.OS === 'android') await localNotifications.impl.createChannel(highImportanceChannel);
    await localNotifications.impl.initialize({
      androidIcon: 'notification_icon',
      ios: { alert: true, sound: true, badge: true, criticalAlert: false },
      onTap: () => debugLog('NOTIFICATION CLICK'),
    });
    pushMessaging.impl.onMessage(
      (message) => this.onForegroundMessage(message),
      (error) => debugLog('push stream failed', error.message),
    );
  }

  /** The device's messaging token (never logged), or null. */
  async getFCMToken(): Promise<string | null> {
    return pushMessaging.impl.getToken();
  }

  /** Opens the screen of a `PushType` given as decimal text; a feed push without an item opens nothing. */
  async openNotificationScreen(type: string, feedId: number | null): Promise<void> {
    switch (type) {
      case String(PushType.feed):
        if (feedId === null) {
          debugLog('feed push without a feed id');
          return;
        }
        void Routing.pushScreen('SingleFeedPage', { feedId });
        return;
      case String(PushType.chats):
        void Routing.pushScreen('DashBoardMainPage', { openOnChats: true });
        return;
      case String(PushType.notifications):
        void Routing.pushNamed('/notificationPage');
        return;
      default:
        return;
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    debugLog('push in front', message.messageId ?? '', message.data ?? {});
    if (!drawsBanner(message)) return;
    const { title, body } = message.notification ?? {};
    // A banner with neither line would be an empty card.
    if (!title && !body) return;
    void haptics.impl.vibrate();
    showNotificationBanner({ title, body }, () => this.openTapped(message), bannerDurationMs);
  }

  private openTapped(message: PushMessage): void {
    const target = decodePushTarget(message);
    if (target === null) {
      debugLog('tapped push opens nothing', message.messageId ?? '');
      return;
    }
    void this.openNotificationScreen(String(target.type), target.feedId);
  }
}
