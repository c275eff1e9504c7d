import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import type { TextStyle } from 'react-native';

/** The app's font, as an asset font. */
export const appFontFamily = 'Rubik';

// Each weight is its own asset family: custom fonts pick their face by family,
// not by fontWeight, on Android and on the web.
const rubikFaces = {
  Rubik: Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-SemiBold': Rubik_600SemiBold,
  'Rubik-Bold': Rubik_700Bold,
};

// Only the weights the app draws in poppins are bundled.
const poppinsFaces = {
  poppins: Poppins_400Regular,
};

export const fontAssets: Record<string, number> = { ...rubikFaces, ...poppinsFaces };

type Weight = NonNullable<TextStyle['fontWeight']>;

/** The Rubik face for a weight (400 when not given). */
export function rubik(weight: Weight = '400'): TextStyle {
  const n = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (n >= 700) return { fontFamily: 'Rubik-Bold' };
  if (n >= 600) return { fontFamily: 'Rubik-SemiBold' };
  if (n >= 500) return { fontFamily: 'Rubik-Medium' };
  return { fontFamily: appFontFamily };
}

/** The poppins face; the app uses its regular weight only. */
export function poppins(): TextStyle {
  return { fontFamily: 'poppins' };
}
