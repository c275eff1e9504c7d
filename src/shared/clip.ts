import { Platform, type ViewStyle } from 'react-native';

/**
 * A box that cuts off what is drawn past its edges and never scrolls. On the
 * web a box with hidden overflow still scrolls under script and focus: a
 * control that takes the focus while partly outside it (a pager's page, a page
 * still sliding in) scrolls the box sideways, and nothing scrolls it back.
 * 'clip' is not a scroll box at all (React Native's types lack it).
 */
export const clipped: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };
