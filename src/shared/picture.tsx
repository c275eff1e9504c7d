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
