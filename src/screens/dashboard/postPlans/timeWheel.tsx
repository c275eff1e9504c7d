/*
 * Puts the system's spinner into the shared bottom panel and hands each date it reports straight
 * to the request's onChange, leaving the lower limit to the picker.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

import { openWheelPanel, type TimeWheelRequest } from './timeWheel.panel';

/** iOS: the system's date-and-time wheel in the bottom popup. */
export function openTimeWheel(request: TimeWheelRequest): void {
  openWheelPanel(
    <DateTimePicker
      testID="time-wheel.picker"
      value={request.value}
      mode="datetime"
      display="spinner"
      minimumDate={request.minimumDate}
      onValueChange={(_, date) => request.onChange(date)}
      style={{ height: 216, alignSelf: 'stretch' }}
    />,
  );
}
