import { defineLayer } from './layer';
import { platformGeocoding } from './geocoding.impl';
import type { Position } from './location';

/** One place a position lies in; any part may be unknown. */
export interface Place {
  name: string | null;
  street: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
  isoCountryCode: string | null;
}

/** Turning a position into the places it lies in. */
export interface GeocodingLayer {
  /** The places at a position, best first; [] when none is known. Fails when the lookup itself fails. */
  placesAt(position: Position): Promise<Place[]>;
}

export const geocoding = defineLayer<GeocodingLayer>(() => platformGeocoding);
