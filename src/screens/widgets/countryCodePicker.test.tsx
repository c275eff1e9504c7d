/*
 * Checks the country list, its flags and search, and the picker sheet as reached from the phone
 * number field. The list and search tests call the functions directly. The sheet tests mount a
 * small harness, press the field's country group and read the drawn rows back from their test IDs.
 * The overlay and the region source are shared by the whole module, so the overlay is cleared
 * after each test, and a test that needs a certain device country sets it before opening the
 * picker.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { region } from '../../platform/region';
import { fakeRegion } from '../../platform/testing';
import { globalOverlay, OverlayHost } from '../../shared/overlay';
import { fakeBackKey } from '../../shared/testing/backKey';
import { TextController } from '../../shared/textController';
import { allCountries, countriesFirst, defaultCountry, searchCountries, type Country } from './countries';
import { flagPictures } from './flagPictures';
import { PhoneNumberField } from './phoneNumberField';

const codes = (list: readonly Country[]) => list.map((c) => c.countryCode);

/**
 * Plays the field's parent: the chosen country is held here and passed back down, so a pick shows
 * only if it went through onCountryChanged.
 */
function Harness() {
  // The lazy initialiser keeps one controller across renders. A new one per render would start at
  // "12345" again and hide a loss of the typed text.
  const [controller] = useState(() => new TextController('12345'));
  const [country, setCountry] = useState(defaultCountry);
  return (
    <OverlayHost>
      <PhoneNumberField controller={controller} country={country} onCountryChanged={setCountry} />
    </OverlayHost>
  );
}

let back: ReturnType<typeof fakeBackKey>;
beforeEach(() => {
  back = fakeBackKey();
});
afterEach(async () => {
  // A sheet left open by a test would otherwise reach the next one. It is cleared while the fake
  // back key is still installed.
  await act(async () => globalOverlay.clear());
  back.restore();
});

/**
 * Waits for the sheet with findBy, because the device region is awaited before the layer opens and
 * the press alone does not draw it.
 */
async function openPicker() {
  await fireEvent.press(screen.getByTestId('phone-number.country'));
  return screen.findByTestId('country-picker');
}

/** The calling codes of the rows drawn, top first. */
const rowsShown = () =>
  screen.queryAllByTestId(/^country\.[A-Z]{2}$/).map((row) => String(row.props.testID).slice('country.'.length));

describe('the order of the list', () => {
  // Lower-case "gb" matches because the lookup upper-cases it; null and "ZZ" both find nothing and
  // fall back to India.
  it.each([
    ['the SIM or locale says US', 'US', 'US'],
    ['the device answers in lower case', 'GB', 'gb'],
    ['the device cannot tell', 'IN', null],
    ['a code no country has', 'IN', 'ZZ'],
  ])('%s: %s first, then every other country by name', async (_, first, own) => {
    region.use(fakeRegion(own));
    await render(<Harness />);
    await openPicker();
    const rows = rowsShown();
    expect(rows[0]).toBe(first);
    // The list draws only a first batch of rows, so the comparison stops at the number drawn: with
    // 20 rows, the 19 after the first are checked.
    const rest = codes(allCountries).filter((c) => c !== first);
    expect(rows.slice(1)).toEqual(rest.slice(0, rows.length - 1));
  });

  it('a device whose region read fails still gets the list', async () => {
    // The rejection is caught inside showCountryPicker, which goes on with no code, hence India on
    // top.
    region.use({ countryCode: () => Promise.reject(new Error('no telephony')) });
    await render(<Harness />);
    await openPicker();
    expect(rowsShown()[0]).toBe('IN');
  });

  it('holds every country once, by English name', () => {
    const names = allCountries.map((c) => c.name);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    // Codes must be unique because they serve as list keys and as row test IDs.
    expect(new Set(codes(allCountries)).size).toBe(allCountries.length);
    expect(codes(countriesFirst('FR'))).toHaveLength(allCountries.length);
    // The search drops the first character of the calling code before comparing digits, so each
    // code has to be one "+" and then digits.
    for (const c of allCountries) expect(c.callingCode).toMatch(/^\+[0-9]+$/);
  });
});

