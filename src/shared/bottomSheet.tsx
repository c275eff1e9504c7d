import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';

import { r } from './screen_util';
import { showModalLayer, type LayerHandle } from './modalLayer';
import { palette } from './palette';

export interface BottomSheetOptions {
  /** A fixed share of the screen's height (0.51); otherwise as tall as the content, up to the whole screen. */
  heightFraction?: number;
  /** The top corners; 40 (radius scale) by default. */
  topRadius?: number;
  testID?: string;
}

function Sheet({ children, options }: { children: ReactNode; options: BottomSheetOptions }) {
  const { height } = useWindowDimensions();
  const sheetHeight: DimensionValue | undefined =
    options.heightFraction === undefined ? undefined : height * options.heightFraction;
  const radius = options.topRadius ?? r(40);
  return (
    <View
      style={[
        styles.sheet,
        { maxHeight: height, height: sheetHeight, borderTopLeftRadius: radius, borderTopRightRadius: radius },
      ]}
      testID={options.testID}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

/**
 * A modal sheet from the bottom edge, above every screen: a tap outside or
 * the back key closes it. `render` gets the function that closes it.
 */
export function showBottomSheet<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): LayerHandle<T> {
  return showModalLayer<T>((close) => <Sheet options={options}>{render(close)}</Sheet>, {
    barrierDismissible: true,
    backKey: 'close',
    placement: styles.bottom,
    testID: options.testID ? `${options.testID}.layer` : undefined,
  });
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.white, overflow: 'hidden' },
});
