/*
 * Checks the SIM code parser and the locale lookup as tables of input and expected code. The
 * parser gets raw values directly, while the lookup reads whatever the mocked getLocales gives for
 * that row.
 */
import { getLocales } from 'expo-localization';

import type * as RegionCode from './regionCode';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.Mock;
// The test setup loaded the layers already, with the real module: take a fresh copy that sees the mock.
let regionCode: typeof RegionCode;
beforeAll(() => {
  jest.isolateModules(() => {
    regionCode = jest.requireActual('./regionCode');
  });
});

describe("the device's country", () => {
  it.each([
    ['us', 'US'],
    [' IN ', 'IN'],
    ['--', null],
    ['', null],
    ['USA', null],
    [null, null],
  ])('reads %p as %p', (raw, code) => {
    expect(regionCode.isoCountryCode(raw)).toBe(code);
  });

  it.each([
    ['the first locale with a region', [{ regionCode: null }, { regionCode: 'fr' }], 'FR'],
    ['nothing from bare languages', [{ regionCode: null }], null],
    ['nothing when the platform gives no locales', new Error('no locales'), null],
  ])('takes %s', (_, given, code) => {
    locales.mockImplementation(() => {
      // An Error in the table is thrown instead of returned, so that row runs through the catch in
      // localeCountryCode and still ends at null.
      if (given instanceof Error) throw given;
      return given;
    });
    expect(regionCode.localeCountryCode()).toBe(code);
  });
});
