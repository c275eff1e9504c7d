/*
 * Draws a centred title, a message and a Retry button over the whole page. It keeps no state: a
 * press only calls onRetry, so the owner has to start the work again and take this view away, as
 * LoadBoundary does by clearing its failed flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { splashColor } from './palette';
import { Text } from './text';

/** A whole-page failure with a way to try again: the start-up's and a screen's that did not load. */
export function LoadFailed({
  title,
  message,
  onRetry,
  testID,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  /**
   * Set on the outermost view, so finding nothing under it means the whole failure page is gone.
   */
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 8 },
  message: { fontSize: 14, color: '#555555', marginBottom: 24, textAlign: 'center' },
  retry: { backgroundColor: splashColor, borderRadius: 8, paddingHorizontal: 28, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
