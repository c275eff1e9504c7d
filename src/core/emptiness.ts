import { JsonReal } from './json';

/**
 * The app-wide emptiness test: true for null (and undefined), the texts "0.0",
 * "0", "", "null" and "false", the number 0 (integer or real, either sign) and
 * false; false for everything else, " ", "00", "False" and empty lists included.
 */
export function isNullEmptyOrFalse(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (value === '0.0' || value === '0') return true;
  if (value === 0) return true;
  if (value instanceof JsonReal) return value.value === 0;
  if (value === false) return true;
  return value === '' || value === 'null' || value === 'false';
}

export function isNotNullEmptyOrFalse(value: unknown): boolean {
  return !isNullEmptyOrFalse(value);
}
