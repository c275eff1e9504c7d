import { Platform } from 'react-native';

import type { LocalNotificationsLayer } from './localNotifications';

// Loaded on first use: importing the module starts its own token listeners,
// which nothing here needs before the set-up runs.
const notifications = () => import('expo-notifications');

let tapSubscription: { remove(): void } | null = null;

// The notification icon is a build setting of expo-notifications' config
// plugin ("icon"), not something to set at run time.
export const platformLocalNotifications: LocalNotificationsLayer = {
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    const Notifications = await notifications();
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
      enableLights: channel.lights,
    });
  },
  async initialize(setup) {
    const Notifications = await notifications();
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: setup.ios.alert,
          allowSound: setup.ios.sound,
          allowBadge: setup.ios.badge,
          allowCriticalAlerts: setup.ios.criticalAlert,
        },
      });
    }
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener(() => setup.onTap());
  },
};
