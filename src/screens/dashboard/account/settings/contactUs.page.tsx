import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonService } from '../../../../services/common.service';
import { AppBarShared } from '../../../../shared/appBar';
import { AnimateBtn, type ArgonTap } from '../../../../shared/buttons';
import { rubik } from '../../../../shared/fonts';
import { KelIcon } from '../../../../shared/icons';
import { KelForm, useFormController } from '../../../../shared/kelForm';
import { palette } from '../../../../shared/palette';
import { Text } from '../../../../shared/text';
import { useTextController } from '../../../../shared/textController';
import { MyAppTheme } from '../../../../shared/theme';
import { debugLog } from '../../../../core/log';
import { usePage } from '../../../../navigation/page_context';
import { showToast } from '../../../../shared/toast';
import { Utility } from '../../../../utilities/utility';
import { KelValidator } from '../../../../utilities/validator';
import { allCountries } from '../../../widgets/countries';
import { CountryFlag } from '../../../widgets/countryFlag';
import { SwipeDetector } from '../../../../shared/swipeDetector.widget';

export const contactFailedMessage = 'Your message could not be sent. Please try again.';

/** The signed-in student's number as the record stores it: its dial digits, national number and country. */
export interface StoredPhone {
  /** "+44", or "" when the record names no dial code. */
  callingCode: string;
  national: string;
  /** The ISO code of the flag; "" for none known. */
  countryCode: string;
}

/**
 * Splits the stored number ("447700900123") by the record's own dial code
 * ("44"): calling codes run from one digit to four, so no fixed cut is right.
 * Without a dial code that the number starts with, the number stays whole.
 */
export function storedPhone(contactNumber: string, dialCode?: string, countryCode?: string): StoredPhone {
  const dial = dialCode ?? '';
  if (dial === '' || !contactNumber.startsWith(dial)) {
    return { callingCode: '', national: contactNumber, countryCode: '' };
  }
  const callingCode = `+${dial}`;
  // The record's country, else the first one with that calling code (for the flag alone).
  const country = countryCode || allCountries.find((c) => c.callingCode === callingCode)?.countryCode || '';
  return { callingCode, national: contactNumber.slice(dial.length), countryCode: country };
}

/** The body the form sends: every value as text. */
export function contactBody(fields: { name: string; national: string; email: string; query: string }) {
  return {
    userId: Utility.userId,
    name: fields.name,
    contactNumber: fields.national,
    email: fields.email,
    querries: fields.query,
  };
}

/**
 * The contact form. Name and number come from the signed-in state and cannot
 * be changed here, so only the e-mail and the query are checked; the page
 * closes once the server has taken the message, and stays with a red toast
 * when it has not.
 */
export function ContactUsPage() {
  const page = usePage();
  const form = useFormController();
  const user = Utility.userModel;
  const [phone] = useState(() => storedPhone(Utility.contactNumber, user.dialCode, user.countryCode));
  const name = useTextController(`${Utility.firstName} ${Utility.lastName}`);
  const number = useTextController(phone.national);
  const email = useTextController(Utility.email);
  const query = useTextController('');
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const contactUs: ArgonTap = (startLoading, stopLoading) => {
    if (sending.current || !form.validate()) return;
    sending.current = true;
    startLoading();
    const body = contactBody({ name: name.text, national: number.text, email: email.text, query: query.text });
    void (async () => {
      let sent = false;
      try {
        sent = (await new CommonService().postData('/contact-us', body)) !== null;
      } catch (e) {
        debugLog('contact message failed', e instanceof Error ? e.message : e);
      }
      sending.current = false;
      if (!open.current) return;
      if (sent) {
        page?.pop();
        return;
      }
      stopLoading();
      showToast(contactFailedMessage, { error: true });
    })();
  };

  const prefix = (
    <View style={styles.prefix} testID="contact-phone-prefix">
      <CountryFlag countryCode={phone.countryCode} width={26} height={19} />
      <Text style={[rubik('500'), styles.code]}>{phone.callingCode}</Text>
      <KelIcon name="arrowDropDown" size={20} color={palette.black} />
    </View>
  );

  return (
    <SwipeDetector onSwipeRight={() => page?.pop()} style={styles.page} testID="contact-us-page">
      {AppBarShared.appBarStyle({ goBack: () => page?.pop() }, 'Contact Us')}
      <ScrollView style={styles.flex} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <KelForm form={form}>
          <View style={styles.fields}>
            {MyAppTheme.newroundedTextFormField({
              controller: name,
              readOnly: true,
              fillColor: fieldGrey,
              hintText: 'Enter your name',
              keyboardType: 'default',
              maxLines: 1,
              testID: 'contact-name',
            })}
            {MyAppTheme.newroundedTextFormField({
              controller: number,
              readOnly: true,
              fillColor: fieldGrey,
              keyboardType: 'number-pad',
              maxLines: 1,
              prefix,
              testID: 'contact-phone',
            })}
            {MyAppTheme.newroundedTextFormField({
              controller: email,
              hintText: 'Enter your email-Id',
              keyboardType: 'email-address',
              maxLines: 1,
              validator: (v) => KelValidator.validateEmail(v),
              testID: 'contact-email',
            })}
            {MyAppTheme.newroundedTextFormField({
              controller: query,
              hintText: 'Write your query here...',
              maxLines: 6,
              minLines: 3,
              textInputAction: 'newline',
              validator: (v) => KelValidator.anyString(v, 'query'),
              testID: 'contact-query',
            })}
          </View>
        </KelForm>
      </ScrollView>
      <View style={styles.bottom}>
        <AnimateBtn title="Send" onTap={contactUs} testID="contact-send" />
        {MyAppTheme.safeBottom()}
      </View>
    </SwipeDetector>
  );
}

const fieldGrey = '#EEEEEE';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  body: { paddingHorizontal: 10, paddingTop: 16, paddingBottom: 24 },
  fields: { gap: 16 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 6 },
  code: { color: palette.black, fontSize: 15 },
  bottom: { paddingTop: 8, paddingBottom: 12 },
});
