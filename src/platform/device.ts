import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Keyboard, Platform } from 'react-native';

import { defineLayer } from './layer';

/** Small device calls: the soft keyboard and the orientation lock. */
export interface DeviceLayer {
  hideKeyboard(): void;
  /** Portrait, up and down; where the platform cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
  /** Ends the app at once; where a platform offers no way out (iOS, the web), nothing happens. */
  exitApp(): void;
}

const expoDevice: DeviceLayer = {
  hideKeyboard() {
    Keyboard.dismiss();
  },
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch {
      // Browsers outside full screen refuse orientation locks.
    }
  },
  exitApp() {
    // iOS has no public way to end an app, and a browser tab is the user's to close.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};

export const device = defineLayer<DeviceLayer>(() => expoDevice);
