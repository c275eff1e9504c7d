/*
 * Draws a button that opens a menu beneath itself and reports the number of the chosen entry. A
 * press measures the button in the window, builds the entries and hands a panel to the modal
 * layer. Picking an entry closes that layer with the entry's value, which travels through the
 * layer's `closed` promise to the caller's callback.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { rubik } from './fonts';
import { showModalLayer } from './modalLayer';
import { palette } from './palette';
import { Text } from './text';

/** One entry of a pop-up menu: the code it reports and what it shows. */
export interface PopupMenuEntry {
  /**
   * Doubles as the React key, so it must be unique within one menu.
   */
  value: number;
  child: ReactNode;
}

function MenuPanel({
  at,
  entries,
  initialValue,
  onPick,
}: {
  at: { x: number; y: number };
  entries: PopupMenuEntry[];
  initialValue?: number;
  onPick: (v: number) => void;
}) {
  const { width } = useWindowDimensions();
  const menuWidth = 180;
  // Keeps 8 clear at both sides: in a window 375 wide, 300 becomes 187 and -20 becomes 8. The left
  // margin wins when the window is too narrow for both.
  const left = Math.max(8, Math.min(at.x, width - menuWidth - 8));
  return (
    <View style={[styles.menu, { top: at.y, left, width: menuWidth }]} accessibilityRole="menu">
      {entries.map((e) => (
        <Pressable
          key={e.value}
          accessibilityRole="menuitem"
          accessibilityState={{ selected: e.value === initialValue }}
          onPress={() => onPick(e.value)}
          style={({ pressed }) => [styles.item, pressed || e.value === initialValue ? styles.pressed : null]}
        >
          {typeof e.child === 'string' ? <Text style={[rubik('400'), styles.itemText]}>{e.child}</Text> : e.child}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A button whose menu opens under it; the chosen entry's code goes to
 * `onSelected`. The entry of `initialValue` shows as the selected one.
 */
export function PopupMenuButton({
  icon,
  itemBuilder,
  onSelected,
  initialValue,
  accessibilityLabel = 'Menu',
}: {
  icon: ReactNode;
  itemBuilder: () => PopupMenuEntry[];
  onSelected: (value: number) => void;
  initialValue?: number;
  accessibilityLabel?: string;
}) {
  const anchor = useRef<View>(null);
  const open = (x: number, y: number) => {
    // Built anew at each opening, so the list reflects the caller's state at the time of the
    // press.
    const entries = itemBuilder();
    showModalLayer<number>(
      (close) => <MenuPanel at={{ x, y }} entries={entries} initialValue={initialValue} onPick={(v) => close(v)} />,
      {
        barrierDismissible: true,
        backKey: 'close',
        barrierColor: 'transparent',
        placement: {},
        testID: 'popup-menu',
      },
    ).closed.then((v) => {
      // 0 is a valid code, so the test is against undefined and not for a falsy value.
      if (v !== undefined) onSelected(v);
    });
  };
  // The menu starts 150 left of the button and at its bottom edge: a button at x 320, y 40, 24
  // high asks for x 170, y 64.
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      onPress={() => anchor.current?.measureInWindow((x, y, _w, height) => open(x - 150, y + height))}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: 8,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: 'rgba(0,0,0,0.18)' }],
  },
  item: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F2F2' },
  itemText: { fontSize: 15, color: palette.black },
});
