import { Platform } from 'react-native';

import { localNotifications } from '../../../platform/localNotifications';
import { debugLog } from '../../../core/log';

/**
 * The explore tab's notification set-up: the high-importance Android channel
 * (no description here) and local notifications whose taps do nothing.
 * A failure is logged; the tab does not depend on it.
 */
export async function initBackgroundFetch(): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await localNotifications.impl.createChannel({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: '',
        importance: 'max',
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      });
    }
    await localNotifications.impl.initialize({
      androidIcon: 'notification_icon',
      ios: { alert: true, sound: true, badge: true, criticalAlert: false },
      onTap: () => {},
    });
  } catch (e) {
    debugLog('explore notification set-up failed', e instanceof Error ? e.message : e);
  }
}
