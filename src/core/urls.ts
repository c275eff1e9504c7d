/** True only for a well-formed https address: the one kind the app hands to the browser or a store. */
export function isHttpsUrl(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for an address on the given origin (the web build's own pages); never for an empty origin. */
export function isOnOrigin(address: string, origin: string): boolean {
  if (origin === '') return false;
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}
