import { countryTable } from './countryTable';

/** One entry of the calling-code list. */
export interface Country {
  /** The English name. */
  name: string;
  /** The ISO country code, "IN". */
  countryCode: string;
  /** With its "+": "+91". */
  callingCode: string;
}

const byName = (a: Country, b: Country) => a.name.localeCompare(b.name, 'en');

/** Every country, by English name. */
export const allCountries: readonly Country[] = [...countryTable].sort(byName);

function countryByCode(code: string | null | undefined): Country | undefined {
  const wanted = (code ?? '').toUpperCase();
  return allCountries.find((c) => c.countryCode === wanted);
}

/** The country the number fields start with. */
export const defaultCountry: Country = countryByCode('IN') as Country;

/** The list with one country lifted to the top; the rest keep their order. An unknown code lifts India. */
export function countriesFirst(code: string | null | undefined): Country[] {
  const first = countryByCode(code) ?? defaultCountry;
  return [first, ...allCountries.filter((c) => c !== first)];
}

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The countries whose name holds the query (case and accents aside), whose
 * calling code holds its digits, or whose ISO code it is; a blank query keeps all.
 */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const q = folded(query.trim());
  if (q === '') return [...countries];
  const digits = q.replace(/^\+/, '');
  const isCode = /^[0-9]+$/.test(digits);
  return countries.filter(
    (c) =>
      folded(c.name).includes(q) ||
      (isCode && c.callingCode.slice(1).startsWith(digits)) ||
      c.countryCode.toLowerCase() === q,
  );
}
