/*
 * Answers the location layer through expo-location, asking for foreground access alone and folding
 * the library's permission response into the layer's three states.
 */
import * as Location from 'expo-location';

import type { LocationLayer, LocationPermission } from './location';

function permission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // Final only once the system will not prompt again; after a plain 'denied' another request can
  // still succeed.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const platformLocation: LocationLayer = {
  async requestPermission() {
    return permission(await Location.requestForegroundPermissionsAsync());
  },
  async checkPermission() {
    return permission(await Location.getForegroundPermissionsAsync());
  },
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
