import { useSyncExternalStore } from 'react';

import type { Country } from './countries';

/** The typed text with every character that is not a digit 0-9 dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The calling code without its "+": "+91" gives "91". */
export function dialDigits(callingCode: string): string {
  return callingCode.slice(1);
}

/** The number the server gets: the dial digits, then the national number as typed. */
export function numberToSend(callingCode: string, national: string): string {
  return dialDigits(callingCode) + national;
}

let lastSent: { callingCode: string; national: string } | null = null;
const sentListeners = new Set<() => void>();

/**
 * Called once a code was sent: the code screens show the number as it was
 * entered, with its own calling code. A bare number gives no safe split,
 * since calling codes run from one digit to four.
 */
export function rememberSentNumber(callingCode: string, national: string): void {
  lastSent = { callingCode, national };
  // A code step kept mounted behind the phone step must show the new number.
  for (const listener of [...sentListeners]) listener();
}

function followSentNumber(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/** The line under the code screens' title, drawn again whenever a code goes to another number. */
export function useTextedNumberLine(contactNumber: () => string): string {
  return useSyncExternalStore(followSentNumber, () => textedNumberLine(contactNumber()));
}

let enteredCountry: { country: Country; national: string } | null = null;

/**
 * The sign-up phone step found the number already registered: the sign-in
 * screen it opens takes the country with the national number, or it would
 * check the digits under another calling code.
 */
export function rememberEnteredCountry(country: Country, national: string): void {
  enteredCountry = { country, national };
}

/** The country that goes with a national number handed to the sign-in screen, if one was remembered. */
export function countryForEntered(national: string): Country | null {
  return enteredCountry && enteredCountry.national === national ? enteredCountry.country : null;
}

/** "+91 9876543210" for the number a code went to; "+" and the digits for any other. */
export function displayNumber(contactNumber: string): string {
  if (lastSent && numberToSend(lastSent.callingCode, lastSent.national) === contactNumber) {
    return `${lastSent.callingCode} ${lastSent.national}`;
  }
  return contactNumber === '' ? '' : `+${contactNumber}`;
}

/** Told when the server refuses the number itself (too short, too long, empty). */
export const invalidNumberMessage = 'Please enter a valid mobile number';

/** The line under the code screens' title. */
export function textedNumberLine(contactNumber: string): string {
  return `We’ll text you on ${displayNumber(contactNumber)}`;
}
