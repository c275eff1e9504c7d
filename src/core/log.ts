/* eslint-disable no-console */

// Debug print lines only; release builds print nothing.
const enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
