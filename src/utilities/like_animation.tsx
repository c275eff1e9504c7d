import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

export interface LikeAnimationProps {
  child: ReactNode;
  isAnimating: boolean;
  /** One whole pulse, out and back. */
  duration: number;
  onEnd?: () => void;
}

/**
 * Pulses its child once each time `isAnimating` turns true: out to 1.2 in
 * half the duration, back in the other half, a pause as long, then `onEnd`.
 * The steps are timed by the clock, so a slow frame cannot stretch them.
 */
export function LikeAnimation({ child, isAnimating, duration, onEnd }: LikeAnimationProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const shownAs = useRef(isAnimating);
  const latestOnEnd = useRef(onEnd);
  useEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    // Only a change starts the pulse, as a rebuild with the same value does not.
    if (shownAs.current === isAnimating) return undefined;
    shownAs.current = isAnimating;
    if (!isAnimating) return undefined;
    const half = duration / 2;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let running: Animated.CompositeAnimation | null = null;
    const to = (value: number) => {
      running?.stop();
      running = Animated.timing(scale, { toValue: value, duration: half, useNativeDriver: false });
      running.start();
    };
    to(1.2);
    timers.push(
      setTimeout(() => to(1), half),
      setTimeout(() => latestOnEnd.current?.(), half * 3),
    );
    return () => {
      for (const t of timers) clearTimeout(t);
      running?.stop();
      scale.setValue(1);
    };
  }, [isAnimating, duration, scale]);

  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="like-animation">
      {child}
    </Animated.View>
  );
}
