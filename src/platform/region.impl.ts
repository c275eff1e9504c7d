import * as Cellular from 'expo-cellular';

import type { RegionLayer } from './region';
import { isoCountryCode, localeCountryCode } from './regionCode';

// The SIM's country where the platform gives it (Android); iOS and a phone
// without a SIM answer null, and the locale decides.
export const platformRegion: RegionLayer = {
  async countryCode() {
    try {
      const sim = isoCountryCode(await Cellular.getIsoCountryCodeAsync());
      if (sim) return sim;
    } catch {
      // No telephony on this device.
    }
    return localeCountryCode();
  },
};
