import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { r, sp } from './screen_util';
import { rubik } from './fonts';

export const primaryColor = '#6B0EAD';
/** The colour scheme's secondary colour; nothing draws in it yet. */
export const secondaryColor = '#193F92';
const canvasColor = '#FFFFFF';

/** The navigator's colours: the app's primary colour on a white canvas. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: primaryColor,
    background: canvasColor,
    card: canvasColor,
  },
  fonts: {
    regular: { fontFamily: 'Rubik', fontWeight: '400' },
    medium: { fontFamily: 'Rubik-Medium', fontWeight: '500' },
    bold: { fontFamily: 'Rubik-Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Rubik-Bold', fontWeight: '700' },
  },
};

/** The app-wide text and card styles; sizes follow the current screen scale. */
export const appTheme = {
  headlineLarge: (): TextStyle => ({ ...rubik('500'), fontSize: sp(24), color: '#F3B3B3' }),
  labelMedium: (): TextStyle => ({ ...rubik('400'), fontSize: sp(16), color: '#000000' }),
  labelSmall: (): TextStyle => ({ ...rubik('400'), fontSize: sp(13), color: '#000000' }),
  card: (): ViewStyle => ({
    backgroundColor: '#FFFFFF',
    borderRadius: r(20),
    elevation: 5,
    shadowColor: 'rgba(158, 158, 158, 0.66)',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 5,
  }),
  themeAnimationMs: 200,
};
