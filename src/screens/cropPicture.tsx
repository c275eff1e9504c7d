import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Listenable } from '../shared/listenable';
import type { CropFrame, Size } from '../utilities/crop_frame';

export interface CropPictureProps {
  path: string;
  /** Where the picture lies under the frame. */
  frame: CropFrame;
  /** The crop area, which the frame is centred in. */
  area: Size;
  /** Tells when the frame's zoom or offset has changed. */
  follow: Listenable;
}

/** Phones: the picture at its zoom and offset, moved by native transforms. */
export function CropPicture({ path, frame, area, follow }: CropPictureProps) {
  const [values] = useState(() => ({
    x: new Animated.Value(frame.x),
    y: new Animated.Value(frame.y),
    zoom: new Animated.Value(frame.zoom),
  }));
  useEffect(
    () =>
      follow.addListener(() => {
        values.x.setValue(frame.x);
        values.y.setValue(frame.y);
        values.zoom.setValue(frame.zoom);
      }),
    [follow, frame, values],
  );
  const shown = { width: frame.picture.width * frame.coverScale, height: frame.picture.height * frame.coverScale };
  return (
    <Animated.View
      testID="cropper.picture"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: (area.width - shown.width) / 2,
        top: (area.height - shown.height) / 2,
        width: shown.width,
        height: shown.height,
        transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.zoom }],
      }}
    >
      <Image source={{ uri: path }} style={StyleSheet.absoluteFill} contentFit="fill" />
    </Animated.View>
  );
}
