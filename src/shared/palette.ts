import type { BoxShadowValue } from 'react-native';

// The raw colours and shadows of the shared look. Controls import these;
// `MyAppTheme` re-exports them under their public names.

/** The wall tab on show (`Utility.selectedFeedTab`), which picks the accent. */
export const feedTab = { selected: 0 };

/** The splash's purple, which the start-up pages share. */
export const splashColor = '#6B0EAD';

export const palette = {
  primary1: '#6B0EAD',
  primary1Light: '#F6E9FF',
  primary2: '#C93D21',
  primary2Light: '#FFEBE7',
  disabledBtn: '#ADA4A5',
  lightGrey: '#9C9EB9',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  redAccent: '#FF5252',
  fieldText: '#959595',
} as const;

/** 0x3C9E9E9E, offset (0, 2), blur 9, spread 2. */
export const commonBoxShadow: BoxShadowValue[] = [
  { offsetX: 0, offsetY: 2, blurRadius: 9, spreadDistance: 2, color: '#9E9E9E3C' },
];

/** 0x2AC7C1C1, offset (0, 6), blur 9, spread 2. */
export const commonBoxShadow2: BoxShadowValue[] = [
  { offsetX: 0, offsetY: 6, blurRadius: 9, spreadDistance: 2, color: '#C7C1C12A' },
];

/** The friends wall tab; any other tab value counts as the campus. */
const friendsTab = 1;

export interface AccentPair {
  /** Text, icons and arrows. */
  accent: string;
  /** The light fill behind them. */
  light: string;
}

/** Whether the wall tab (the selected one unless given) is the friends wall. */
export function isFriendsTab(tab: number = feedTab.selected): boolean {
  return tab === friendsTab;
}

/** The accent pair of the selected wall tab, read at the moment of the call. */
export function accentPair(tab: number = feedTab.selected): AccentPair {
  return isFriendsTab(tab)
    ? { accent: palette.primary1, light: palette.primary1Light }
    : { accent: palette.primary2, light: palette.primary2Light };
}