describe('flags', () => {
  it('every country but the dissolved Netherlands Antilles has a flag picture', () => {
    expect(allCountries.filter((c) => !flagPictures[c.countryCode]).map((c) => c.countryCode)).toEqual(['AN']);
  });

  it('the picker draws each row with its picture, and a grey box where there is none', async () => {
    await render(<Harness />);
    await openPicker();
    // Narrowing the list first brings this row into the drawn batch; by name it sits far down.
    await fireEvent.changeText(screen.getByPlaceholderText('Search country name, code'), 'antilles');
    expect(within(screen.getByTestId('country.AN')).getByTestId('flag.none')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Search country name, code'), 'india');
    expect(within(screen.getByTestId('country.IN')).getByTestId('flag.IN')).toBeTruthy();
  });
});

describe('search', () => {
  it.each([
    ['part of a name, any case', 'INDI', ['IN']],
    ['a name with its accents left out', 'reunion', ['RE']],
    ['a calling code with its "+"', '+91', ['IN']],
    ['the ISO code', 'de', ['DE']],
  ])('finds by %s', (_, query, expected) => {
    // Other hits are allowed: "de", for one, is also looked for inside the names.
    expect(codes(searchCountries(allCountries, query))).toEqual(expect.arrayContaining(expected));
  });

  it('keeps the device country first among the hits, and a blank query keeps all', () => {
    const list = countriesFirst('US');
    // "1" matches calling codes that begin with 1. The US leads because it was lifted; American
    // Samoa follows as the first by name.
    expect(codes(searchCountries(list, '1')).slice(0, 2)).toEqual(['US', 'AS']);
    expect(searchCountries(list, '  ')).toEqual(list);
  });

  it('narrows the sheet as the student types', async () => {
    await render(<Harness />);
    const sheet = await openPicker();
    await fireEvent.changeText(within(sheet).getByPlaceholderText('Search country name, code'), 'nor');
    // The order is by name (Norfolk, Northern, Norway), not by code.
    expect(rowsShown()).toEqual(['NF', 'MP', 'NO']);
    await fireEvent.changeText(within(sheet).getByPlaceholderText('Search country name, code'), 'xyzzy');
    expect(rowsShown()).toEqual([]);
    expect(screen.getByText('No country found')).toBeTruthy();
  });
});

describe('choosing', () => {
  it('a chosen country replaces the flag and the calling code; the typed digits stay', async () => {
    await render(<Harness />);
    await openPicker();
    expect(screen.getByText('Choose region')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Search country name, code'), 'germ');
    await fireEvent.press(screen.getByRole('button', { name: '+49 Germany' }));
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country calling code +49' })).toBeTruthy();
    expect(within(screen.getByTestId('phone-number.country')).getByTestId('flag.DE')).toBeTruthy();
    // The digits live in the controller, which a change of country does not touch.
    expect(screen.getByTestId('phone-number').props.value).toBe('12345');
  });

  // Each way out is a function, so the screen and the fake back key are looked up only once the
  // test has set them up.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('country-picker-layer.barrier'))],
    ['the back key', () => act(async () => void back.press())],
  ])('%s changes nothing', async (_, dismiss) => {
    await render(<Harness />);
    await openPicker();
    await dismiss();
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country calling code +91' })).toBeTruthy();
    expect(back.count).toBe(0);
  });

  it('opens one sheet however fast the code is tapped', async () => {
    await render(<Harness />);
    // showCountryPicker has no guard against a second call, and no wait for the sheet separates
    // the two presses.
    const group = screen.getByTestId('phone-number.country');
    await fireEvent.press(group);
    await fireEvent.press(group);
    await screen.findByTestId('country-picker');
    expect(screen.getAllByTestId('country-picker')).toHaveLength(1);
  });
});
