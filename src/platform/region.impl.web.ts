import type { RegionLayer } from './region';
import { localeCountryCode } from './regionCode';

// A browser has no SIM: the preferred language's region is all it tells.
export const platformRegion: RegionLayer = {
  async countryCode() {
    return localeCountryCode();
  },
};
