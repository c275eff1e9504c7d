import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Grey 300, the placeholder's own colour, and grey 100, the light that passes over it. */
export const shimmerBase = '#E0E0E0';
export const shimmerLight = '#F5F5F5';
/** One pass of the light, out and back. */
export const shimmerPeriodMs = 1500;

const Clock = createContext<Animated.Value | null>(null);

/**
 * Animated grey placeholders while something loads: the shapes inside shine
 * together, on one clock. Hidden from screen readers: they stand for nothing.
 */
export function Shimmer({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.inOut(Easing.ease),
        // On a phone the light runs on the UI thread, clear of the JS the loading page is busy with;
        // a browser has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  return (
    <Clock.Provider value={t}>
      <View style={style} testID={testID} aria-hidden>
        {children}
      </View>
    </Clock.Provider>
  );
}

/** One placeholder shape (give it its size and corners); inside a `Shimmer` it shines. */
export function ShimmerShape({ style, testID }: { style: StyleProp<ViewStyle>; testID?: string }) {
  const t = useContext(Clock);
  const opacity = t ? t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] }) : 0;
  return (
    <View style={[style, styles.shape]} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.light, { opacity }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: shimmerBase, overflow: 'hidden' },
  light: { backgroundColor: shimmerLight },
});
