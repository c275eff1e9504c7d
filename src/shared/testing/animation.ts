import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { animations, type AnimationName } from '../animations';

// The empty states' animations are hidden from screen readers, not from the eye.
const shown = { includeHiddenElements: true };

/**
 * The shown animation `name` (the first one when several are): its box's size,
 * and that it plays the file `name`, looping unless `loop` says otherwise.
 */
export function expectAnimation(
  name: AnimationName,
  size: { width?: number | string; height?: number },
  { loop = true, index = 0 }: { loop?: boolean; index?: number } = {},
) {
  const box = screen.getAllByTestId(`animation-${name}`, shown)[index];
  expect(StyleSheet.flatten(box.props.style)).toMatchObject(size);
  const view = within(box).getByTestId('lottie-view', shown);
  expect(view.props.source).toBe(animations[name]);
  expect(view.props.loop).toBe(loop);
  expect(view.props.autoPlay).toBe(true);
  return box;
}
