/*
 * Shows one picked picture across the window width, with a close button and a caption bar laid
 * over it. The screen sends nothing itself: either button ends it by calling `pop` with a single
 * string, and the caller acts on that. The caption is read from its controller when Send is
 * pressed; an empty one gives just "send,". As a caption may hold commas, only the first comma
 * separates it from the word.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { KelIcon } from '../shared/icons';
import { palette } from '../shared/palette';
import { useTextController } from '../shared/textController';
import { MyAppTheme } from '../shared/theme';
import { h } from '../shared/screen_util';

export interface ImagePreviewProps {
  /** The picked picture file. */
  file: string;
  /**
   * Closes the screen with its result: "cancel", or "send," followed by the
   * caption exactly as typed. The route table hands it back to the pushing screen.
   */
  pop: (result: string) => void;
}

/** One picked picture, full width, with a caption field and a send button before it goes into a chat. */
export function ImagePreview({ file, pop }: ImagePreviewProps) {
  const caption = useTextController();
  const { width } = useWindowDimensions();
  // Width over height of the loaded picture. While it is null the picture's box is a square; after
  // loading, a 1200 x 800 source gives 1.5, so a 390 wide window makes the box 260 high. The box
  // then has the picture's own shape, which is why contentFit "fill" does not distort it. A
  // reported height of 0 leaves it null, avoiding a division by zero.
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <View style={styles.page} testID="image-preview">
      <View style={styles.centre}>
        <Image
          testID="image-preview.picture"
          source={{ uri: file }}
          contentFit="fill"
          onLoad={(e) => setAspect(e.source.height > 0 ? e.source.width / e.source.height : null)}
          style={{ width, height: aspect ? width / aspect : width }}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => pop('cancel')}
        style={styles.close}
        hitSlop={8}
      >
        <KelIcon name="close" size={24} color={palette.white} />
      </Pressable>
      <View style={[styles.bar, { height: h(80) }]}>
        <View style={styles.caption}>
          {MyAppTheme.roundedTextFormField(caption, 'Write a message...', 2, {
            minLines: 1,
            filled: true,
            fillColor: palette.white,
            testID: 'image-preview.caption',
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => pop(`send,${caption.text}`)}
          style={styles.send}
        >
          <KelIcon name="send" size={24} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close button and the bar are positioned absolutely, so they take no room from the centred
 * picture. Each button's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 60,
    right: 25,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', left: 20, right: 20, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1 },
  send: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
