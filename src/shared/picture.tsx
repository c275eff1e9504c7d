// eslint-disable-next-line no-restricted-imports
import { Image, type ImageProps } from 'expo-image';

export interface PictureProps extends Omit<ImageProps, 'alt' | 'accessibilityLabel' | 'accessible'> {
  /** What the picture shows, read to screen-reader users; '' for decoration, which they skip. */
  alt: string;
}

/**
 * The app's picture: expo-image with a text alternative it cannot be drawn
 * without (on the web the img's alt; an empty one marks it as decoration).
 */
export function Picture({ alt, ...rest }: PictureProps) {
  return <Image {...rest} accessibilityLabel={alt} accessible={alt !== ''} />;
}

/** A decorative icon fitted whole into its box, drawn in `tint` where one is given. */
export function TintedIcon({
  source,
  tint,
  style,
  testID,
}: Pick<ImageProps, 'source' | 'style' | 'testID'> & { tint?: string }) {
  return <Picture alt="" source={source} tintColor={tint} style={style} contentFit="contain" testID={testID} />;
}
