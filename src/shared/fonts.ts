import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';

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

// The faces by name live apart from the font files, so drawing text loads no font file.
export { appFontFamily, poppins, rubik } from './fontFaces';
