/** True only for a well-formed https address: the one kind the app hands to the browser or a store. */
export function isHttpsUrl(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
