import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import { createComponentKind } from '../componentKind';

/** A picture of a fixed size that shows a placeholder with a spinner until it has loaded. */
export interface ImageViewProps {
  /** An absent address leaves the placeholder, without a spinner. */
  uri: string | null | undefined;
  width: DimensionValue;
  height: DimensionValue;
  resizeMode?: 'cover' | 'contain';
  borderRadius?: number;
  /**
   * The device cache folder the picture is kept in ("feed-images", "feed-user-images", …);
   * only http and https addresses are cached.
   */
  cacheFolder?: string;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const kind = createComponentKind<ImageViewProps>('image view');

export const setImageView = kind.set;
export const ImageView = kind.Component;
