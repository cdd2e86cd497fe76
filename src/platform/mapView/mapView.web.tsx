import { StyleSheet, Text, View } from 'react-native';
import { formatCoordinates, type MapViewProps } from './index';

const GRID_LINES = 7;
const MARKER = 30;

/**
 * A map drawn without tiles: the device has no tile server to reach, so the panel shows
 * the region's grid, the marker at its place in the region and the coordinates in words.
 */
export function BrowserMapView({ region, marker, width = '100%', height, testID }: MapViewProps) {
  // Where the marker falls in the region, as fractions from the top left; clamped so a
  // marker outside the region still shows at the edge it lies beyond.
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  // The centre of the region is 0.5. With a span of 0.02, a marker 0.005 east of the centre gives
  // 0.5 + 0.25 = 0.75, drawn at 75% of the width.
  const across = clamp(0.5 + (marker.longitude - region.longitude) / region.longitudeDelta);
  // Subtracted, because latitude grows northwards while top grows downwards: a marker north of the
  // centre gets a smaller fraction and sits higher.
  const down = clamp(0.5 - (marker.latitude - region.latitude) / region.latitudeDelta);
  // Seven lines cut the panel into eight equal parts, at 12.5%, 25% and so on to 87.5%, so none
  // falls on an edge. The same offsets serve both directions, hence the v and h prefixes in the
  // keys.
  const lines = Array.from(
    { length: GRID_LINES },
    (_, index) => `${((index + 1) * 100) / (GRID_LINES + 1)}%` as const,
  );

  // With pointerEvents set to none, touches go through to whatever lies behind, so a drag that
  // starts on the map can still scroll the page.
  return (
    <View
      testID={testID}
      role="img"
      aria-label={`Map at ${formatCoordinates(marker)}`}
      pointerEvents="none"
      style={[styles.panel, { width, height }]}
    >
      <View style={styles.water} />
      <View style={styles.park} />
      {lines.map((offset) => (
        <View key={`v${offset}`} style={[styles.street, styles.vertical, { left: offset }]} />
      ))}
      {lines.map((offset) => (
        <View key={`h${offset}`} style={[styles.street, styles.horizontal, { top: offset }]} />
      ))}
      <View style={[styles.avenue, { top: '55%' }]} />
      <View
        testID={testID ? `${testID}.marker` : undefined}
        style={[styles.marker, { left: `${across * 100}%`, top: `${down * 100}%` }]}
      >
        <View style={styles.pin}>
          <View style={styles.pinDot} />
        </View>
        <View style={styles.pinShadow} />
      </View>
      <View style={styles.caption}>
        <Text style={styles.captionText}>{formatCoordinates(marker)}</Text>
      </View>
    </View>
  );
}

/**
 * The marker's left and top give the point itself, so its margins pull the box 15 to the left and
 * 30 up, leaving the point at the middle of the pin box's lower edge. The pin has one square
 * corner, at the bottom right, which the 45 degree turn brings to the bottom.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#E8EEE4', overflow: 'hidden', position: 'relative' },
  water: {
    position: 'absolute',
    right: '-20%',
    top: '-30%',
    width: '55%',
    height: '70%',
    borderRadius: 999,
    backgroundColor: '#BFD9F2',
  },
  park: {
    position: 'absolute',
    left: '8%',
    bottom: '10%',
    width: '28%',
    height: '30%',
    borderRadius: 16,
    backgroundColor: '#CDE5C2',
  },
  street: { position: 'absolute', backgroundColor: '#FFFFFF' },
  vertical: { top: 0, bottom: 0, width: 3 },
  horizontal: { left: 0, right: 0, height: 3 },
  avenue: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 8,
    backgroundColor: '#F7D98B',
  },
  marker: {
    position: 'absolute',
    width: MARKER,
    height: MARKER + 6,
    marginLeft: -MARKER / 2,
    marginTop: -MARKER,
    alignItems: 'center',
  },
  pin: {
    width: MARKER,
    height: MARKER,
    borderTopLeftRadius: MARKER / 2,
    borderTopRightRadius: MARKER / 2,
    borderBottomLeftRadius: MARKER / 2,
    borderBottomRightRadius: 0,
    backgroundColor: '#E0403A',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  pinDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FFFFFF' },
  pinShadow: {
    width: 14,
    height: 5,
    borderRadius: 7,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    marginTop: 1,
  },
  caption: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  captionText: { fontSize: 11, color: '#44505F' },
});
