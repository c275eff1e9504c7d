import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showModalLayer } from '../../../shared/modalLayer';

/** What a plan screen asks of the date-and-time wheel. */
export interface TimeWheelRequest {
  /** Where the wheel starts. */
  value: Date;
  /** The earliest time offered: the moment the wheel opens. */
  minimumDate: Date;
  /** Every turn of the wheel. */
  onChange(date: Date): void;
}

/** The bottom popup, 216 high, that holds the wheel. */
export function openWheelPanel(wheel: ReactNode): void {
  showModalLayer(() => <View style={styles.panel}>{wheel}</View>, {
    barrierDismissible: true,
    backKey: 'close',
    placement: styles.bottom,
    testID: 'time-wheel',
  });
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  panel: { height: 216, backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
});
