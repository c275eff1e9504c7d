/*
 * Takes a phone number, asks the server whether it is free, and has a code sent to it before the
 * sign-up goes on. A number already taken leads to a dialog that opens the sign-in screen instead.
 * Utility.contactNumber carries the number to whichever screen follows: as typed for sign-in, in
 * its sent form for the code step. The order of those writes therefore matters.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Routing } from '../../navigation/routing';
import { CommonService } from '../../services/common.service';
import { UserService } from '../../services/user.services';
import { AnimateBtn } from '../../shared/buttons';
import { useTextController } from '../../shared/textController';
import { KelDialogs } from '../../shared/kelDialogs';
import { debugLog } from '../../core/log';
import { h } from '../../shared/screen_util';
import { showToast } from '../../shared/toast';
import { Utility } from '../../utilities/utility';
import { defaultCountry, type Country } from '../widgets/countries';
import { responseCodeOf } from '../widgets/otpVerification';
import {
  dialDigits,
  invalidNumberMessage,
  numberToSend,
  rememberEnteredCountry,
  rememberSentNumber,
} from '../widgets/phoneNumber';
import { isBadRequest } from '../../utilities/request';
import { PhoneNumberField, PhoneNumberHeading } from '../widgets/phoneNumberField';
import { TermsAgreement } from '../widgets/termsAgreement';
import { StepScaffold, useStepAction, type StepProps } from './stepShared';
import { ResponseCode } from '../../model/enums';

export const enterNumberMessage = 'Please enter your contact number';
export const alreadyRegisteredMessage = 'This mobile number is already registered. Click Ok for login';

/** Sign-up step 5: a phone number no account has yet, to which a code is sent. */
export function LoginPage({ nextFn }: StepProps) {
  const number = useTextController('');
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [termsAccepted, setTermsAccepted] = useState(false);

  const onTap = useStepAction(async (start, stop) => {
    const national = number.text;
    // Returns before start, so there is no running state to undo and no request is made for an
    // empty field.
    if (national === '') {
      KelDialogs.okDialog(enterNumberMessage, KelDialogs.nameLogo);
      return;
    }
    start();
    // One value built from country and typed number serves the check, the code and the hand-over,
    // so all three speak of the same number.
    const contactNumber = numberToSend(country.callingCode, national);
    const data = { contactNumber, dialCode: dialDigits(country.callingCode), countryCode: country.countryCode };
    try {
      const check = await new CommonService().postDataCheckNumber({ contactNumber });
      // The sign-in screen that "OK" below opens shows it in its field.
      Utility.contactNumber = national;
      rememberEnteredCountry(country, national);
      // Anything but success is treated as a taken number and ends the action before a code is
      // sent.
      if (responseCodeOf(check) !== ResponseCode.success) {
        KelDialogs.okDialog(
          alreadyRegisteredMessage,
          KelDialogs.nameLogo,
          () => void Routing.pushNamed('/loginScreen'),
        );
        return;
      }
      // A false answer shows the toast and stays on this step, with the typed number still in
      // Utility.
      if (await new UserService().sendOtp(contactNumber)) {
        // Replaces the typed form only once the code is sent, and before nextFn, so the next step
        // already finds the full number.
        Utility.contactNumber = contactNumber;
        rememberSentNumber(country.callingCode, national);
        await nextFn(data);
      } else {
        showToast('Something went Wrong!', { error: true });
      }
    } catch (e) {
      debugLog('number check failed', e instanceof Error ? e.message : e);
      // A number the server refuses is the student's to mend: say so.
      if (isBadRequest(e)) showToast(invalidNumberMessage, { error: true });
    } finally {
      // Also runs after the early return for a taken number, so the button is usable again behind
      // the dialog.
      stop();
    }
  });

  return (
    <StepScaffold footer={null}>
      <PhoneNumberHeading />
      <PhoneNumberField controller={number} country={country} onCountryChanged={setCountry} />
      <View style={{ marginTop: h(28), marginBottom: h(36) }}>
        <TermsAgreement accepted={termsAccepted} onChanged={setTermsAccepted} linkColor="#3CBBE8" />
      </View>
      <AnimateBtn title="Verify Now" enabled={termsAccepted} onTap={onTap} testID="signup-verify-now" />
    </StepScaffold>
  );
}
