/*
 * Checks the two date bounds against fixed days, then the page with an empty field and with a date
 * confirmed in the picker. The fake clock holds back the page's delay, so a test can look just
 * before and just after the hand-over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns';

import { OverlayHost } from '../../shared/overlay';
import { clearOverlay } from '../../testing/appStack';
import { ChooseDatePage, initialBirthDate, latestBirthDate } from './chooseDate.page';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await clearOverlay();
  jest.useRealTimers();
});

/**
 * Same pattern as the text handed over; it drops the time of day, so only calendar days are
 * compared.
 */
const day = (d: Date) => format(d, 'dd-MM-yyyy');

describe('the birth date bounds', () => {
  it.each([
    ['20-06-2025', '20-06-2004', '20-06-2012', new Date(2025, 5, 20)],
    // A day a common year lacks runs on to 1 March.
    ['29-02-2024', '01-03-2003', '01-03-2011', new Date(2024, 1, 29)],
    ['01-01-2026', '01-01-2005', '01-01-2013', new Date(2026, 0, 1)],
  ])('on %s the picker opens at %s and stops at %s', (_, initial, latest, today) => {
    expect(day(initialBirthDate(today))).toBe(initial);
    expect(day(latestBirthDate(today))).toBe(latest);
  });
});

describe('ChooseDatePage', () => {
  async function open() {
    const nextFn = jest.fn(async () => {});
    await render(
      <OverlayHost>
        <ChooseDatePage nextFn={nextFn} />
      </OverlayHost>,
    );
    return nextFn;
  }
  const tapContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('asks for the date when the field is empty, without a spinner or a hand-over', async () => {
    const nextFn = await open();
    await tapContinue();
    expect(screen.getByText('Please enter date')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
    // Longer than the page's delay, so a late hand-over would be noticed.
    await elapse(3000);
    expect(nextFn).not.toHaveBeenCalled();
  });

  it('hands over the date of "OK" 2 s after the tap, once however often it is tapped', async () => {
    const nextFn = await open();
    const wheel = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Enter birth date' }));
      return screen.getByTestId('date-wheel');
    };
    // The latest date is 13 years ago today.
    expect((await wheel()).props.maximumDate).toBe(latestBirthDate(new Date()).getTime());
    // The wheel is not moved, so "OK" confirms the date the picker opened at, 21 years back.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await tapContinue();
    // Lands while the first tap is still waiting; the single recorded call below shows it was
    // ignored.
    await tapContinue();
    await elapse(1900);
    expect(nextFn).not.toHaveBeenCalled();
    // Brings the total to 2100 ms, just past the 2 s delay that 1900 ms had not reached.
    await elapse(200);
    expect(nextFn.mock.calls).toEqual([[{ dob: day(initialBirthDate(new Date())) }]]);
  });
});
