/*
 * Passes both requests to Expo's Linking and awaits them, so failures reach the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherLayer } from './urlLauncher';

export const platformUrlLauncher: UrlLauncherLayer = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
