import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DateWheelRequest } from './datePickerKel.panel';

/** Android draws its date wheel only in its own dialog, whose OK is the popup's "OK". */
export function openDateWheel(request: DateWheelRequest): void {
  DateTimePickerAndroid.open({
    value: request.value,
    mode: 'date',
    display: 'spinner',
    minimumDate: request.minimumDate,
    maximumDate: request.maximumDate,
    onValueChange: (_, date) => {
      request.onChange(date);
      request.onOk();
    },
  });
}
