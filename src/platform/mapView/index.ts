/*
 * Holds the map's props, the slot a platform's map component is set into, and the coordinate text
 * that the drawn map shows and reads out.
 */
import type { DimensionValue } from 'react-native';
import { createComponentKind } from '../componentKind';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A map region with one marker. */
export interface MapViewProps {
  /** The centre of the region shown. */
  region: MapPoint & { latitudeDelta: number; longitudeDelta: number };
  marker: MapPoint;
  width?: DimensionValue;
  height: number;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  testID?: string;
}

const kind = createComponentKind<MapViewProps>('map view');

export const setMapView = kind.set;
export const MapView = kind.Component;

/** "40.7128° N, 74.0060° W" */
export function formatCoordinates({ latitude, longitude }: MapPoint): string {
  // Zero counts as north and east. The letter carries the sign, so the number is printed without
  // it: -33.86785 becomes 33.8679° S or a neighbouring rounding.
  const ns = latitude >= 0 ? 'N' : 'S';
  const ew = longitude >= 0 ? 'E' : 'W';
  return `${Math.abs(latitude).toFixed(4)}° ${ns}, ${Math.abs(longitude).toFixed(4)}° ${ew}`;
}
