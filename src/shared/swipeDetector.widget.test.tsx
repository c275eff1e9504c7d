/*
 * Checks the swipe rules twice: first on the pure classifier, with a start and an update point,
 * then through the rendered detector, with responder events fired at its view. The classifier
 * tables sit close to the limits for travel, cross travel and speed, and also check the log line
 * for a refused pan. The detector tests check which callback runs and that one pan leaves nothing
 * behind for the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { classifySwipe, SwipeDetector, type PanPoint } from './swipeDetector.widget';

const at = (x: number, y: number, timestamp?: number): PanPoint => ({ x, y, timestamp });

describe('swipe thresholds', () => {
  // The checks run in the order travel, cross travel, speed. In the first row the main travel is
  // 60, the cross limit is 0.75 * 60 = 45, and 30 passes; 60 in 100 ms is 600/s. Times are
  // truncated before subtracting, so 166.9 counts as 166 ms and gives 301.2/s, while 167 ms gives
  // 299.4/s. Equal travel on both axes counts as vertical, and 80 across then exceeds the limit of
  // 60.
  it.each<[string, PanPoint, PanPoint, string]>([
    ['60 right in 100 ms with 30 across (600/s)', at(100, 100, 1000), at(160, 130, 1100), 'right'],
    ['the same pan in 250 ms (240/s)', at(100, 100, 1000), at(160, 130, 1250), 'none'],
    ['49 right in no time', at(100, 100, 1000), at(149, 100, 1000), 'none'],
    ['exactly 50 right at 300/s', at(0, 0, 0), at(50, 0, 166.9), 'right'],
    ['exactly 50 right just under 300/s', at(0, 0, 0), at(50, 0, 167), 'none'],
    ['100 left with 76 down', at(300, 100, 0), at(200, 176, 50), 'none'],
    ['100 left with 75 down', at(300, 100, 0), at(200, 175, 50), 'left'],
    ['a vertical swipe', at(100, 100, 0), at(110, 300, 100), 'vertical'],
    ['a diagonal fails the cross-travel test', at(0, 0, 0), at(80, 80, 10), 'none'],
    ['0 ms counts as infinitely fast', at(0, 0, 5), at(-90, 10, 5), 'left'],
    ['times are cut to whole milliseconds', at(0, 0, 10.9), at(60, 0, 110.2), 'right'],
  ])('%s', (_, start, update, outcome) => {
    expect(classifySwipe(start, update)).toBe(outcome);
  });

  // A missing point or time stamp returns before anything is measured. A time stamp of 0 is still
  // a valid one, because the guard compares with undefined.
  it.each<[string, PanPoint | null, PanPoint | null]>([
    ['no start', null, at(200, 0, 10)],
    ['no update', at(0, 0, 0), null],
    ['a start without a time stamp', at(0, 0), at(200, 0, 10)],
    ['an update without a time stamp', at(0, 0, 0), at(200, 0)],
  ])('%s: nothing happens', (_, start, update) => {
    expect(classifySwipe(start, update)).toBe('none');
  });

  // Each pan passes the checks before the one that refuses it, so the line names a single reason.
  // Whole numbers are printed with one decimal, as in 49.0.
  it.each<[PanPoint, PanPoint, string]>([
    [at(0, 0, 0), at(49, 0, 10), 'SWIPE DEBUG | Displacement too short. Real: 49.0 - Min: 50.0'],
    [at(0, 0, 0), at(-100, 76, 10), 'SWIPE DEBUG | Cross axis displacemnt bigger than limit. Real: 76.0 - Limit: 75.0'],
    [at(0, 0, 0), at(60, 30, 250), 'SWIPE DEBUG | Swipe velocity too slow. Real: 240.0 - Min: 300.0'],
  ])('logs why %p to %p is no swipe', (start, update, line) => {
    // jest.mocked only changes the type, so console.log must already be a mock when this runs.
    const log = jest.mocked(console.log);
    // Drops lines logged by earlier cases, which could otherwise satisfy the expectation.
    log.mockClear();
    classifySwipe(start, update);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('SwipeDetector', () => {
  const touch = (pageX: number, pageY: number, timestamp: number) => ({ nativeEvent: { pageX, pageY, timestamp } });

  // Plays one pan: the first point is the grant, the others are moves, and the release repeats the
  // last point. The detector ignores the release's own position, so a pan of one point has no
  // update.
  async function pan(points: [number, number, number][]) {
    const area = screen.getByTestId('swipe');
    const [first, ...rest] = points;
    await fireEvent(area, 'responderGrant', touch(...first));
    for (const p of rest) await fireEvent(area, 'responderMove', touch(...p));
    await fireEvent(area, 'responderRelease', touch(...points[points.length - 1]));
  }

  const renderDetector = (onSwipeRight: () => void, onSwipeLeft?: () => void) =>
    render(
      <SwipeDetector testID="swipe" onSwipeRight={onSwipeRight} onSwipeLeft={onSwipeLeft}>
        <Text>Page</Text>
      </SwipeDetector>,
    );

  it('calls the right-swipe callback for a fast right swipe, judged by the last move', async () => {
    const onSwipeRight = jest.fn();
    const onSwipeLeft = jest.fn();
    await renderDetector(onSwipeRight, onSwipeLeft);
    // From the grant to the last move this is 80 right and 5 down in 90 ms, about 889/s.
    await pan([
      [10, 100, 0],
      [40, 102, 40],
      [90, 105, 90],
    ]);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    // 100 left in 80 ms is 1250/s, with 10 across against a limit of 75.
    await pan([
      [300, 100, 1000],
      [200, 110, 1080],
    ]);
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    // 50 is just enough travel, but over 500 ms it is only 100/s, so neither count grows.
    await pan([
      [300, 100, 2000],
      [250, 100, 2500],
    ]);
    expect([onSwipeRight.mock.calls.length, onSwipeLeft.mock.calls.length]).toEqual([1, 1]);
  });

  it('a left swipe without a left callback does nothing', async () => {
    const onSwipeRight = jest.fn();
    await renderDetector(onSwipeRight);
    // 200 left in 50 ms is a clear left swipe, so the optional callback is what gets skipped here.
    await pan([
      [300, 100, 0],
      [100, 100, 50],
    ]);
    expect(onSwipeRight).not.toHaveBeenCalled();
  });

  it('a tap after a swipe does not replay the old movement', async () => {
    const onSwipeRight = jest.fn();
    await renderDetector(onSwipeRight);
    await pan([
      [0, 0, 0],
      [100, 0, 50],
    ]);
    // With no move in this pan, the update that the grant reset to null stays null, and the
    // classifier returns at its first guard.
    await pan([[0, 0, 500]]);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
  });

  it('leaves taps on controls inside to the controls', async () => {
    const onPress = jest.fn();
    await render(
      <SwipeDetector testID="swipe" onSwipeRight={() => {}}>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Close</Text>
        </Pressable>
      </SwipeDetector>,
    );
    // React Native asks the deepest view first whether it wants a touch, so the detector's yes to
    // every start does not outrank a control inside it.
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
