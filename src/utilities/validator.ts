// The e-mail rule the server and the app agree on, kept character for character.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

// One Latin letter, then any run of letters and blanks. The usual way of writing
// this, a letter run followed by repeated letter-or-blank runs, accepts the same
// texts but backtracks exponentially on a long name with one bad character.
export const namePattern = /^[A-Za-z][ A-Za-z]*$/;

const lettersOnlyPattern = /^[A-Za-z]*$/;

type Text = string | null | undefined;

/** The input rules: each answers its message, or null when the text passes. */
export class KelValidator {
  static validateEmail(value: Text): string | null {
    const text = value?.trim();
    if (!text) return 'Email address cannot be empty';
    if (!emailPattern.test(text)) return 'Please enter a valid email address';
    return null;
  }

  static validateName(value: Text): string | null {
    const text = value?.trim();
    if (text === undefined || !namePattern.test(text)) return 'Please enter a valid name';
    return null;
  }

  static validateFirstName(value: Text): string | null {
    return lettersOnly(value, 'Please Enter your first name');
  }

  static validateLastName(value: Text): string | null {
    return lettersOnly(value, 'Please Enter your last name');
  }

  /** Any text but an empty one; the label names the field in the message. */
  static anyString(value: Text, label: string): string | null {
    if (!value?.trim()) return `Please enter ${label}`;
    return null;
  }
}

function lettersOnly(value: Text, emptyMessage: string): string | null {
  const text = value?.trim();
  if (!text) return emptyMessage;
  if (!lettersOnlyPattern.test(text)) return 'Name should contains character only';
  return null;
}
