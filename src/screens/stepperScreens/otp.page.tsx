import { useFocusNode } from '../../shared/focusNode';
import { useTextController } from '../../shared/textController';
import { MyAppTheme } from '../../shared/theme';
import { OtpEntry } from '../widgets/otpCodeField';
import { continueTap } from '../widgets/otpVerification';
import { StepScaffold } from './stepShared';

/**
 * Sign-up step 6: the code texted to the number of step 5. A right code moves
 * on, with an account (200, whose session has begun) or without one (300, the
 * usual case); nothing is stored here.
 */
export function OtpPage({ nextFn }: { nextFn: () => Promise<void> }) {
  const code = useTextController('');
  const codeFocus = useFocusNode();

  const onContinue = continueTap(code, {
    codeFocus,
    onSignedIn: () => void nextFn(),
    onNoAccount: () => void nextFn(),
  });

  return (
    <StepScaffold footer={MyAppTheme.bottomAnimatedBtn(onContinue, 'Continue')} safeBottom={false}>
      <OtpEntry controller={code} focusNode={codeFocus} />
    </StepScaffold>
  );
}
