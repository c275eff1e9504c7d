/*
 * Lets the user pick a country from a searchable bottom sheet and hands the choice back as a
 * promise. The opening function reads the device's country, puts it at the head of the list and
 * shows the sheet in a modal layer. The sheet keeps only the search text; picks and cancels go out
 * through callbacks that close the layer, and that closing settles the promise.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { region } from '../../platform/region';
import { rubik } from '../../shared/fonts';
import { showModalLayer } from '../../shared/modalLayer';
import { palette } from '../../shared/palette';
import { debugLog } from '../../core/log';
import { CountryFlag } from './countryFlag';
import { countriesFirst, searchCountries, type Country } from './countries';
import { Text } from '../../shared/text';
import { noFocusOutline } from '../../shared/inputStyle';

export interface CountryCodePickerSheetProps {
  /** In the order shown. */
  countries: readonly Country[];
  /**
   * Reports the tapped country; the sheet does not close itself, so the receiver has to.
   */
  onPicked(country: Country): void;
  /**
   * Comes from the Cancel button only. A tap on the barrier or the back key is handled by the
   * layer and does not pass through here.
   */
  onCancel(): void;
}

/**
 * The 28 by 21 flag keeps the 4:3 shape of the pictures, so the cover fit has nothing to crop.
 */
function CountryRow({ country, onPress }: { country: Country; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${country.name} ${country.callingCode}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      testID={`country.${country.countryCode}`}
    >
      <View style={styles.rowFlag}>
        <CountryFlag countryCode={country.countryCode} width={28} height={21} />
      </View>
      <Text style={[rubik('500'), styles.rowCode]}>{country.callingCode}</Text>
      <Text style={[rubik('400'), styles.rowName]} numberOfLines={1}>
        {country.name}
      </Text>
    </Pressable>
  );
}

/** The searchable list of countries with their calling codes. */
function CountryCodePickerSheet({ countries, onPicked, onCancel }: CountryCodePickerSheetProps) {
  // Follows rotation and window resizing. At a height of 800 the sheet takes 720, leaving 80 above
  // it where a tap still reaches the barrier.
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Filtering keeps the given order, so the device's country stays ahead of the other hits. The
  // memo holds only while the countries array is the same object, which is why it is built once
  // outside the render callback.
  const shown = useMemo(() => searchCountries(countries, query), [countries, query]);
  // With taps "handled", the first tap on a row picks it even while the keyboard is up, instead of
  // only closing the keyboard.
  return (
    <View style={[styles.sheet, { height: height * 0.9 }]} testID="country-picker">
      <View style={styles.header}>
        <Text style={[rubik('500'), styles.title]} accessibilityRole="header">
          Choose region
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} hitSlop={8}>
          <Text style={[rubik('400'), styles.cancel]}>Cancel</Text>
        </Pressable>
      </View>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search country name, code"
        placeholderTextColor="#8C8C8C"
        autoCorrect={false}
        autoCapitalize="none"
        style={[rubik('400'), styles.search]}
        testID="country-picker.search"
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.countryCode}
        renderItem={({ item }) => <CountryRow country={item} onPress={() => onPicked(item)} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListEmptyComponent={<Text style={[rubik('400'), styles.empty]}>No country found</Text>}
      />
    </View>
  );
}

/**
 * Opens the picker as a sheet from the bottom, with the device's own country
 * first. Completes with the chosen country, or undefined when the sheet was
 * cancelled or dismissed.
 */
export async function showCountryPicker(): Promise<Country | undefined> {
  // Stays null when the read fails, and countriesFirst then leads with India.
  let own: string | null = null;
  try {
    // Read anew on every opening; the sheet does not appear until this settles.
    own = await region.impl.countryCode();
  } catch (e) {
    // A failed read is only logged, since the country merely decides which row comes first.
    debugLog('device country unknown', e instanceof Error ? e.message : e);
  }
  const countries = countriesFirst(own);
  // close(c) completes the layer with the country, close() with undefined, the same result as a
  // dismissal.
  const sheet = showModalLayer<Country>(
    (close) => <CountryCodePickerSheet countries={countries} onPicked={(c) => close(c)} onCancel={() => close()} />,
    { barrierDismissible: true, backKey: 'close', placement: styles.bottom, testID: 'country-picker-layer' },
  );
  // Settles when the layer closes, not when it opens, so a caller that awaits it waits for the
  // user.
  return sheet.closed;
}

/**
 * The fixed widths of the flag and code columns line the names up; the name takes the remaining
 * width and is cut to one line.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 18, color: palette.black },
  cancel: { fontSize: 16, color: palette.primary1 },
  search: {
    ...noFocusOutline,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#F0F0F5',
    fontSize: 15,
    color: palette.black,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowPressed: { backgroundColor: '#F4F6FA' },
  rowFlag: { width: 36 },
  rowCode: { fontSize: 15, color: palette.black, width: 64 },
  rowName: { flex: 1, fontSize: 15, color: '#333333' },
  empty: { textAlign: 'center', color: '#8C8C8C', fontSize: 15, paddingVertical: 24 },
});
