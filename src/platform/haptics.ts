import * as Haptics from 'expo-haptics';

import { defineLayer } from './layer';

export interface HapticsLayer {
  /** One short vibration; nothing where the device has none. */
  vibrate(): Promise<void>;
}

const expoHaptics: HapticsLayer = {
  async vibrate() {
    try {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    } catch {
      // No vibrator, or the browser: the banner still shows.
    }
  },
};

export const haptics = defineLayer<HapticsLayer>(() => expoHaptics);
