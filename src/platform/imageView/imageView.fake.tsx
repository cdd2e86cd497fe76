import { View } from 'react-native';
import type { ImageViewProps } from './index';

/** Draws nothing but a sized box whose label is the address, so tests can read it. */
export function FakeImageView({ uri, width, height, testID }: ImageViewProps) {
  return <View testID={testID} aria-label={uri ?? ''} style={{ width, height }} />;
}
