/*
 * Draws the code-entry step of sign-in and decides where a checked code leads. One text controller
 * and one focus node are shared by the entry boxes and the "Continue" handler, so the handler
 * works on what the boxes hold. The handler reports back through two callbacks, one for a
 * signed-in user and one for a number without an account.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routing } from '../navigation/routing';
import { UserService } from '../services/user.services';
import { useFocusNode } from '../shared/focusNode';
import { useTextController } from '../shared/textController';
import { MyAppTheme } from '../shared/theme';
import { debugLog } from '../core/log';
import { h, w } from '../shared/screen_util';
import { StorageKeys, Utility } from '../utilities/utility';
import { OtpEntry } from './widgets/otpCodeField';
import { continueTap } from './widgets/otpVerification';

/** Sign-in, second step: the code texted to `Utility.contactNumber`. */
export function OtpScreen() {
  const { top } = useSafeAreaInsets();
  const code = useTextController('');
  const codeFocus = useFocusNode();

  const onContinue = continueTap(code, {
    codeFocus,
    onSignedIn: () => {
      code.clear();
      // Not awaited, so a slow or failed load doesn't hold up the home shell; the catch logs the
      // failure instead of leaving an unhandled rejection.
      void new UserService().meCall().catch((e: unknown) => debugLog('user not loaded', e));
      void Routing.pushNamed('/dashBoardMainPage');
      // A failed write is only logged, and the user stays signed in on the home shell.
      void Utility.storeCookie(StorageKeys.skipOnboard, 'true').catch((e: unknown) =>
        debugLog('storage write failed', StorageKeys.skipOnboard, e),
      );
    },
    onNoAccount: () => void Routing.pushNamed('/stepperPages'),
  });

  return (
    <View style={styles.page} testID="otp-screen">
      <View style={[styles.body, { paddingTop: top + h(60), paddingHorizontal: w(24) }]}>
        <OtpEntry controller={code} focusNode={codeFocus} />
      </View>
      {MyAppTheme.bottomAnimatedBtn(onContinue, 'Continue')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  body: { flex: 1 },
});
