// The slider drawn as a plain view that keeps its props; a test moves it by its handler.
import { View, type ViewProps } from 'react-native';

export default function Slider(props: ViewProps) {
  return <View {...props} />;
}
