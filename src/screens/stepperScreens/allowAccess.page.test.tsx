/*
 * Draws AllowAccessPage in an overlay host and checks how the location and contacts permissions
 * decide its two cards, its Continue button and the point it hands to `nextFn`. Each test sets the
 * fakes, opens the page, taps, and moves a fake clock forward so that timers and promises run in a
 * known order. The fakes log their calls, which shows when the page checks, asks or reads. Values
 * the page reads on entry must be set before `open`, and later changes to a fake show what it
 * reads afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { contacts } from '../../platform/contacts';
import { geocoding } from '../../platform/geocoding';
import { location, type LocationPermission } from '../../platform/location';
import { fakeContacts, fakeGeocoding, fakeLocation, fakeUrlLauncher } from '../../platform/testing';
import { urlLauncher } from '../../platform/urlLauncher';
import { OverlayHost } from '../../shared/overlay';
import { clearOverlay } from '../../testing/appStack';
import { JsonReal } from '../../core/json';
import * as toast from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { AllowAccessPage } from './allowAccess.page';

let place: ReturnType<typeof fakeLocation>;
let book: ReturnType<typeof fakeContacts>;
let geocoder: ReturnType<typeof fakeGeocoding>;
let launcher: ReturnType<typeof fakeUrlLauncher>;
let toasts: jest.SpyInstance;

beforeEach(() => {
  // Installed before the page is drawn, so its timers run on the clock that `elapse` moves.
  jest.useFakeTimers();
  place = fakeLocation({ check: 'granted', request: 'granted', position: { latitude: 12.97, longitude: 77.59 } });
  book = fakeContacts(true);
  geocoder = fakeGeocoding();
  launcher = fakeUrlLauncher();
  location.use(place);
  contacts.use(book);
  geocoding.use(geocoder);
  urlLauncher.use(launcher);
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // What an earlier run left: never to be sent for this sign-up.
  Utility.latitude = 1.5;
  Utility.longitude = 2.5;
});
afterEach(async () => {
  await clearOverlay();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Draws the page, lets its entry checks finish and returns the mock that receives the finished
 * point.
 */
async function open() {
  const nextFn = jest.fn(async () => {});
  await render(
    <OverlayHost>
      <AllowAccessPage nextFn={nextFn} />
    </OverlayHost>,
  );
  // Moving by 0 ms runs what is already due and the promise callbacks, so the cards show the entry
  // checks' answers without time passing.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return nextFn;
}

const card = (name: string) => screen.getByRole('button', { name });
const isOn = (name: string) => card(name).props.accessibilityState.checked;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const expectContinue = (enabled: boolean) =>
  enabled ? expect(continueButton()).toBeEnabled() : expect(continueButton()).toBeDisabled();
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Takes and stores longitude first, as GeoJSON does, the reverse of the latitude-first pairs read
 * from Utility. For the default position it is point(77.59, 12.97).
 */
const point = (longitude: number, latitude: number) => ({
  location: { type: 'Point', coordinates: [new JsonReal(longitude), new JsonReal(latitude)] },
});

