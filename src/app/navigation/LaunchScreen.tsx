import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Images } from '../../assets/images';

/**
 * Shown until start-up has decided where the user lands; it reads nothing and takes no input.
 * Its picture is asked for from the next frame on: where start-up decides at once (a browser
 * restoring from local storage) the launch screen is gone before anything is painted, and
 * loading the picture would only hold up the screen that replaces it.
 */
export function LaunchScreen() {
  const [pictured, setPictured] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPictured(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View testID="screen.LaunchScreen" style={styles.root}>
      {pictured && (
        <Image
          source={{ uri: Images.launch }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          aria-label="Korvani"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own blue, so nothing flashes white before it has loaded.
  root: { flex: 1, backgroundColor: '#4191FF' },
});
