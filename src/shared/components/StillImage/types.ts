import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StillImageProps {
  /** A bundled picture or `{ uri }`. */
  source: ImageSourcePropType;
  /** Its box: width and height, and margins or a radius; the picture fills it. */
  style?: StyleProp<ImageStyle>;
  /** How the picture fills a box of another shape (default: covers it, cut to fit). */
  resizeMode?: 'cover' | 'contain';
  onError?: () => void;
  /** Hidden from screen readers: a picture the text beside it already says. */
  'aria-hidden'?: boolean;
  testID?: string;
}
