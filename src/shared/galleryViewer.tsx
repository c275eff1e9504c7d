/*
 * Draws the open gallery: a pager of zoomable pictures, a row of dots and a close button, all
 * inside a swipe detector. The current index and the lock are held here; swipes and the pager's
 * page reports change them, and they in turn decide the marked dot and whether the pager may
 * scroll.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SwipeDetector } from './swipeDetector.widget';
import type { GalleryExampleItem } from './gallery';
import { KelIcon } from './icons';
import { palette } from './palette';
import { PageDots, ZoomPager } from './zoomPager';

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
  // Only a gallery opened at index 0 starts locked.
  const [locked, setLocked] = useState(initialIndex === 0);
  // Keeps the same array while the index or lock changes, so the pager is not handed a new list on
  // each redraw.
  const urls = useMemo(() => galleryItems.map((item) => item.resource), [galleryItems]);

  return (
    <View style={[styles.page, { width: screen.width, height: screen.height }]} testID="gallery">
      <SwipeDetector
        onSwipeRight={onClose}
        onSwipeLeft={() => {
          setLocked(false);
          // Only the first picture needs this step. With a single picture the index still becomes
          // 1, so no dot is marked.
          if (currentIndex === 0) setCurrentIndex(1);
        }}
        testID="gallery.swipe"
      >
        <ZoomPager
          urls={urls}
          currentIndex={currentIndex}
          onPageChange={(next) => {
            // Coming back to page 0 locks the pages again; any other page leaves them free.
            setCurrentIndex(next);
            setLocked(next === 0);
          }}
          initialIndex={initialIndex}
          scrollEnabled={!locked && galleryItems.length > 1}
          testID="gallery"
        />
        <PageDots current={galleryItems.map((_, i) => i === currentIndex)} testID="gallery" />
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
  cancel: { position: 'absolute', left: 25, top: 60 },
});
