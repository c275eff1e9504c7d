import { defineLayer } from './layer';
import { platformLocation } from './location.impl';

/** The location service's answer about its permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position and the permission to read it. */
export interface LocationLayer {
  /** Asks the user (where the platform still may) and answers whether it was granted. */
  requestPermission(): Promise<LocationPermission>;
  /** The current state, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /**
   * The current position at high accuracy. Fails when the service is off or
   * the permission was refused.
   */
  currentPosition(): Promise<Position>;
}

export const location = defineLayer<LocationLayer>(() => platformLocation);
