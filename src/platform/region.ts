import { defineLayer } from './layer';
import { platformRegion } from './region.impl';

/** Where the device says it is, for putting its own country first in the calling-code list. */
export interface RegionLayer {
  /**
   * The ISO country code in capitals ("IN"): on phones the SIM's country,
   * else the locale's region; null when neither tells.
   */
  countryCode(): Promise<string | null>;
}

export const region = defineLayer<RegionLayer>(() => platformRegion);
