import type { LocalNotificationsLayer } from './localNotifications';

// The browser build posts no notifications of its own and has no channels.
export const platformLocalNotifications: LocalNotificationsLayer = {
  async createChannel() {},
  async initialize() {},
};
