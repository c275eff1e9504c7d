import { location } from '../platform/location';
import { Utility } from './utility';

/**
 * Asks for the location permission, then the location service's own (once
 * more when it is denied), and reads the position into `Utility.latitude`
 * and `Utility.longitude` unless both said no (a "no" for good is a no: a
 * browser told no once answers so from then on). Fails when the position
 * cannot be read although allowed; the coordinates then stay as they were.
 */
export async function fetchDevicePosition(): Promise<void> {
  const service = location.impl;
  const granted = (await service.requestPermission()) === 'granted';
  let state = await service.checkPermission();
  if (state === 'denied') state = await service.requestPermission();
  if (!granted && state !== 'granted') return;
  const position = await service.currentPosition();
  Utility.latitude = position.latitude;
  Utility.longitude = position.longitude;
}
