import { getLocales } from 'expo-localization';

/** Two letters in capitals, or null for anything else ("", "--", a number). */
export function isoCountryCode(value: string | null | undefined): string | null {
  const code = (value ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) ? code : null;
}

/** The region of the first preferred locale that names one; a bare language ("en") names none. */
export function localeCountryCode(): string | null {
  try {
    for (const locale of getLocales()) {
      const code = isoCountryCode(locale.regionCode);
      if (code) return code;
    }
  } catch {
    // No locale information on this platform.
  }
  return null;
}