describe('AllowAccessPage', () => {
  // Each card follows its own permission, and Continue needs both: with location granted and
  // contacts refused, the location card is on but Continue stays off.
  it.each([
    ['granted', true, true, true],
    ['granted', false, true, false],
    ['denied', true, false, false],
    ['deniedForever', true, false, false],
  ] as [LocationPermission, boolean, boolean, boolean][])(
    'on entry, location %s and contacts granted %p: location card on %p, Continue %p',
    async (permission, contactsGranted, locationOn, enabled) => {
      place.check = permission;
      book.granted = contactsGranted;
      await open();
      expect(isOn('Enable Location')).toBe(locationOn);
      expect(isOn('Enable Contacts')).toBe(contactsGranted);
      expectContinue(enabled);
      // The entry tests read no position.
      expect(place.calls).not.toContain('position');
    },
  );

  it('sends a position it reads itself, longitude first, when the permission came before the step', async () => {
    const nextFn = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await elapse(2000);
    expect(nextFn.mock.calls).toEqual([[point(77.59, 12.97)]]);
    // The leftovers 1.5 and 2.5 are overwritten, so the point came from a new read.
    expect([Utility.latitude.value, Utility.longitude.value]).toEqual([12.97, 77.59]);
  });

  it('"Enable Location" asks, reads the position under the loading dialog, and looks its place up', async () => {
    place.check = 'denied';
    const nextFn = await open();
    // Changed after the page opened, so the coordinates expected below can only come from the
    // tap's own read.
    place.position = { latitude: 44.5, longitude: -93.25 };
    // Holds the position read open until `release` is called; otherwise the loading dialog could
    // open and close before the test looks for it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the fake's own reader, which still logs "position" and returns the set value once the
    // hold ends.
    const read = place.currentPosition;
    place.currentPosition = async () => {
      await held;
      return read();
    };
    await fireEvent.press(card('Enable Location'));
    await elapse(0);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    release();
    await elapse(0);
    // The first check belongs to the entry and the second to the tap; since that one says
    // "denied", the page asks, is granted, and only then reads.
    expect(place.calls).toEqual(['check', 'check', 'request', 'position']);
    expect(geocoder.calls).toEqual([{ latitude: 44.5, longitude: -93.25 }]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(isOn('Enable Location')).toBe(true);
    place.position = { latitude: 0, longitude: 0 };
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await elapse(2000);
    // The position just read, not a later one.
    expect(nextFn.mock.calls).toEqual([[point(-93.25, 44.5)]]);
  });

  it('a permission denied for good shows no dialog, reads nothing and keeps the card off', async () => {
    place.check = 'deniedForever';
    await open();
    await fireEvent.press(card('Enable Location'));
    await elapse(0);
    expect(place.calls).not.toContain('position');
    // After a permanent refusal the check alone settles the tap, so the system is not asked again.
    expect(place.calls).not.toContain('request');
    expect(isOn('Enable Location')).toBe(false);
  });

  // The failures are functions because the table is built before `beforeEach` has created the
  // fakes; each runs inside its own test.
  it.each([
    ['the position', () => (place.position = new Error('Location services are off'))],
    ['the place lookup', () => (geocoder.places = new Error('Location services are off'))],
  ])('a failure of %s closes the dialog with its message in red', async (_, fail) => {
    fail();
    await open();
    await fireEvent.press(card('Enable Location'));
    await elapse(0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toasts.mock.calls).toEqual([['Location services are off', { error: true }]]);
    // The permission was granted, and the card shows that rather than whether the read or lookup
    // worked.
    expect(isOn('Enable Location')).toBe(true);
  });

  it('a position that cannot be read at Continue is told and nothing is handed over', async () => {
    const nextFn = await open();
    // An error with an empty message leaves nothing to show, so the page's own sentence is
    // expected instead of the error's text.
    place.position = new Error('');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await elapse(2000);
    expect(nextFn).not.toHaveBeenCalled();
    expect(toasts.mock.calls).toEqual([['Your location could not be read', { error: true }]]);
  });

  it('refused contacts open the app settings at each tap, and Continue stays off', async () => {
    book.granted = false;
    await open();
    await fireEvent.press(card('Enable Contacts'));
    await fireEvent.press(card('Enable Contacts'));
    await elapse(0);
    expect(launcher.settingsOpened).toBe(2);
    expect(continueButton()).toBeDisabled();
    // Stands for access granted in the settings while the page stays open. The next tap finds it,
    // opens no settings and turns Continue on, as location was already granted.
    book.granted = true;
    await fireEvent.press(card('Enable Contacts'));
    await elapse(0);
    expect(launcher.settingsOpened).toBe(2);
    expect(continueButton()).toBeEnabled();
  });
});
