import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Images } from '../../assets/images';

/** The product logo, drawn large at the top of each sign-in screen. */
export function Logo(): ReactElement {
  return (
    <Image
      testID="signIn.logo"
      source={{ uri: Images.logo }}
      style={styles.logo}
      aria-label="Korvani"
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 128, height: 128 } });
