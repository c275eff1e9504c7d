import type { GeocodingLayer } from './geocoding';

// Browsers have no geocoder of their own, and the web build runs without an
// outside network: it knows no place names, and says so at once.
export const platformGeocoding: GeocodingLayer = {
  async placesAt() {
    return [];
  },
};
