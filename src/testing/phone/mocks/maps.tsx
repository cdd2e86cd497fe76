// The maps library's views drawn as plain views that keep their props, for the tests to read.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export default function MapView(props: ViewProps & { children?: ReactNode }) {
  return <View {...props} />;
}
export function Marker(props: ViewProps) {
  return <View {...props} />;
}
