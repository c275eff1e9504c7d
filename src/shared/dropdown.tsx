/*
 * Shows the chosen text in a field and, on a tap, opens a list of choices in a modal layer placed
 * against that field. The tap first measures the field in the window, and the menu opens from the
 * measuring callback with that rectangle. A pick closes the layer and then reports the text to the
 * caller, who owns the value: the field shows the new choice only when it is rendered again with
 * it.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { h, r, sp, w } from './screen_util';
import { rubik } from './fonts';
import { KelIcon } from './icons';
import { showModalLayer, type LayerHandle } from './modalLayer';
import { commonBoxShadow2, palette } from './palette';
import { Text } from './text';

export interface KelDropDownProps {
  /** One of the items, or null for no selection. */
  value: string | null | undefined;
  /**
   * Each text is both the row's React key and its identity when compared with `value`, so the
   * texts must be distinct.
   */
  items: string[];
  onChanged: (value: string) => void;
  /** Inset left and right of the whole control. */
  horizontalPadding: number;
  testID?: string;
}

/**
 * The field's rectangle in window coordinates. The menu uses these numbers as its own absolute
 * position, which fits only while its layer fills the window from the top left corner.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

function Menu({
  anchor,
  items,
  value,
  onPick,
}: {
  anchor: Anchor;
  items: string[];
  value: string | null | undefined;
  onPick: (v: string) => void;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const below = anchor.y + anchor.height;
  // What is left under the field, less a margin of 16 to the screen's bottom edge.
  const roomBelow = screenHeight - below - 16;
  // Opens upwards only when the room below is tight and there is more above. On a screen 800 high,
  // a field at y 600 with height 60 leaves 800 - 660 - 16 = 124 below, so the menu opens up with
  // its bottom edge 200 from the screen's bottom and at most 584 high.
  const openUp = roomBelow < 160 && anchor.y > roomBelow;
  // The floor of 120 keeps some rows visible when both sides are cramped; longer lists scroll
  // within the limit.
  const maxHeight = Math.max(openUp ? anchor.y - 16 : roomBelow, 120);
  return (
    <View
      style={[
        styles.menu,
        { left: anchor.x, width: anchor.width, maxHeight },
        openUp ? { bottom: screenHeight - anchor.y } : { top: below },
      ]}
      accessibilityRole="menu"
    >
      <ScrollView bounces={false}>
        {items.map((item) => (
          <Pressable
            key={item}
            accessibilityRole="menuitem"
            aria-selected={item === value}
            onPress={() => onPick(item)}
            style={({ pressed }) => [styles.item, item === value || pressed ? styles.itemActive : null]}
          >
            <Text style={[rubik('400'), styles.itemText]}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A one-choice list of texts in a rounded, shadowed field. */
export function KelDropDownField({ value, items, onChanged, horizontalPadding, testID }: KelDropDownProps) {
  // Attached to the pressable inside the horizontal padding, so the menu lines up with the visible
  // field rather than the whole control.
  const field = useRef<View>(null);
  // Drives only the field's border; the menu itself lives in the modal layer.
  const [open, setOpen] = useState(false);
  const menu = useRef<LayerHandle | null>(null);

  // The layer's content closes over the items, value and callback of the render in which the field
  // was tapped.
  const show = (anchor: Anchor) => {
    setOpen(true);
    menu.current = showModalLayer(
      (close) => (
        <Menu
          anchor={anchor}
          items={items}
          value={value}
          onPick={(v) => {
            close();
            onChanged(v);
          }}
        />
      ),
      {
        barrierDismissible: true,
        backKey: 'close',
        barrierColor: 'transparent',
        placement: {},
        testID: 'dropdown-menu',
      },
    );
    // Resets the border through the layer's own promise, so dismissing the menu without a pick is
    // handled in the same place as a pick.
    void menu.current.closed.then(() => setOpen(false));
  };

  const onPress = () => {
    const node = field.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
    } else {
      show({ x: 0, y: 0, width: 0, height: 0 });
    }
  };

  // The transparent border at rest holds space for the coloured one, so the content barely shifts
  // when the menu opens.
  const border = open
    ? { borderColor: '#92A3FD', borderWidth: 2 }
    : { borderColor: 'transparent', borderWidth: w(1.5) };
  // A value missing from the items counts as no selection: "C" with the items "A" and "B" leaves
  // the field blank.
  const selected = value !== null && value !== undefined && items.includes(value) ? value : null;

  return (
    <View style={{ paddingHorizontal: horizontalPadding, paddingVertical: h(5) }}>
      <View style={{ borderRadius: r(14), boxShadow: commonBoxShadow2 }}>
        <Pressable
          ref={field}
          testID={testID}
          onPress={onPress}
          accessibilityRole="combobox"
          accessibilityValue={{ text: selected ?? '' }}
          style={[
            styles.field,
            border,
            { borderRadius: r(14), paddingLeft: 23, paddingRight: w(10), paddingVertical: h(15) },
          ]}
        >
          <View style={[styles.row, { height: h(25) }]}>
            <Text style={[rubik('400'), styles.itemText, styles.flex]} numberOfLines={1}>
              {selected ?? ''}
            </Text>
            <KelIcon name="arrowDropDown" size={sp(32)} color={palette.lightGrey} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** Callers make one and call `staticDropDown` on it. */
export class KelDropDown {
  staticDropDown(
    value: string | null | undefined,
    items: string[],
    onChanged: (value: string) => void,
    horizontalPadding: number,
  ) {
    // The open state belongs to the mounted field, not to this object, so making a new instance on
    // each render loses nothing.
    return <KelDropDownField value={value} items={items} onChanged={onChanged} horizontalPadding={horizontalPadding} />;
  }
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  field: { backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  itemText: { fontSize: 15, color: palette.black },
  menu: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingVertical: 8,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: 'rgba(0,0,0,0.18)' }],
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemActive: { backgroundColor: '#F2F2F2' },
});
