import { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SwipeDetector } from '../screens/swipeDetector.widget';
import type { GalleryExampleItem } from './gallery';
import { KelIcon } from './icons';
import { palette } from './palette';
import { ZoomableImage } from './zoomableImage';

export interface GalleryPhotoViewWrapperProps {
  galleryItems: GalleryExampleItem[];
  initialIndex: number;
  /** Closes the gallery. */
  onClose: () => void;
}

/**
 * The full-screen zoomable gallery. On the first picture the pages stay put,
 * so that a right swipe can close the gallery; a left swipe unlocks them.
 */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex, onClose }: GalleryPhotoViewWrapperProps) {
  const screen = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [locked, setLocked] = useState(initialIndex === 0);
  const page = useRef(initialIndex);

  // A page counts as changed once the pager has come to rest on it.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    const next = Math.round(offset / screen.width);
    if (Math.abs(offset - next * screen.width) > 1 || next === page.current) return;
    page.current = next;
    setCurrentIndex(next);
    setLocked(next === 0);
  };

  return (
    <View style={[styles.page, { width: screen.width, height: screen.height }]} testID="gallery">
      <SwipeDetector
        onSwipeRight={onClose}
        onSwipeLeft={() => {
          setLocked(false);
          if (currentIndex === 0) setCurrentIndex(1);
        }}
        testID="gallery.swipe"
      >
        <FlatList
          testID="gallery.pages"
          data={galleryItems}
          keyExtractor={(_, i) => String(i)}
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEnabled={!locked && galleryItems.length > 1}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, i) => ({ length: screen.width, offset: screen.width * i, index: i })}
          onScroll={settle}
          onMomentumScrollEnd={settle}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <ZoomableImage
              url={item.resource}
              index={index}
              screen={screen}
              active={index === currentIndex}
              testID={`gallery.page.${index}`}
            />
          )}
        />
        <View style={styles.dots} pointerEvents="none">
          {galleryItems.map((_, i) => (
            <View
              key={i}
              testID={`gallery.dot.${i}`}
              style={[styles.dot, { backgroundColor: i === currentIndex ? palette.primary1 : '#9E9E9E' }]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.cancel}
          hitSlop={8}
        >
          <KelIcon name="cancelOutlined" size={35} color={palette.white} />
        </Pressable>
      </SwipeDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 2 },
  cancel: { position: 'absolute', left: 25, top: 60 },
});
