import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';

import { debugLog } from '../core/log';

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

// ---- Loading the faces --------------------------------------------------
// Each face is fetched the first time something needs it, not at start-up:
// the splash draws one weight, the screens past it the rest.

/** A face of the app's fonts, by its family name. */
export type FontFace = keyof typeof rubikFaces | keyof typeof poppinsFaces;

/** Every face the app draws in. */
export const allFontFaces = Object.keys(fontAssets) as FontFace[];

const loading = new Map<FontFace, Promise<void>>();

/**
 * Loads the faces not yet loaded; completes when all are in. A face that
 * fails to load is given up on (its text falls back to the system font) rather
 * than holding back what waits for it.
 */
export function loadFontFaces(faces: readonly FontFace[] = allFontFaces): Promise<void> {
  return Promise.all(
    faces.map((face) => {
      let done = loading.get(face);
      if (!done) {
        done = loadAsync({ [face]: fontAssets[face] }).catch((e: unknown) => debugLog('font not loaded', face, e));
        loading.set(face, done);
      }
      return done;
    }),
  ).then(() => undefined);
}

/** Only tests start over with no face asked for. */
export function forgetFontFacesForTests(): void {
  loading.clear();
}

function settled(faces: readonly FontFace[]): boolean {
  return faces.every((face) => isLoaded(face));
}

/** Whether the faces are in; starts loading them on first use. */
export function useFontFaces(faces: readonly FontFace[] = allFontFaces): boolean {
  const key = faces.join(',');
  const [ready, setReady] = useState<string | null>(() => (settled(faces) ? key : null));
  useEffect(() => {
    if (ready === key) return;
    let live = true;
    void loadFontFaces(key.split(',') as FontFace[]).then(() => {
      if (live) setReady(key);
    });
    return () => {
      live = false;
    };
  }, [key, ready]);
  return ready === key;
}

/** Draws its content once the faces are in (every face unless told), nothing before. */
export function FontsReady({ faces, children }: { faces?: readonly FontFace[]; children: ReactNode }) {
  return useFontFaces(faces) ? children : null;
}
