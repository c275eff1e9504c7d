import { Pressable, StyleSheet, Text, View } from 'react-native';

import { splashColor } from '../screens/splashLook';

/** What the app shows when it cannot start: a short reason and Retry. */
export function StartFailedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.blank, styles.center]} testID="start-failed">
      <Text style={styles.failTitle}>Tavix could not start</Text>
      <Text style={styles.failText}>Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failTitle: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 8 },
  failText: { fontSize: 14, color: '#555555', marginBottom: 24, textAlign: 'center' },
  retry: { backgroundColor: splashColor, borderRadius: 8, paddingHorizontal: 28, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});
