/*
 * Checks that countryTable equals the picker package's data, reduced to three fields, entry by
 * entry and in the same order.
 */
import { countryCodes } from 'react-native-country-codes-picker/constants/countryCodes';

import { countryTable } from './countryTable';

describe('the country table', () => {
  it("holds every country of the picker package's data, with its English name and calling code", () => {
    expect(countryTable).toEqual(
      countryCodes.map((c) => ({ name: c.name.en, countryCode: c.code, callingCode: c.dial_code })),
    );
  });
});
