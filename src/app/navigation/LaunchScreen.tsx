import { Image, StyleSheet, View } from 'react-native';
import { Images } from '../../assets/images';

/** Shown until start-up has decided where the user lands; it reads nothing and takes no input. */
export function LaunchScreen() {
  return (
    <View testID="screen.LaunchScreen" style={styles.root}>
      <Image
        source={{ uri: Images.launch }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        aria-label="Korvani"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own blue, so nothing flashes white before it has loaded.
  root: { flex: 1, backgroundColor: '#4191FF' },
});
