import type { TextStyle } from 'react-native';

/**
 * The browser draws its square focus ring round a focused input, inside the
 * app's rounded fields; the fields draw their own box. (React Native's style
 * type has no "none"; the web takes it.)
 */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
