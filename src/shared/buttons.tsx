import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions, type EasingFunction } from 'react-native';

import { h, r, sp } from './screen_util';
import { DoubleBounce } from './doubleBounce';
import { rubik } from './fonts';
import { palette } from './palette';
import { Text } from './text';

/** The state of a morphing button: showing its label, or its loader. */
export enum ButtonState {
  Idle = 'Idle',
  Busy = 'Busy',
}

/** "ButtonState.Idle" / "ButtonState.Busy". */
export const buttonStateText = (state: ButtonState) => `ButtonState.${state}`;

/**
 * What a tap hands to the screen: start the loading morph before the work,
 * stop it when the work ends (success or failure), and the state at the tap.
 */
export type ArgonTap = (startLoading: () => void, stopLoading: () => void, btnState: ButtonState) => void;

const easeInOutCirc: EasingFunction = Easing.inOut(Easing.circle);

export interface ArgonButtonProps {
  height: number;
  /** Width at rest. */
  width: number;
  /** Width when morphed; 0 means the height, so the button becomes a circle. */
  minWidth?: number;
  loader: ReactNode;
  animationDuration?: number;
  curve?: EasingFunction;
  reverseCurve?: EasingFunction;
  children: ReactNode;
  onTap: ArgonTap;
  color: string;
  borderRadius?: number;
  /** The corners grow into a circle while morphing. */
  roundLoadingShape?: boolean;
  accessibilityLabel?: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * A button that narrows into a circle showing a loader while its screen works.
 * While busy it ignores taps, so a double tap never runs the action twice.
 */
export function ArgonButton({
  height,
  width,
  minWidth = 0,
  loader,
  animationDuration = 450,
  curve = easeInOutCirc,
  reverseCurve = easeInOutCirc,
  children,
  onTap,
  color,
  borderRadius = 0,
  roundLoadingShape = true,
  accessibilityLabel,
  disabled = false,
  testID,
}: ArgonButtonProps) {
  const [anim] = useState(() => new Animated.Value(0));
  const [btnState, setBtnState] = useState(ButtonState.Idle);
  // The state as of now, not as of the last render: a second tap in the same
  // frame must already see the button busy.
  const stateRef = useRef(ButtonState.Idle);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Fixed when the button is made, as the morph's target.
  const [morphedWidth] = useState(minWidth === 0 ? height : minWidth);

  useEffect(() => () => running.current?.stop(), []);

  const run = (toValue: number, easing: EasingFunction, done?: () => void) => {
    running.current?.stop();
    const animation = Animated.timing(anim, { toValue, duration: animationDuration, easing, useNativeDriver: false });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished) done?.();
    });
  };

  const startLoading = () => {
    stateRef.current = ButtonState.Busy;
    setBtnState(ButtonState.Busy);
    run(1, curve);
  };

  const stopLoading = () => {
    run(0, reverseCurve, () => {
      stateRef.current = ButtonState.Idle;
      setBtnState(ButtonState.Idle);
    });
  };

  const onPress = () => {
    if (stateRef.current === ButtonState.Busy) return;
    onTap(startLoading, stopLoading, stateRef.current);
  };

  const free = width === 0 || morphedWidth === 0;
  const animatedWidth = free ? undefined : anim.interpolate({ inputRange: [0, 1], outputRange: [width, morphedWidth] });
  const radius = roundLoadingShape
    ? anim.interpolate({ inputRange: [0, 1], outputRange: [borderRadius, height / 2] })
    : borderRadius;

  return (
    <Animated.View
      testID={testID ? `${testID}.shape` : undefined}
      style={[styles.shape, { width: animatedWidth, height, borderRadius: radius, backgroundColor: color }]}
    >
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-busy={btnState === ButtonState.Busy}
        // Pressable's own flag: on the web it is the only way to aria-disabled.
        disabled={disabled}
        android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
        style={({ pressed }) => [styles.fill, pressed ? styles.pressed : null]}
      >
        {btnState === ButtonState.Busy ? loader : children}
      </Pressable>
    </Animated.View>
  );
}

export interface AnimateBtnProps {
  title: string;
  /** The fill; the primary colour when none is given. */
  color?: string;
  enabled?: boolean;
  onTap?: ArgonTap;
  testID?: string;
}

const doNothing: ArgonTap = () => {};

/** The primary button: a label that becomes a spinner while the screen works. */
export function AnimateBtn({ title, color, enabled = true, onTap, testID }: AnimateBtnProps) {
  const { width } = useWindowDimensions();
  const height = h(50);
  return (
    <View style={styles.center}>
      <ArgonButton
        testID={testID}
        height={height}
        width={width * 0.6}
        minWidth={0}
        borderRadius={r(15)}
        roundLoadingShape
        color={enabled ? (color ?? palette.primary1) : palette.disabledBtn}
        disabled={!enabled}
        accessibilityLabel={title}
        onTap={enabled && onTap ? onTap : doNothing}
        loader={
          <View style={styles.loader}>
            <DoubleBounce color={palette.white} size={Math.min(50, Math.max(height - 20, 0))} durationMs={2000} />
          </View>
        }
      >
        <Text style={[rubik('500'), styles.label, { fontSize: sp(16) }]}>{title}</Text>
      </ArgonButton>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  center: { alignItems: 'center' },
  loader: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.white, textAlign: 'center' },
});
