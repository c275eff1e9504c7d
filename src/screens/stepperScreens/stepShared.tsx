import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { device } from '../../platform/device';
import { type ArgonTap } from '../../shared/buttons';
import { rubik } from '../../shared/fonts';
import { SafeBottom } from '../../shared/theme';
import type { JsonObject } from '../../core/json';
import { h, sp, w } from '../../shared/screen_util';
import { Text } from '../../shared/text';

/** How a step hands its answers to the stepper; it completes once the stepper has dealt with them. */
export type NextFn = (answers: JsonObject) => Promise<void>;

/** Every step's one field. */
export interface StepProps {
  nextFn: NextFn;
}

/** The pause of most steps between the tap and the hand-over. */
export const stepDelayMs = 2000;

export const stepColors = {
  page: '#F4F6FA',
  text: '#2D3142',
  grey: '#9C9EB9',
  on: '#2E9E5B',
} as const;

/**
 * The tap of a step's button. While one run is under way a further tap does
 * nothing, whatever the button shows, so an answer is handed over once.
 */
export function useStepAction(run: (start: () => void, stop: () => void) => Promise<void>): ArgonTap {
  const running = useRef(false);
  return (start, stop) => {
    if (running.current) return;
    running.current = true;
    void run(start, stop).finally(() => {
      running.current = false;
    });
  };
}

export function StepTitle({ children }: { children: string }) {
  return <Text style={[rubik('500'), styles.title, { fontSize: sp(24) }]}>{children}</Text>;
}

export function StepLine({ children }: { children: string }) {
  return <Text style={[rubik('400'), styles.line, { fontSize: sp(14) }]}>{children}</Text>;
}

/**
 * A step's page: its content above the button at the bottom. The content
 * scrolls, unless it holds a list of its own (`scroll` false). Either way a tap
 * that no control takes puts the keyboard away.
 */
export function StepScaffold({
  children,
  footer,
  scroll = true,
  safeBottom = true,
}: {
  children: ReactNode;
  footer: ReactNode;
  scroll?: boolean;
  /** False for a footer that keeps the bottom safe area itself. */
  safeBottom?: boolean;
}) {
  const padding = { paddingHorizontal: w(20) };
  return (
    <View style={styles.page}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, padding]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.fill}>
          <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => device.impl.hideKeyboard()} />
          <View style={[styles.content, padding]} pointerEvents="box-none">
            {children}
          </View>
        </View>
      )}
      <View style={{ paddingTop: h(10), paddingBottom: h(5) }}>
        {footer}
        {safeBottom ? <SafeBottom /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: stepColors.page },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 20 },
  title: { color: stepColors.text, marginBottom: 8 },
  line: { color: stepColors.grey, lineHeight: 21, marginBottom: 24 },
});
