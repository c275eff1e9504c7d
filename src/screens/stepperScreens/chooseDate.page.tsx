import { useState } from 'react';
import { View } from 'react-native';

import { AnimateBtn } from '../../shared/buttons';
import { DatePickerKel } from '../../shared/datePickerKel';
import { KelForm, useFormController } from '../../shared/kelForm';
import { useTextController } from '../../shared/textController';
import { KelValidator } from '../../utilities/validator';
import { StepLine, StepScaffold, StepTitle, stepDelayMs, useStepAction, type StepProps } from './stepShared';
import { wait } from '../../core/wait';

/**
 * The same day `years` years before `today`. A day the target month lacks
 * (29 February in a common year) runs on into the next month: 1 March.
 */
function yearsBefore(today: Date, years: number): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}

/** Where the picker opens: 21 years ago. */
export const initialBirthDate = (today: Date) => yearsBefore(today, 21);
/** The latest birthday allowed: the student must be 13 today. */
export const latestBirthDate = (today: Date) => yearsBefore(today, 13);

/** Sign-up step 1: the date of birth. */
export function ChooseDatePage({ nextFn }: StepProps) {
  const controller = useTextController();
  const form = useFormController();
  const [initialDate] = useState(() => initialBirthDate(new Date()));

  const onTap = useStepAction(async (start, stop) => {
    if (!form.validate()) return;
    start();
    try {
      await wait(stepDelayMs);
      await nextFn({ dob: controller.text });
    } finally {
      stop();
    }
  });

  return (
    <StepScaffold footer={<AnimateBtn title="Continue" onTap={onTap} testID="dob-continue" />}>
      <StepTitle>Choose Your Date Of Birth</StepTitle>
      <StepLine>Let us know more about you</StepLine>
      <KelForm form={form}>
        <View>
          <DatePickerKel
            testID="dob-field"
            controller={controller}
            validator={(v) => KelValidator.anyString(v, 'date')}
            hintText="Enter birth date"
            labelText=""
            enabled
            isRequired={false}
            lastDate={latestBirthDate(new Date())}
            initialDate={initialDate}
          />
        </View>
      </KelForm>
    </StepScaffold>
  );
}
