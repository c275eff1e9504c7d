/*
 * Checks the browser pager at two levels. The rendered component is driven by index changes and
 * layout events, and its position is read from the sheet's translateX. The swipe rules are checked
 * on PagerMotion alone, with made-up gesture states passed in the order the pan responder uses:
 * asked, grabbed, dragged, released. Fake timers let a test stop a move half way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Easing, Text, type PanResponderGestureState } from 'react-native';

import { PagerMotion, SwipePager } from './swipePager.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const keys = ['a', 'b'];
// Pages start as wide as the window.
const W = Dimensions.get('window').width;
const page = (key: string) => <Text testID={`page.${key}`}>{key}</Text>;
/**
 * The style may be a nested array, so it is flattened before the entry that holds the transform is
 * looked up.
 */
const sheetOffset = () => {
  const style = [screen.getByTestId('swipe-pager.sheet').props.style].flat(9);
  const transform = style.find((s) => s?.transform)?.transform as { translateX: number }[];
  return transform[0].translateX;
};
const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const linear = { forward: Easing.linear, back: Easing.linear };

test('a new index moves the pages in the time given, on the curve for its direction', async () => {
  const props = { keys, renderPage: page, onIndexChange: jest.fn(), duration: 400 };
  const { rerender } = await render(<SwipePager {...props} index={0} easing={linear} />);
  expect(sheetOffset()).toBe(0);
  await rerender(<SwipePager {...props} index={1} easing={linear} />);
  await run(200);
  // A precision of -1 allows 5 pixels either way, room for the last frame falling short of 200 ms.
  expect(sheetOffset()).toBeCloseTo(-W / 2, -1);
  // 450 ms in total, past the 400 ms move, so the sheet is at rest.
  await run(250);
  expect(sheetOffset()).toBe(-W);
  // Back on its own curve: an ease-out is past half way at half the time.
  await rerender(
    <SwipePager {...props} index={0} easing={{ forward: Easing.linear, back: Easing.out(Easing.cubic) }} />,
  );
  // At half time the cubic ease-out has covered 1 - 0.5^3 = 0.875 of the way, leaving the sheet
  // near -W / 8. The linear curve would still be at -W / 2.
  await run(200);
  expect(sheetOffset()).toBeGreaterThan(-W / 4);
  await run(250);
  expect(sheetOffset()).toBe(0);
  // Only a released swipe reports an index; a move the parent asked for is not echoed back.
  expect(props.onIndexChange).not.toHaveBeenCalled();
});

test('a hidden tab lays the pager out at no width: every page stays mounted and in place', async () => {
  await render(<SwipePager keys={keys} renderPage={page} onIndexChange={jest.fn()} index={1} />);
  const pager = screen.getByTestId('swipe-pager');
  await act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 0, height: 0, x: 0, y: 0 } } }));
  expect(screen.getByTestId('page.a')).toBeTruthy();
  expect(screen.getByTestId('page.b')).toBeTruthy();
  expect(sheetOffset()).toBe(-W);
  // A real width is taken at once, without a timed move: page 1 at width 300 stands at -300.
  await act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 500, x: 0, y: 0 } } }));
  expect(sheetOffset()).toBe(-300);
});

/**
 * Vertical speed is fixed at 0, so dy alone decides whether a gesture counts as mostly vertical.
 */
const gesture = (dx: number, vx: number, dy = 0): PanResponderGestureState =>
  ({ dx, dy, vx, vy: 0, moveX: 0, moveY: 0, x0: 0, y0: 0, numberActiveTouches: 1, stateID: 1 }) as never;

describe('a swipe', () => {
  const motion = (index: number, swipeEnabled = true) => {
    const m = new PagerMotion(index, 375);
    const onIndexChange = jest.fn();
    // The page count starts at 0, so follow must come first: without it no later page could be
    // reached.
    m.follow(2, swipeEnabled, onIndexChange);
    return { m, onIndexChange };
  };

  // At width 375 a drag must pass 375 / 1.75, about 214, or be released faster than 0.15. So 250
  // turns the page at 0.05, 100 does not, and 40 turns it at 0.5.
  test.each([
    ['a fling to the left turns to the next page', 0, -40, -0.5, 1],
    ['a slow drag past half the page turns it', 0, -250, -0.05, 1],
    ['a slow short drag springs back', 0, -100, -0.05, 0],
    ['a fling to the right turns back', 1, 40, 0.5, 0],
  ])('%s, and the page is told at release', (_, from, dx, vx, to) => {
    const { m, onIndexChange } = motion(from);
    // Asked with 20 pixels of travel, past the dead zone of 12, as the pager is asked before it
    // takes a drag.
    expect(m.canTake(gesture(dx > 0 ? 20 : -20, vx))).toBe(true);
    m.grab();
    m.drag(gesture(dx, vx));
    m.release(gesture(dx, vx));
    // Reported before the move ends, so a tap or a second swipe meanwhile starts from the new page.
    if (to === from) expect(onIndexChange).not.toHaveBeenCalled();
    else expect(onIndexChange).toHaveBeenCalledWith(to);
    expect(m.target).toBe(to);
    // Outlasts the 250 ms in which a released page settles.
    jest.advanceTimersByTime(300);
    expect((m.offset as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(-375 * to, 5);
  });

  // There are two pages, so page 1 is the last. In the vertical row 30 across is not more than
  // twice 40 down.
  test.each([
    ['past the first page', 0, 30, true],
    ['past the last page', 1, -30, true],
    ['while swipes are off', 0, -30, false],
    ['mostly vertical', 0, -30, true, 40],
  ])('is not taken %s', (_, from, dx, enabled, dy = 0) => {
    const { m } = motion(from, enabled);
    // Speed takes its sign from dx and travel exceeds the dead zone, so the refusal comes from the
    // case named in the row.
    expect(m.canTake(gesture(dx, dx / 100, dy))).toBe(false);
  });
});
