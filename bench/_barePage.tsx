import { AppRegistry, StyleSheet, Text, View } from 'react-native';

/**
 * The floor the app's start-up is held against: react-native-web drawing one View and one
 * Text, started the way the app starts, with nothing else of ours in the page.
 */
function BarePage() {
  return (
    <View testID="bare.screen" style={styles.screen}>
      <Text>Korvani</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });

AppRegistry.registerComponent('Bare', () => BarePage);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
