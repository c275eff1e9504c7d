/*
 * Draws the phone number entry and the heading above it. Neither value is kept here: the digits
 * live in the caller's `TextController` and the country comes in as a prop. Typed text is filtered
 * and stored in the controller, and the input shows what the controller holds. The calling code is
 * only displayed beside the digits and is not written into the controller.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { rubik } from '../../shared/fonts';
import { KelIcon } from '../../shared/icons';
import { commonBoxShadow2, palette } from '../../shared/palette';
import { useControllerText, type TextController } from '../../shared/textController';
import { h, r, sp, w } from '../../shared/screen_util';
import type { Country } from './countries';
import { showCountryPicker } from './countryCodePicker';
import { CountryFlag } from './countryFlag';
import { digitsOnly } from './phoneNumber';
import { Text } from '../../shared/text';
import { noFocusOutline } from '../../shared/inputStyle';

export interface PhoneNumberFieldProps {
  /** The national number; only digits ever reach it. */
  controller: TextController;
  /**
   * Supplies both the flag and the calling code. After `onCountryChanged` the caller has to pass
   * the new country back in, or the prefix keeps showing the old one.
   */
  country: Country;
  /** A country chosen in the picker; cancelling calls nothing. */
  onCountryChanged(country: Country): void;
  /**
   * Also the stem of the picker button's id: "phone-number" gives "phone-number.country".
   */
  testID?: string;
}

/**
 * The phone number: the flag, calling code and arrow that open the country
 * picker, then the digits. Anything but a digit is dropped while typing.
 */
export function PhoneNumberField({
  controller,
  country,
  onCountryChanged,
  testID = 'phone-number',
}: PhoneNumberFieldProps) {
  // The input's value comes from the controller, so a dropped character does not stay visible:
  // "98765 43210" is stored and shown as "9876543210".
  const text = useControllerText(controller, '');
  // One sheet at a time, however fast the group is tapped.
  const picking = useRef(false);

  const pickCountry = async () => {
    if (picking.current) return;
    // Set before the first await, so a second tap while the sheet is opening already finds it
    // true. A ref is enough because nothing on screen depends on it.
    picking.current = true;
    try {
      const chosen = await showCountryPicker();
      if (chosen) onCountryChanged(chosen);
    } finally {
      // Runs after a choice, a cancel and an error alike. Without it the prefix would stay dead
      // until the field is mounted again.
      picking.current = false;
    }
  };

  // The scaled sizes are worked out here on each render, while the `StyleSheet` below is built
  // once when the module loads.
  return (
    <View style={[styles.box, { borderRadius: r(16), paddingHorizontal: w(16), paddingVertical: h(14) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Country calling code ${country.callingCode}`}
        onPress={() => void pickCountry()}
        style={styles.prefix}
        hitSlop={6}
        testID={`${testID}.country`}
      >
        <View style={styles.flag}>
          <CountryFlag countryCode={country.countryCode} width={30} height={22} />
        </View>
        <Text style={[rubik('500'), styles.code, { fontSize: sp(16) }]}>{country.callingCode}</Text>
        <KelIcon name="arrowDropDown" size={22} color={palette.black} />
      </Pressable>
      <TextInput
        value={text}
        onChangeText={(typed) => controller.setText(digitsOnly(typed))}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="telephoneNumber"
        autoComplete="tel-national"
        cursorColor={palette.primary1}
        selectionColor={palette.primary1}
        accessibilityLabel="Mobile number"
        style={[rubik('400'), styles.input, { fontSize: sp(16) }]}
        testID={testID}
      />
    </View>
  );
}

/** The title and the line above the number field of both phone screens. */
export function PhoneNumberHeading() {
  // The title is a string expression because of its "\n": a line break in plain JSX text would
  // collapse into a space.
  return (
    <>
      <Text style={[rubik('500'), styles.title, { fontSize: sp(26) }]} accessibilityRole="header">
        {'Let’s start with your \nmobile number'}
      </Text>
      <Text style={[rubik('400'), styles.subtitle, { fontSize: sp(15), marginTop: h(12), marginBottom: h(36) }]}>
        Number we can use to reach you
      </Text>
    </>
  );
}

/**
 * The `flag` box repeats the 30 by 22 passed to `CountryFlag`, so change both together.
 * `noFocusOutline` is spread last in `input` and wins over any key set before it.
 */
const styles = StyleSheet.create({
  title: { color: palette.black, textAlign: 'center' },
  subtitle: { color: '#7B7B7B', textAlign: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    boxShadow: commonBoxShadow2,
  },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  flag: {
    width: 30,
    height: 22,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { color: palette.black, marginLeft: 6, marginRight: 2 },
  input: { flex: 1, padding: 0, margin: 0, color: palette.black, ...noFocusOutline },
});
