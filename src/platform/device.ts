import * as ScreenOrientation from 'expo-screen-orientation';
import { Keyboard } from 'react-native';

import { defineLayer } from './layer';

/** Small device calls: the soft keyboard and the orientation lock. */
export interface DeviceLayer {
  hideKeyboard(): void;
  /** Portrait, up and down; where the platform cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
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
};

export const device = defineLayer<DeviceLayer>(() => expoDevice);
