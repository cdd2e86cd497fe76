// A bare React Native app, one view and one text: the floor the Android bundle is measured by.
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return (
    <View>
      <Text>Bare</Text>
    </View>
  );
}

AppRegistry.registerComponent('Bare', () => Bare);
