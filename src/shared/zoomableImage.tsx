import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { NetworkImage } from './networkImage';

export interface Size {
  width: number;
  height: number;
}

/**
 * Zoom limits relative to the contained scale (the whole picture on screen):
 * from (0.5 + index / 10) of it up to 4.1 times the covering scale.
 */
export function zoomBounds(index: number, picture: Size | null, screen: Size) {
  const min = 0.5 + index / 10;
  if (!picture || picture.width === 0 || picture.height === 0) return { min, max: 4.1 };
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const contained = Math.min(sx, sy);
  const covering = Math.max(sx, sy);
  return { min, max: (covering / contained) * 4.1 };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The zoom and offset of one page, moved by its gestures outside React's renders. */
class PageZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private base = { scale: 1, x: 0, y: 0 };
  private live = { scale: 1, x: 0, y: 0 };

  pinch(factor: number, bounds: { min: number; max: number }) {
    this.live.scale = clamp(this.base.scale * factor, bounds.min, bounds.max);
    this.scale.setValue(this.live.scale);
  }

  /** Ends a pinch; true when the picture is now larger than at rest. */
  endPinch(): boolean {
    this.base.scale = this.live.scale;
    return this.live.scale > 1.01;
  }

  move(dx: number, dy: number) {
    this.live.x = this.base.x + dx;
    this.live.y = this.base.y + dy;
    this.x.setValue(this.live.x);
    this.y.setValue(this.live.y);
  }

  endMove() {
    this.base.x = this.live.x;
    this.base.y = this.live.y;
  }

  reset() {
    this.base = { scale: 1, x: 0, y: 0 };
    this.live = { scale: 1, x: 0, y: 0 };
    this.scale.setValue(1);
    this.x.setValue(0);
    this.y.setValue(0);
  }
}

export interface ZoomableImageProps {
  url: string;
  index: number;
  screen: Size;
  /** The page is on screen; a page that leaves it drops its zoom. */
  active: boolean;
  testID?: string;
}

/** One gallery page: the picture at the contained scale, pinch to zoom, drag to move while zoomed. */
export function ZoomableImage({ url, index, screen, active, testID }: ZoomableImageProps) {
  const [picture, setPicture] = useState<Size | null>(null);
  const [zoom] = useState(() => new PageZoom());
  const [zoomed, setZoomed] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setZoomed(false);
  }
  useEffect(() => {
    if (!active) zoom.reset();
  }, [active, zoom]);
  const bounds = zoomBounds(index, picture, screen);

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => zoom.pinch(e.scale, bounds))
    .onEnd(() => setZoomed(zoom.endPinch()));

  // Moving the picture is only for a zoomed page; otherwise drags belong to the pager.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onUpdate((e) => zoom.move(e.translationX, e.translationY))
    .onEnd(() => zoom.endMove());

  return (
    // In the browser the page lets drags through to the pager until it is zoomed (the default blocks them all).
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)} touchAction={zoomed ? 'none' : 'pan-x'}>
      <Animated.View
        style={[
          { width: screen.width, height: screen.height },
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
        testID={testID}
      >
        <NetworkImage
          url={url}
          fit="contain"
          width={screen.width}
          height={screen.height}
          onPictureSize={setPicture}
          testID={testID ? `${testID}.image` : undefined}
        />
      </Animated.View>
    </GestureDetector>
  );
}
