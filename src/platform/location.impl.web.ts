import type { LocationLayer, LocationPermission, Position } from './location';

// The browser's own geolocation: it asks the user the first time a position is
// read, so a request here is a position read whose outcome is remembered.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function read(): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no location service'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'The position could not be read')),
      { enableHighAccuracy: true, timeout: 30000 },
    ),
  );
}

async function state(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser that was told no does not ask again in this profile.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

export const platformLocation: LocationLayer = {
  async requestPermission() {
    const now = await state();
    if (now !== 'denied') return now;
    try {
      await read();
      return 'granted';
    } catch {
      return state();
    }
  },
  checkPermission: state,
  currentPosition: read,
};
