import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { openDateWheel } from './datePickerKel.popup.web';
import { globalOverlay, OverlayHost } from './overlay';

// The browser's own date input, driven as a browser would: a change event with the input's new value.
describe('the web date picker', () => {
  afterEach(async () => {
    await act(async () => globalOverlay.clear());
  });

  async function open() {
    const onChange = jest.fn();
    const onOk = jest.fn();
    const view = await render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
    await act(async () =>
      openDateWheel({
        value: new Date(2004, 2, 5),
        minimumDate: new Date(1900, 0, 1),
        maximumDate: new Date(2011, 5, 1, 15, 30),
        onChange,
        onOk,
      }),
    );
    const input = view.container.queryAll((n) => (n.type as unknown) === 'input')[0];
    return { input, onChange, onOk };
  }

  it('starts at the given date within the allowed range', async () => {
    const { input } = await open();
    expect(input.props).toMatchObject({ type: 'date', value: '2004-03-05', min: '1900-01-01', max: '2011-06-01' });
  });

  it.each([
    ['1999-12-31', new Date(1999, 11, 31)],
    ['2011-06-01', new Date(2011, 5, 1)],
    ['2011-06-02', null],
    ['1899-12-31', null],
    ['', null],
  ])('a change to %p reports %p', async (value, date) => {
    const { input, onChange } = await open();
    await fireEvent(input, 'change', { target: { value } });
    if (date) expect(onChange).toHaveBeenCalledWith(date);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('"OK" takes the date and closes the popup', async () => {
    const { onOk } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
  });
});
