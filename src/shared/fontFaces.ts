import type { TextStyle } from 'react-native';

/** The app's font, as an asset font. */
export const appFontFamily = 'Rubik';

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
