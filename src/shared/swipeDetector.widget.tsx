import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog } from '../core/log';

const swipeThresholds = {
  /** Least main-axis travel, in logical pixels. */
  minDisplacement: 50,
  /** Largest cross travel, as a share of the main travel. */
  maxCrossRatio: 0.75,
  /** Least speed along the main axis, in logical pixels per second. */
  minVelocity: 300,
} as const;

export interface PanPoint {
  /** Global position. */
  x: number;
  y: number;
  /** Milliseconds; may be absent when the platform gives none. */
  timestamp?: number;
}

export type SwipeOutcome = 'right' | 'left' | 'vertical' | 'none';

// Debug lines print numbers the way the rest of the app's log does: 50.0, 12.5.
const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** What one finished pan amounts to, logging why a pan that is not a swipe was refused. */
export function classifySwipe(start: PanPoint | null, update: PanPoint | null): SwipeOutcome {
  if (!start || !update || start.timestamp === undefined || update.timestamp === undefined) return 'none';
  const dx = update.x - start.x;
  const dy = update.y - start.y;
  const horizontal = Math.abs(dx) > Math.abs(dy);
  const main = horizontal ? Math.abs(dx) : Math.abs(dy);
  const cross = horizontal ? Math.abs(dy) : Math.abs(dx);
  const { minDisplacement, maxCrossRatio, minVelocity } = swipeThresholds;
  if (main < minDisplacement) {
    debugLog(`SWIPE DEBUG | Displacement too short. Real: ${num(main)} - Min: ${num(minDisplacement)}`);
    return 'none';
  }
  const limit = maxCrossRatio * main;
  if (cross > limit) {
    debugLog(`SWIPE DEBUG | Cross axis displacemnt bigger than limit. Real: ${num(cross)} - Limit: ${num(limit)}`);
    return 'none';
  }
  const span = Math.trunc(update.timestamp) - Math.trunc(start.timestamp);
  const velocity = span === 0 ? Infinity : (1000 * main) / span;
  if (velocity < minVelocity) {
    debugLog(`SWIPE DEBUG | Swipe velocity too slow. Real: ${num(velocity)} - Min: ${num(minVelocity)}`);
    return 'none';
  }
  if (!horizontal) return 'vertical';
  return dx > 0 ? 'right' : 'left';
}

export interface SwipeDetectorProps {
  children: ReactNode;
  onSwipeLeft?: () => void;
  onSwipeRight: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const point = (e: GestureResponderEvent): PanPoint => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
  timestamp: e.nativeEvent.timestamp,
});

/**
 * A horizontal swipe wrapper over its whole area. It takes touches that no
 * control inside wants, and a scrolling child that starts to scroll takes them back.
 */
export function SwipeDetector({ children, onSwipeLeft, onSwipeRight, style, testID }: SwipeDetectorProps) {
  const start = useRef<PanPoint | null>(null);
  const update = useRef<PanPoint | null>(null);

  return (
    <View
      testID={testID}
      style={[{ flex: 1 }, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={(e) => {
        // A new touch forgets the last pan's movement; the pan starts here.
        update.current = null;
        start.current = point(e);
      }}
      onResponderMove={(e) => {
        update.current = point(e);
      }}
      onResponderRelease={() => {
        const outcome = classifySwipe(start.current, update.current);
        if (outcome === 'right') onSwipeRight();
        else if (outcome === 'left') onSwipeLeft?.();
      }}
    >
      {children}
    </View>
  );
}
