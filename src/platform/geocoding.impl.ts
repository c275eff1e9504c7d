/*
 * Looks a position up through expo-location's reverse geocoder and copies the address fields of
 * each result in the order found; a failed lookup rejects to the caller.
 */
import * as Location from 'expo-location';

import type { GeocodingLayer } from './geocoding';

// The phone's own geocoder.
export const platformGeocoding: GeocodingLayer = {
  async placesAt({ latitude, longitude }) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    return found.map((p) => ({
      name: p.name,
      street: p.street,
      city: p.city,
      region: p.region,
      postalCode: p.postalCode,
      country: p.country,
      isoCountryCode: p.isoCountryCode,
    }));
  },
};
