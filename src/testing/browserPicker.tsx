import { act, fireEvent, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { globalOverlay, OverlayHost } from '../shared/overlay';

/**
 * A web picker opened over an empty screen, driven as a browser would: its
 * input, and `change` sending the input's new value. Clear the overlay after each test.
 */
export async function openBrowserPicker(open: (onChange: jest.Mock) => void) {
  const onChange = jest.fn();
  const view = await render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  await act(async () => open(onChange));
  const input = view.container.queryAll((n) => (n.type as unknown) === 'input')[0];
  const change = (value: string) => fireEvent(input, 'change', { target: { value } });
  /** Sends `value` and checks that the picker reported `date`, or nothing for null. */
  const expectReport = async (value: string, date: Date | null) => {
    await change(value);
    if (date) expect(onChange).toHaveBeenCalledWith(date);
    else expect(onChange).not.toHaveBeenCalled();
  };
  return { input, onChange, expectReport };
}

export const closeBrowserPicker = () => act(async () => globalOverlay.clear());
