import { useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';
import { ZoomableImage } from './zoomableImage';

export interface ZoomPagerProps {
  /** The pictures' addresses, a page each. */
  urls: readonly string[];
  /** The page shown: only it takes the zoom gestures. */
  currentIndex: number;
  /** The pager has come to rest on another page. */
  onPageChange: (index: number) => void;
  initialIndex?: number;
  scrollEnabled?: boolean;
  /** The pager is `${testID}.pages`, each page `${testID}.page.${index}`. */
  testID: string;
}

/** Full-screen pages of zoomable pictures, a screen wide each (the gallery and the picture preview). */
export function ZoomPager({ urls, currentIndex, onPageChange, initialIndex, scrollEnabled, testID }: ZoomPagerProps) {
  const screen = useWindowDimensions();
  const rested = useRef(initialIndex ?? 0);
  const list = useRef<FlatList<string>>(null);

  // The page shown follows an index set from outside (the gallery's left swipe), not only drags.
  useEffect(() => {
    if (currentIndex === rested.current || currentIndex < 0 || currentIndex >= urls.length) return;
    rested.current = currentIndex;
    list.current?.scrollToIndex({ index: currentIndex, animated: true });
  }, [currentIndex, urls.length]);

  // A page counts as changed once the pager has come to rest on it.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    const next = Math.round(offset / screen.width);
    if (Math.abs(offset - next * screen.width) > 1 || next === rested.current) return;
    rested.current = next;
    onPageChange(next);
  };

  return (
    <FlatList
      ref={list}
      testID={`${testID}.pages`}
      data={urls}
      keyExtractor={(_, i) => String(i)}
      horizontal
      pagingEnabled
      bounces
      showsHorizontalScrollIndicator={false}
      scrollEnabled={scrollEnabled}
      initialScrollIndex={initialIndex}
      getItemLayout={(_, i) => ({ length: screen.width, offset: screen.width * i, index: i })}
      onScroll={settle}
      onMomentumScrollEnd={settle}
      scrollEventThrottle={16}
      renderItem={({ item, index }) => (
        <ZoomableImage
          url={item}
          index={index}
          screen={screen}
          active={index === currentIndex}
          testID={`${testID}.page.${index}`}
        />
      )}
    />
  );
}

/** A dot a page, in a centred row at the foot of the pager (`style` moves it); `current` marks the shown page's dot. */
export function PageDots({
  current,
  testID,
  style,
}: {
  current: readonly boolean[];
  /** Each dot is `${testID}.dot.${index}`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.dots, style]} pointerEvents="none">
      {current.map((shown, i) => (
        <View
          key={i}
          testID={`${testID}.dot.${i}`}
          style={[styles.dot, { backgroundColor: shown ? palette.primary1 : '#9E9E9E' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
