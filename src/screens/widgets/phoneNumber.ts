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

/**
 * Called once a code was sent: the code screens show the number as it was
 * entered, with its own calling code. A bare number gives no safe split,
 * since calling codes run from one digit to four.
 */
export function rememberSentNumber(callingCode: string, national: string): void {
  lastSent = { callingCode, national };
}

/** "+91 9876543210" for the number a code went to; "+" and the digits for any other. */
export function displayNumber(contactNumber: string): string {
  if (lastSent && numberToSend(lastSent.callingCode, lastSent.national) === contactNumber) {
    return `${lastSent.callingCode} ${lastSent.national}`;
  }
  return contactNumber === '' ? '' : `+${contactNumber}`;
}

/** The line under the code screens' title. */
export function textedNumberLine(contactNumber: string): string {
  return `We’ll text you on ${displayNumber(contactNumber)}`;
}
