import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rubik } from './fonts';
import { showModalLayer } from './modalLayer';
import { palette } from './palette';
import { Text } from './text';

/** What the field asks of the platform's date picker. */
export interface DateWheelRequest {
  /** The date the picker starts at. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Each time the shown date changes. */
  onChange(date: Date): void;
  /** "OK": take the date last shown. */
  onOk(): void;
}

/** The bottom popup that holds a date picker 400 high above its "OK" button. */
export function openDatePanel(wheel: ReactNode, onOk: () => void): void {
  showModalLayer(
    (close) => (
      <View style={styles.panel} testID="date-picker-panel">
        <View style={styles.wheel}>{wheel}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          style={styles.ok}
          onPress={() => {
            onOk();
            close();
          }}
        >
          <Text style={[rubik('500'), styles.okText]}>OK</Text>
        </Pressable>
      </View>
    ),
    { barrierDismissible: true, backKey: 'close', placement: styles.bottom, testID: 'date-picker' },
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  panel: { height: 500, backgroundColor: palette.white, alignItems: 'center' },
  wheel: { height: 400, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  ok: { minHeight: 44, minWidth: 44, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  okText: { color: palette.primary1, fontSize: 18 },
});
