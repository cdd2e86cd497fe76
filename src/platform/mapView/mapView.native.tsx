import type { ReactElement } from 'react';
import MapView, { Marker } from 'react-native-maps';
import { formatCoordinates, type MapViewProps } from './index';

/**
 * The maps library's view with the one marker. Its key is the Android build's
 * (`com.google.android.geo.API_KEY` in the manifest, from the build settings); without one
 * the view shows an empty grid, and the caption below still names the place.
 */
export function NativeMapView({
  region,
  marker,
  width = '100%',
  height,
  scrollEnabled = true,
  zoomEnabled = true,
  testID,
}: MapViewProps): ReactElement {
  return (
    <MapView
      testID={testID}
      style={{ width, height }}
      region={region}
      scrollEnabled={scrollEnabled}
      zoomEnabled={zoomEnabled}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Map at ${formatCoordinates(marker)}`}
    >
      <Marker testID={testID ? `${testID}.marker` : undefined} coordinate={marker} />
    </MapView>
  );
}
