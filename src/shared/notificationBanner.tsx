import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rubik } from './fonts';
import { globalOverlay } from './overlay';
import { Text } from './text';

export interface BannerContent {
  title?: string;
  body?: string;
}

function NotificationBanner({ title, body, onPress }: BannerContent & { onPress: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: top }]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="notification-banner">
        {title ? (
          <Text style={[rubik('500'), styles.title]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        {body ? (
          <Text style={[rubik('400'), styles.body]} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

// One banner at a time: a newer push takes the place of the one on show.
let closeShown: (() => void) | null = null;

/**
 * Shows a notification over every screen for `durationMs`. A tap closes it
 * before `onTap` runs, so a second tap cannot open the screen again. The
 * answer closes it early.
 */
export function showNotificationBanner(content: BannerContent, onTap: () => void, durationMs: number): () => void {
  closeShown?.();
  let open = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let remove = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    if (timer) clearTimeout(timer);
    remove();
    if (closeShown === close) closeShown = null;
  };
  const tapped = () => {
    if (!open) return;
    close();
    onTap();
  };
  remove = globalOverlay.show(<NotificationBanner title={content.title} body={content.body} onPress={tapped} />);
  timer = setTimeout(close, durationMs);
  closeShown = close;
  return close;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    marginHorizontal: 4,
    marginTop: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: 16, color: '#000000' },
  body: { fontSize: 14, color: '#5F5F5F', marginTop: 2 },
});
