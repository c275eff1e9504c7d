import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { Ease, SwipePagerProps } from './swipePager';

export type { Ease, SwipePagerProps } from './swipePager';

// Travel before a drag belongs to the pager (inner scrollers take theirs at 6).
const deadZone = 12;
// A release this fast, or past this share of the page, turns it.
const flingSpeed = 0.15;
const turnShare = 1 / 1.75;
// After a swipe the page runs out on its own, as a phone's pager does.
const settleMs = 250;

// A tab view's own move: 300 ms on the standard curve.
const standardCurve = Easing.bezier(0.25, 0.1, 0.25, 1);

const horizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > Math.abs(g.dy * 2) && Math.abs(g.vx) > Math.abs(g.vy * 2);

/** Where the sheet of pages stands and where it is heading; the swipe's handlers read it. */
export class PagerMotion {
  readonly offset: Animated.Value;
  // The page the pager shows or is heading for.
  target: number;
  width: number;
  pageCount = 0;
  swipeEnabled = true;
  onIndexChange: (index: number) => void = () => {};
  private dragStart = 0;

  constructor(index: number, width: number) {
    this.target = index;
    this.width = width;
    this.offset = new Animated.Value(-index * width);
  }

  follow(pageCount: number, swipeEnabled: boolean, onIndexChange: (index: number) => void) {
    this.pageCount = pageCount;
    this.swipeEnabled = swipeEnabled;
    this.onIndexChange = onIndexChange;
  }

  moveTo(page: number, ms: number, curve: Ease) {
    this.target = page;
    Animated.timing(this.offset, {
      toValue: -page * this.width,
      duration: ms,
      easing: curve,
      useNativeDriver: false,
    }).start();
  }

  resize(width: number) {
    this.width = width;
    this.offset.stopAnimation();
    this.offset.setValue(-this.target * width);
  }

  canTake(g: PanResponderGestureState): boolean {
    if (!this.swipeEnabled || !horizontal(g)) return false;
    return (g.dx >= deadZone && this.target > 0) || (g.dx <= -deadZone && this.target < this.pageCount - 1);
  }

  grab() {
    this.offset.stopAnimation((value) => {
      this.dragStart = value;
    });
  }

  drag(g: PanResponderGestureState) {
    const last = -(this.pageCount - 1) * this.width;
    this.offset.setValue(Math.max(last, Math.min(0, this.dragStart + g.dx)));
  }

  release(g: PanResponderGestureState) {
    const from = this.target;
    let next = from;
    if (
      Math.abs(g.dx) > Math.abs(g.dy) &&
      Math.abs(g.vx) > Math.abs(g.vy) &&
      (Math.abs(g.dx) > this.width * turnShare || Math.abs(g.vx) > flingSpeed)
    ) {
      next = Math.max(0, Math.min(this.pageCount - 1, from - Math.sign(g.dx)));
    }
    this.moveTo(next, settleMs, Easing.out(Easing.cubic));
    if (next !== from) this.onIndexChange(next);
  }
}

/**
 * The browser's pager: a row of pages moved with a timed curve, so a move
 * takes its stated time and the new page is known as soon as a swipe ends.
 * (react-native-tab-view's browser pager moves on a heavily damped spring
 * that crawls for a second or more and reports the page only at rest.)
 * Every page stays mounted, also while a hidden tab gives the pager no width.
 */
export function SwipePager({
  keys,
  index,
  onIndexChange,
  renderPage,
  swipeEnabled = true,
  duration = 300,
  easing = { forward: standardCurve, back: standardCurve },
  style,
}: SwipePagerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [motion] = useState(() => new PagerMotion(index, width));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => motion.canTake(g),
      onMoveShouldSetPanResponderCapture: (_, g) => motion.canTake(g),
      onPanResponderGrant: () => motion.grab(),
      onPanResponderMove: (_, g) => motion.drag(g),
      onPanResponderRelease: (_, g) => motion.release(g),
      onPanResponderTerminate: (_, g) => motion.release(g),
      onPanResponderTerminationRequest: () => true,
    }),
  );

  useLayoutEffect(() => {
    motion.follow(keys.length, swipeEnabled, onIndexChange);
  });

  useEffect(() => {
    if (index === motion.target) return;
    Keyboard.dismiss();
    motion.moveTo(index, duration, index > motion.target ? easing.forward : easing.back);
    // Only a new index moves the pager; a swipe has already moved it to the index it reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, motion]);

  useEffect(() => {
    if (width !== motion.width) motion.resize(width);
  }, [motion, width]);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // A hidden tab lays the pager out at no width: keep the last one, so no page moves or unmounts.
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <View style={[styles.pager, style]} onLayout={onLayout} testID="swipe-pager">
      <Animated.View
        style={[styles.sheet, { width: keys.length * width, transform: [{ translateX: motion.offset }] }]}
        testID="swipe-pager.sheet"
        {...responder.panHandlers}
      >
        {keys.map((key) => (
          <View key={key} style={{ width }}>
            {renderPage(key)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  sheet: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
});
