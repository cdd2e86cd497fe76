import { View } from 'react-native';
import type { MapViewProps } from './index';

/** Everything the map was told, as one label: region, span, marker and the gestures. */
export function FakeMapView({
  region,
  marker,
  height,
  testID,
  scrollEnabled,
  zoomEnabled,
}: MapViewProps) {
  const label = JSON.stringify({ region, marker, height, scrollEnabled, zoomEnabled });
  return <View testID={testID} aria-label={label} style={{ height }} />;
}
