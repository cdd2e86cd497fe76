// The web view drawn as a plain view that keeps its props, for the tests to read.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps) {
  return <View {...props} />;
}
export default WebView;
