import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Constants } from '../platform/constants';
import { isNotNullEmptyOrFalse } from '../core/emptiness';
import { KelIcon } from './icons';
import { palette } from './palette';

/** How a picture fills its box; the two "fit" forms scale to one side and crop the other. */
export type KelFit = 'fitHeight' | 'fitWidth' | 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

/** The picture's own shape against its box decides whether fitting one side crops or letterboxes. */
export function resolveFit(
  fit: KelFit,
  picture: { width: number; height: number } | null,
  box: { width: number; height: number } | null,
): ImageContentFit {
  switch (fit) {
    case 'fitHeight':
    case 'fitWidth': {
      if (!picture || !box || picture.height === 0 || box.height === 0) return 'contain';
      const wider = picture.width / picture.height > box.width / box.height;
      // Fitting the height of a relatively wider picture overflows the sides.
      return (fit === 'fitHeight') === wider ? 'cover' : 'contain';
    }
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

export interface NetworkImageProps {
  url: string | null | undefined;
  fit?: KelFit;
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** The picture's own size, once it has loaded. */
  onPictureSize?: (size: { width: number; height: number }) => void;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A cached network picture with a spinner while it loads and the fallback picture for a missing address. */
export function NetworkImage({
  url,
  fit = 'fitHeight',
  height,
  width,
  style,
  onPictureSize,
  testID = 'network-image',
}: NetworkImageProps) {
  const uri = isNotNullEmptyOrFalse(url) ? (url as string) : Constants.fallbackImage;
  const [state, setState] = useState<{ uri: string; load: LoadState; size: { width: number; height: number } | null }>({
    uri,
    load: 'loading',
    size: null,
  });
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // A new address starts loading afresh.
  const current = state.uri === uri ? state : { uri, load: 'loading' as LoadState, size: null };
  if (current !== state) setState(current);

  const onLoad = (e: ImageLoadEventData) => {
    const size = { width: e.source.width, height: e.source.height };
    setState({ uri, load: 'loaded', size });
    onPictureSize?.(size);
  };
  const onLayout = (e: LayoutChangeEvent) =>
    setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View
      style={[styles.box, { width: width ?? '100%', height: height ?? '100%' }, style]}
      onLayout={onLayout}
      testID={testID}
      aria-busy={current.load === 'loading'}
    >
      {uri !== '' && current.load !== 'failed' ? (
        <Image
          testID={`${testID}.picture`}
          source={{ uri }}
          cachePolicy="disk"
          recyclingKey={uri}
          contentFit={resolveFit(fit, current.size, box)}
          onLoad={onLoad}
          onError={() => setState({ uri, load: 'failed', size: null })}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {current.load === 'loading' && uri !== '' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator color={palette.primary1} testID={`${testID}.loading`} />
        </View>
      ) : null}
      {current.load === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <KelIcon name="error" size={24} color="#F44336" testID={`${testID}.error`} />
        </View>
      ) : null}
    </View>
  );
}

/** `Utility.networkImage(url, { fit, height, width })`. */
export function networkImage(
  url: string | null | undefined,
  options: { fit?: KelFit; height?: number; width?: number } = {},
) {
  return <NetworkImage url={url} {...options} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 8 },
});
