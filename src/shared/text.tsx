import { createContext, useContext, type Ref } from 'react';
// The one place that draws React Native's own text.
// eslint-disable-next-line no-restricted-imports
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { rubik } from './fontFaces';

// Inside another text a text inherits its family, unless it sets a weight of its own.
const InText = createContext(false);

/**
 * The app's text: React Native's, drawn in Rubik (the face of its weight)
 * unless its style names another family. Every text in the app is one of these,
 * so a new screen gets the app's font without asking.
 */
export function Text({ style, ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InText);
  const flat = StyleSheet.flatten(style);
  const face =
    flat?.fontFamily !== undefined || (nested && flat?.fontWeight === undefined) ? null : rubik(flat?.fontWeight);
  const text = <NativeText ref={ref} {...props} style={face ? [face, style] : style} />;
  return nested ? text : <InText.Provider value>{text}</InText.Provider>;
}
