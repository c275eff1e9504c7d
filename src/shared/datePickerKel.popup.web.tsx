import { BrowserDateInput } from './browserDateInput';
import { openDatePanel, type DateWheelRequest } from './datePickerKel.panel';

/** Web: the browser's own date input in the app's bottom popup (wheel pickers draw nothing here). */
export function openDateWheel(request: DateWheelRequest): void {
  openDatePanel(
    <BrowserDateInput
      kind="date"
      testID="date-wheel"
      label="Date"
      value={request.value}
      min={request.minimumDate}
      max={request.maximumDate}
      // The browser lets a typed date outside the range through; the wheel would not.
      accepts={(date) => date >= request.minimumDate && date <= request.maximumDate}
      onChange={(date) => request.onChange(date)}
      fontSize={20}
    />,
    request.onOk,
  );
}
