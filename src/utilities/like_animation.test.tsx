/*
 * Runs the pulse on a fake clock and checks its scale and the number of `onEnd` calls. A case
 * starts a pulse by drawing with `isAnimating` false and then true, since the value at mount is
 * only remembered. With a duration of 400 ms each step takes 200 ms, so `onEnd` is due at 600 ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LikeAnimation } from './like_animation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const draw = (isAnimating: boolean, onEnd: () => void) => (
  <LikeAnimation isAnimating={isAnimating} duration={400} onEnd={onEnd} child={<Text>heart</Text>} />
);

const scaleOf = () => {
  const style = screen.getByTestId('like-animation').props.style as { transform: { scale: number }[] };
  return style.transform[0].scale;
};

it('pulses out 200 ms, back 200 ms, waits 200 ms, then ends', async () => {
  const onEnd = jest.fn();
  const view = await render(draw(false, onEnd));
  await view.rerender(draw(true, onEnd));
  await act(async () => jest.advanceTimersByTime(200));
  // One decimal accepts a difference below 0.05, so the last animation frame need not fall exactly
  // on the step's end.
  expect(scaleOf()).toBeCloseTo(1.2, 1);
  await act(async () => jest.advanceTimersByTime(200));
  expect(scaleOf()).toBeCloseTo(1, 1);
  // 200 + 200 + 199 = 599 ms, one short of the end; the next single millisecond reaches 600.
  await act(async () => jest.advanceTimersByTime(199));
  expect(onEnd).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(onEnd).toHaveBeenCalledTimes(1);
});

it('runs only when isAnimating changes to true; a redraw with the same value starts nothing', async () => {
  const onEnd = jest.fn();
  // Made animating: no change, no pulse.
  const view = await render(draw(true, onEnd));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(onEnd).not.toHaveBeenCalled();

  await view.rerender(draw(false, onEnd));
  await view.rerender(draw(true, onEnd));
  await act(async () => jest.advanceTimersByTime(300));
  // Drawn again mid-pulse with the same value: the running pulse goes on and ends once.
  await view.rerender(draw(true, onEnd));
  await act(async () => jest.advanceTimersByTime(300));
  expect(onEnd).toHaveBeenCalledTimes(1);
  // Long enough for a whole further pulse, so one wrongly started by the redraw would show as a
  // second call.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(onEnd).toHaveBeenCalledTimes(1);
});

it('ends nothing once it is gone', async () => {
  const onEnd = jest.fn();
  const view = await render(draw(false, onEnd));
  await view.rerender(draw(true, onEnd));
  await view.unmount();
  // Well past 600 ms: the unmount has to clear the pending timers for `onEnd` to stay uncalled.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(onEnd).not.toHaveBeenCalled();
});
