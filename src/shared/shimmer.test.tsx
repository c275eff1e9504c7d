/*
 * Renders placeholders under fake timers and checks three things: the light's opacity rises and
 * falls in step in two shapes, the group stays out of accessibility queries, and the phone path
 * asks Animated for the native driver. Shapes are found by test id, and the light is read as a
 * shape's first child.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { Shimmer, ShimmerShape, shimmerBase, shimmerLight, shimmerPeriodMs } from './shimmer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // This also undoes the replaced Platform.OS, so the phone test below does not run as web.
  jest.restoreAllMocks();
});

/**
 * Shimmer marks its view aria-hidden, and the queries skip such elements unless told otherwise.
 */
const hidden = { includeHiddenElements: true };
function lightOf(shape: string) {
  const [light] = screen.getByTestId(shape, hidden).children;
  if (typeof light === 'string') throw new Error(`${shape} has no light`);
  return light;
}
const opacity = (shape: string) => Number(StyleSheet.flatten(lightOf(shape).props.style).opacity);

test('grey 300 shapes that the grey 100 light passes over together, again and again', async () => {
  // The light's steps as the browser draws them (on a phone the UI thread draws them).
  jest.replaceProperty(Platform, 'OS', 'web');
  await render(
    <Shimmer testID="placeholder">
      <ShimmerShape testID="circle" style={{ width: 42, height: 42, borderRadius: 21 }} />
      <ShimmerShape testID="bar" style={{ width: 30, height: 20 }} />
    </Shimmer>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('circle', hidden).props.style)).toMatchObject({
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: shimmerBase,
  });
  expect(StyleSheet.flatten(lightOf('bar').props.style)).toMatchObject({ backgroundColor: shimmerLight });

  const seen: number[][] = [];
  // Half a period is 750 ms, so the samples fall at clock values 0, 0.5, 1 and so on, which
  // interpolate to opacity 0, 1, 0. The ease-in-out curve is symmetric and crosses 0.5 at half
  // time. Rounding absorbs what a frame step leaves over.
  for (let step = 0; step < 5; step += 1) {
    seen.push([opacity('circle'), opacity('bar')]);
    await act(() => jest.advanceTimersByTime(shimmerPeriodMs / 2));
  }
  // Dark, lit, dark, lit, dark: both shapes at once.
  expect(seen.map(([a, b]) => [Math.round(a), Math.round(b)])).toEqual([
    [0, 0],
    [1, 1],
    [0, 0],
    [1, 1],
    [0, 0],
  ]);
});

test('the placeholders are hidden from screen readers', async () => {
  await render(
    <Shimmer testID="placeholder">
      <ShimmerShape testID="circle" style={{ width: 42, height: 42 }} />
    </Shimmer>,
  );
  expect(screen.queryByTestId('placeholder')).toBeNull();
  // Finding it with hidden elements included shows that the null above comes from hiding, not from
  // nothing being rendered.
  expect(screen.getByTestId('placeholder', hidden)).toBeTruthy();
});

test('on a phone the light runs on the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await render(
    <Shimmer testID="placeholder">
      <ShimmerShape testID="circle" style={{ width: 42, height: 42 }} />
    </Shimmer>,
  );
  expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ useNativeDriver: true }));
});
