/*
 * Checks the web `openDateWheel`: its starting value and limits, which typed dates it reports, and
 * what OK does. Each test opens its own picker through `open`, and `afterEach` closes it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { closeBrowserPicker, openBrowserPicker } from '../testing/browserPicker';
import { openDateWheel } from './datePickerKel.popup.web';

// The browser's own date input, driven as a browser would: a change event with the input's new value.
describe('the web date picker', () => {
  afterEach(closeBrowserPicker);

  async function open() {
    const onOk = jest.fn();
    // Months count from 0, so `new Date(2004, 2, 5)` is 5 March.
    const picker = await openBrowserPicker((onChange) =>
      openDateWheel({
        value: new Date(2004, 2, 5),
        minimumDate: new Date(1900, 0, 1),
        maximumDate: new Date(2011, 5, 1, 15, 30),
        onChange,
        onOk,
      }),
    );
    return { ...picker, onOk };
  }

  it('starts at the given date within the allowed range', async () => {
    const { input } = await open();
    // The maximum's 15:30 is dropped, as the input holds days only.
    expect(input.props).toMatchObject({ type: 'date', value: '2004-03-05', min: '1900-01-01', max: '2011-06-01' });
  });

  // The last allowed day is taken and the next is not; an empty input counts as incomplete and
  // gives null too.
  it.each([
    ['1999-12-31', new Date(1999, 11, 31)],
    ['2011-06-01', new Date(2011, 5, 1)],
    ['2011-06-02', null],
    ['1899-12-31', null],
    ['', null],
  ])('a change to %p reports %p', async (value, date) => {
    await (await open()).expectReport(value, date);
  });

  it('"OK" takes the date and closes the popup', async () => {
    const { onOk } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
  });
});
