import { BrowserDateInput } from '../../../shared/browserDateInput';
import { openWheelPanel, type TimeWheelRequest } from './timeWheel.panel';

/** Web: the browser's own date-and-time input in the bottom popup. */
export function openTimeWheel(request: TimeWheelRequest): void {
  openWheelPanel(
    <BrowserDateInput
      kind="datetime-local"
      testID="time-wheel.picker"
      label="Time of event"
      value={request.value}
      min={request.minimumDate}
      // A typed time before the earliest one is ignored, as the wheel would not offer it.
      accepts={(date) => date.getTime() >= request.minimumDate.getTime() - 60_000}
      onChange={(date) => request.onChange(date)}
      fontSize={18}
    />,
  );
}
