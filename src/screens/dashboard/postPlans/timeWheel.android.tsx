import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimeWheelRequest } from './timeWheel.panel';

/** Android has no combined wheel: its date dialog, then its time dialog. */
export function openTimeWheel(request: TimeWheelRequest): void {
  DateTimePickerAndroid.open({
    value: request.value,
    mode: 'date',
    minimumDate: request.minimumDate,
    onValueChange: (_, day) => {
      DateTimePickerAndroid.open({
        value: day,
        mode: 'time',
        onValueChange: (__, time) => {
          request.onChange(time < request.minimumDate ? request.minimumDate : time);
        },
      });
    },
  });
}
