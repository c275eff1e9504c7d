/*
 * Gives a browser scroller pull-down-to-refresh by listening to touch and mouse events on its DOM
 * element. `attachTo` stores the element in state, which runs the effect that adds the listeners.
 * They feed one tracker, whose distance is copied into state to draw the indicator, and a release
 * past the mark calls the latest `onRefresh`. The caller must both attach the scroller and draw
 * the returned indicator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { KelIcon } from './icons';
import { palette } from './palette';
import { PullTracker, dropGrey, pullToRefreshDistance } from './pullGesture';
import type { PullRefresh, PullRefreshOptions } from './pullRefresh';
import { scrollerElement } from './scrollerElement';

export type { PullRefresh, PullRefreshOptions } from './pullRefresh';

const dropSize = 40;

/**
 * Pull-down to refresh a scroller in the browser, which has no refresh
 * control: a finger (or a mouse dragged with its button down) pulled down at
 * the top brings the indicator down; released past its mark, it refreshes.
 */
export function usePullRefresh({ refreshing, onRefresh, drop = false, testID }: PullRefreshOptions): PullRefresh {
  // Held in state and not in a ref, so that a new element renders again and moves the listeners to
  // it.
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [distance, setDistance] = useState(0);
  // Lets the listeners reach the newest callback without being removed and added again, which
  // would drop a pull in progress whenever the caller passes a new function.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  // Keeps one identity across renders; React would otherwise call a changed ref callback with null
  // and then the element again.
  const attachTo = useCallback((scroller: unknown) => setNode(scrollerElement(scroller)), []);

  useEffect(() => {
    if (node === null) return;
    const tracker = new PullTracker();
    // Some browsers report a negative scrollTop while the page bounces past its top, which still
    // counts as the top.
    const atTop = () => node.scrollTop <= 0;
    const release = () => {
      const refreshes = tracker.end();
      setDistance(0);
      if (refreshes) refresh.current();
    };

    const touchStart = (e: TouchEvent) => {
      // A second finger ends the pull, so a pinch cannot refresh on release.
      if (e.touches.length === 1) tracker.begin(e.touches[0].clientY, atTop());
      else tracker.cancel();
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1 || !tracker.move(e.touches[0].clientY, atTop())) return;
      // The page neither scrolls nor bounces while the indicator follows the finger.
      if (e.cancelable) e.preventDefault();
      setDistance(tracker.distance);
    };
    const touchCancel = () => {
      tracker.cancel();
      setDistance(0);
    };

    const mouseMove = (e: MouseEvent) => {
      if (!tracker.move(e.clientY, atTop())) return;
      // No text is selected along the drag.
      e.preventDefault();
      setDistance(tracker.distance);
    };
    // A drag that pulled is not a click on the row it started on.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      if (tracker.pulled) {
        // The click follows mouseup, and capturing on the window stops it before it reaches the
        // row. The timeout takes the listener away if no click came, so that it cannot swallow a
        // later, genuine one.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      release();
    };
    const mouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      tracker.begin(e.clientY, atTop());
      // Listening on the window keeps the drag tracked, and its release noticed, when the mouse
      // leaves the scroller.
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, because browsers ignore preventDefault in passive listeners.
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', touchCancel);
    node.addEventListener('mousedown', mouseDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', touchCancel);
      node.removeEventListener('mousedown', mouseDown);
      // Unmounting in mid-drag would otherwise leave these two on the window, since mouseUp is
      // what normally removes them.
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [node]);

  const shown = refreshing || distance > 0;
  // While refreshing, the indicator rests at the mark of 64, which puts its top at 24. During a
  // pull of 32 its top is at -8 and the icon is turned by 135 degrees.
  const travel = refreshing ? pullToRefreshDistance : distance;
  const indicator = shown ? (
    <View
      pointerEvents="none"
      style={[styles.drop, { backgroundColor: drop ? dropGrey : palette.white, top: travel - dropSize }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={drop ? palette.white : palette.primary1} />
      ) : (
        <View style={{ transform: [{ rotate: `${Math.round((travel / pullToRefreshDistance) * 270)}deg` }] }}>
          <KelIcon name="refresh" size={22} color={drop ? palette.white : palette.primary1} />
        </View>
      )}
    </View>
  ) : null;

  return { refreshControl: undefined, attachTo, indicator };
}

const styles = StyleSheet.create({
  drop: {
    position: 'absolute',
    alignSelf: 'center',
    width: dropSize,
    height: dropSize,
    borderRadius: dropSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: '#00000033' }],
  },
});
