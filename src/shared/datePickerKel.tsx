import { format } from 'date-fns/format';
import { useRef } from 'react';
import { View } from 'react-native';

import { sp } from './screen_util';
import { openDateWheel } from './datePickerKel.popup';
import { KelIcon } from './icons';
import type { Validator } from './kelForm';
import { palette } from './palette';
import { NewRoundedTextFormField } from './textFields';
import type { TextController } from './textController';

/** The earliest date the picker offers. */
const earliestBirthDate = () => new Date(1900, 0, 1);

export interface DatePickerKelProps {
  /** Receives the chosen date as "dd-MM-yyyy". */
  controller: TextController;
  validator?: Validator;
  labelText: string;
  hintText: string;
  enabled: boolean;
  isRequired: boolean;
  /** The latest selectable date. */
  lastDate: Date;
  initialDate: Date;
  testID?: string;
}

/** A read-only date field; a tap opens the date picker and "OK" writes the date. */
export function DatePickerKel({
  controller,
  validator,
  labelText,
  hintText,
  enabled,
  isRequired,
  lastDate,
  initialDate,
  testID,
}: DatePickerKelProps) {
  // Both start as the initial date and keep their own course afterwards,
  // whatever initial date a later render passes.
  const selected = useRef(initialDate);
  const picked = useRef(initialDate);

  const open = () => {
    // The picker opens at the selected date, so "OK" without a turn takes
    // the date on show, not one turned to in an earlier, dismissed popup.
    picked.current = selected.current;
    openDateWheel({
      value: selected.current,
      minimumDate: earliestBirthDate(),
      maximumDate: lastDate,
      onChange: (date) => {
        picked.current = date;
      },
      onOk: () => {
        selected.current = picked.current;
        controller.text = format(picked.current, 'dd-MM-yyyy');
      },
    });
  };

  return (
    <View style={{ paddingHorizontal: 10 }}>
      <NewRoundedTextFormField
        testID={testID}
        readOnly
        controller={controller}
        validator={validator}
        keyboardType="numeric"
        hintText={hintText}
        hintstyle={{ color: palette.lightGrey, fontSize: sp(16), fontWeight: '400' }}
        labelText={labelText}
        isRequired={isRequired}
        enabled={enabled}
        onTap={open}
        suffix={<KelIcon name="cake" size={22} color="#000000" />}
      />
    </View>
  );
}
