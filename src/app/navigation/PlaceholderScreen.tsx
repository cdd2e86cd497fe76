import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from './navigationObject';

/** Stands in for a screen that is not built yet, so every route can be reached. */
export function PlaceholderScreen({ navigation }: ScreenProps) {
  const name = navigation.state.routeName;
  return (
    <View testID={`screen.${name}`} style={styles.page}>
      <Text role="heading" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  title: { fontSize: 22, fontWeight: '600', color: '#333333' },
});
