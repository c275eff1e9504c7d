import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { FontsReady } from './fonts';
import { Text } from './text';

export interface ToastOptions {
  /** White on red instead of white on black. */
  error?: boolean;
  /** On black at 60 % opacity. */
  dim?: boolean;
  /** White on green: a save the server took. */
  success?: boolean;
}

/** A short toast at the bottom of the screen. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const type = options.error ? 'error' : options.success ? 'saved' : options.dim ? 'dim' : 'plain';
  Toast.show({ type, text1: text, position: 'bottom', visibilityTime: 2000 });
}

// Not "success": the toast library draws its default type, of that name, before any toast.
type ToastKind = 'plain' | 'error' | 'saved' | 'dim';

function ToastBox({ text, kind }: { text?: string; kind: ToastKind }) {
  return (
    <View
      style={[styles.box, styles[kind]]}
      testID={kind === 'error' ? 'toast-error' : kind === 'saved' ? 'toast-success' : 'toast'}
    >
      <FontsReady>
        <Text style={styles.text}>{text}</Text>
      </FontsReady>
    </View>
  );
}

const config: ToastConfig = {
  plain: ({ text1 }) => <ToastBox text={text1} kind="plain" />,
  error: ({ text1 }) => <ToastBox text={text1} kind="error" />,
  dim: ({ text1 }) => <ToastBox text={text1} kind="dim" />,
  saved: ({ text1 }) => <ToastBox text={text1} kind="saved" />,
};

// Above the bottom buttons ("Continue", "Verify Now"), which a toast must not cover.
const toastBottomOffset = 104;

/**
 * Mounted once, above every screen. The hidden toast waits below the screen's
 * edge; its layer clips it, or on the web the window would scroll to it.
 */
export function ToastHost() {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Toast config={config} position="bottom" bottomOffset={toastBottomOffset} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  box: { maxWidth: '90%', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  plain: { backgroundColor: '#000000' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  error: { backgroundColor: '#F44336' },
  saved: { backgroundColor: '#4CAF50' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
