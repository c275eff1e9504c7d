import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface DoubleBounceProps {
  color?: string;
  size?: number;
  /** One full cycle of both circles. */
  durationMs?: number;
  testID?: string;
}

/** Two overlapping circles that grow and shrink in turn. */
export function DoubleBounce({
  color = '#FFFFFF',
  size = 50,
  durationMs = 2000,
  testID = 'double-bounce',
}: DoubleBounceProps) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, durationMs]);
  // Each circle swells and shrinks once per cycle, half a cycle apart.
  const first = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const second = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity: 0.6 };
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, circle, { transform: [{ scale: first }] }]} />
      <Animated.View style={[StyleSheet.absoluteFill, circle, { transform: [{ scale: second }] }]} />
    </View>
  );
}
