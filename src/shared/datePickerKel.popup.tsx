/*
 * Shows the date wheel in the shared panel: each change goes out through `onChange`, and OK only
 * confirms, passing no date itself.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

import { openDatePanel, type DateWheelRequest } from './datePickerKel.panel';

/** iOS: the system's date wheel inside the app's bottom popup. */
export function openDateWheel(request: DateWheelRequest): void {
  // Closing by a tap outside skips `onOk`.
  openDatePanel(
    <DateTimePicker
      testID="date-wheel"
      value={request.value}
      mode="date"
      display="spinner"
      minimumDate={request.minimumDate}
      maximumDate={request.maximumDate}
      onValueChange={(_, date) => request.onChange(date)}
      style={{ height: 400, alignSelf: 'stretch' }}
    />,
    request.onOk,
  );
}
