import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { InputAccessoryView, Keyboard, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { FocusNode } from '../shared/focusNode';
import { KelIcon, type KelIconName } from '../shared/icons';
import { Text } from '../shared/text';

export interface KeyboardActionsItem {
  focusNode: FocusNode;
  displayActionBar: boolean;
  displayArrows: boolean;
  displayDoneButton: boolean;
  toolbarAlignment: 'start' | 'end';
}

export interface KeyboardActionsConfig {
  /** Where the bar shows. */
  platform: 'all' | 'ios' | 'android';
  /** "Next" may move on to the next field. */
  nextFocus: boolean;
  keyboardBarColor: string;
  keyboardSeparatorColor: string;
  actions: KeyboardActionsItem[];
}

/** The keyboard bar of one text field: arrows and "Done", on every platform. */
export function buildKeyboardActionsConfig(focusNode: FocusNode): KeyboardActionsConfig {
  return {
    platform: 'all',
    nextFocus: true,
    keyboardBarColor: '#EEEEEE',
    keyboardSeparatorColor: 'transparent',
    actions: [
      { focusNode, displayActionBar: true, displayArrows: true, displayDoneButton: true, toolbarAlignment: 'end' },
    ],
  };
}

/** Moves the focus to the field before or after; greyed out where there is none. */
function ArrowKey({
  label,
  target,
  icon,
}: {
  label: string;
  target: KeyboardActionsItem | undefined;
  icon: KelIconName;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!target}
      onPress={() => target?.focusNode.requestFocus()}
      style={styles.key}
    >
      {/* The chevrons point up and down, as the arrows of a keyboard bar do. */}
      <View style={{ transform: [{ rotate: '90deg' }], opacity: target ? 1 : 0.35 }}>
        <KelIcon name={icon} size={20} color="#000000" />
      </View>
    </Pressable>
  );
}

function Bar({ config, index }: { config: KeyboardActionsConfig; index: number }) {
  const item = config.actions[index];
  const previous = index > 0 ? config.actions[index - 1] : undefined;
  const next = config.nextFocus && index < config.actions.length - 1 ? config.actions[index + 1] : undefined;
  return (
    <View
      testID="keyboard-bar"
      style={[
        styles.bar,
        { backgroundColor: config.keyboardBarColor, borderTopColor: config.keyboardSeparatorColor },
        item.toolbarAlignment === 'end' ? styles.end : styles.start,
      ]}
    >
      {item.displayArrows ? (
        <>
          <ArrowKey label="Previous" target={previous} icon="backIos" />
          <ArrowKey label="Next" target={next} icon="arrowForwardIos" />
        </>
      ) : null}
      {item.displayDoneButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => {
            item.focusNode.unfocus();
            Keyboard.dismiss();
          }}
          style={styles.key}
        >
          <Text style={styles.done}>Done</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function useFocusedIndex(config: KeyboardActionsConfig): number {
  return useSyncExternalStore(
    (cb) => {
      const offs = config.actions.map((a) => a.focusNode.addListener(cb));
      return () => offs.forEach((off) => off());
    },
    () => config.actions.findIndex((a) => a.focusNode.hasFocus),
    () => -1,
  );
}

/** How far the keyboard reaches into the window: none when the window already shrank for it. */
function useKeyboardOverlap(): number {
  const { height: windowHeight } = useWindowDimensions();
  const [full] = useState(windowHeight);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return Math.max(0, height - Math.max(0, full - windowHeight));
}

/**
 * Wraps a screen's content and shows the keyboard bar while one of the
 * config's fields has the focus: on iOS as the keyboard's own accessory view,
 * elsewhere as a bar at the foot of the content, kept above the keyboard.
 */
export function KeyboardActions({ config, children }: { config: KeyboardActionsConfig; children: ReactNode }) {
  const focused = useFocusedIndex(config);
  const keyboardOverlap = useKeyboardOverlap();
  const shownHere = config.platform === 'all' || config.platform === Platform.OS;
  if (Platform.OS === 'ios') {
    return (
      <View style={styles.fill}>
        {children}
        {shownHere
          ? config.actions.map((a, i) =>
              a.displayActionBar ? (
                <InputAccessoryView key={a.focusNode.id} nativeID={a.focusNode.id}>
                  <Bar config={config} index={i} />
                </InputAccessoryView>
              ) : null,
            )
          : null}
      </View>
    );
  }
  const item = focused >= 0 ? config.actions[focused] : undefined;
  return (
    <View style={styles.fill}>
      {children}
      {shownHere && item?.displayActionBar ? (
        <View style={[styles.floating, { bottom: keyboardOverlap }]}>
          <Bar config={config} index={focused} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 45, borderTopWidth: 1, paddingHorizontal: 8 },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
  key: { paddingHorizontal: 10, height: 45, justifyContent: 'center' },
  done: { fontSize: 16, fontWeight: '600', color: '#000000' },
  floating: { position: 'absolute', left: 0, right: 0 },
});
