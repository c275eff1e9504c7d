/*
 * Shows the first sign-in step and decides where a phone number leads. The screen holds the
 * digits, the country and the accepted terms, and gives the first two to `verifyNowTap`, which
 * builds the button's handler. That handler asks the server about the number and then either
 * offers the sign-up or has a code sent and opens the code screen. The number travels to the next
 * page through `Utility.contactNumber` and `rememberSentNumber`, not as a route argument.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routing } from '../navigation/routing';
import { CommonService } from '../services/common.service';
import { UserService } from '../services/user.services';
import { AnimateBtn, type ArgonTap } from '../shared/buttons';
import { rubik } from '../shared/fonts';
import { useTextController, type TextController } from '../shared/textController';
import { KelDialogs } from '../shared/kelDialogs';
import { debugLog } from '../core/log';
import { h, sp, w } from '../shared/screen_util';
import { showToast } from '../shared/toast';
import { Utility } from '../utilities/utility';
import { defaultCountry, type Country } from './widgets/countries';
import { responseCodeOf } from './widgets/otpVerification';
import { countryForEntered, invalidNumberMessage, numberToSend, rememberSentNumber } from './widgets/phoneNumber';
import { isBadRequest } from '../utilities/request';
import { PhoneNumberField, PhoneNumberHeading } from './widgets/phoneNumberField';
import { TermsAgreement } from './widgets/termsAgreement';
import { Text } from '../shared/text';
import { ResponseCode } from '../model/enums';

/**
 * Exported so that the tests look for the same words the dialog shows.
 */
export const notRegisteredMessage = 'Your phone number is not registered with any account. Sign up now!';

/**
 * "Verify Now": checks that the number has an account, then asks for a code.
 * The country and the digits are read at the tap, so edits made while the
 * requests run change nothing of this one.
 */
function verifyNowTap(country: Country, field: TextController): ArgonTap {
  return (startLoading, stopLoading) => {
    startLoading();
    // Read before the first await; the text controller is live and would give later edits
    // afterwards.
    const national = field.text;
    void (async () => {
      // Calling code 91 and "9876543210" give "919876543210", the form that both requests use.
      const number = numberToSend(country.callingCode, national);
      try {
        const check = await new CommonService().postDataCheckNumber({ contactNumber: number });
        // Only this code means that an account exists. An answer with another code, or with none,
        // leads to the sign-up offer.
        if (responseCodeOf(check) !== ResponseCode.alternate) {
          KelDialogs.confirmDialog(notRegisteredMessage, (close) => {
            close();
            void Routing.pushNamed('/stepperPages');
          });
          // Leaves through `finally`, so the button is at rest while the dialog is still open.
          return;
        }
        if (await new UserService().sendOtp(number)) {
          // Both records are made before the push, so the page that opens can read them from its
          // first render. They are skipped when no code was sent.
          Utility.contactNumber = number;
          rememberSentNumber(country.callingCode, national);
          void Routing.pushNamed('/otpScreen');
        } else {
          showToast('Something went Wrong!', { error: true });
        }
      } catch (e) {
        // Reached when a call throws. An answer that merely carries code 400 in its body does not
        // come here. Failures other than a bad request are only logged, and the student can tap
        // again.
        debugLog('number check failed', e instanceof Error ? e.message : e);
        // A number the server refuses is the student's to mend: say so.
        if (isBadRequest(e)) showToast(invalidNumberMessage, { error: true });
      } finally {
        // Runs on success, refusal, early return and failure alike; without it the button would
        // stay busy and ignore further taps.
        stopLoading();
      }
    })();
  };
}

/** Sign-in, first step: the phone number of the account and the terms. */
export function LoginScreen() {
  const { top, bottom } = useSafeAreaInsets();
  // The national number typed in the sign-up phone step, when that step sent the student here.
  const number = useTextController(Utility.contactNumber);
  // The initialiser runs once, on the first render. A number with no known country, such as an
  // empty one, falls back to the default country.
  const [country, setCountry] = useState<Country>(() => countryForEntered(Utility.contactNumber) ?? defaultCountry);
  // Starts false on each visit, which keeps "Verify Now" disabled until the box is ticked.
  const [termsAccepted, setTermsAccepted] = useState(false);

  return (
    <View style={[styles.page, { paddingTop: top + h(60), paddingBottom: bottom + h(20) }]} testID="login-screen">
      <View style={{ paddingHorizontal: w(24) }}>
        <PhoneNumberHeading />
        <PhoneNumberField controller={number} country={country} onCountryChanged={setCountry} />
        <Pressable
          accessibilityRole="link"
          onPress={() => void Routing.pushNamed('/stepperPages')}
          style={[styles.signUp, { marginTop: h(14) }]}
          hitSlop={6}
        >
          <Text style={[rubik('400'), styles.link, { fontSize: sp(12) }]}>{"Don't have an account? Sign Up"}</Text>
        </Pressable>
        <View style={{ marginTop: h(28), marginBottom: h(36) }}>
          <TermsAgreement accepted={termsAccepted} onChanged={setTermsAccepted} />
        </View>
        <AnimateBtn
          title="Verify Now"
          enabled={termsAccepted}
          onTap={verifyNowTap(country, number)}
          testID="verify-now"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FA' },
  signUp: { alignSelf: 'flex-start' },
  link: { color: '#2196F3' },
});
