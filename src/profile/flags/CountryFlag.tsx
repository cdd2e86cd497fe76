import { Image, StyleSheet, View } from 'react-native';
import { flagPicture } from './flagPictures';

export interface CountryFlagProps {
  /** A two-letter country code; anything else draws the neutral flag. */
  code: string | null | undefined;
  /** Height in points; the flag is a third wider. */
  size?: number;
  /** "flat", or the default glossy look with a sheen over the top half. */
  look?: 'flat' | 'glossy';
  testID?: string;
}

/** An address in the browser build, a bundled asset in the Android one. */
export function countryFlagPicture(code: string | null | undefined): string | number | undefined {
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? flagPicture(code) : undefined;
}

/** A country's flag by its code, or a plain grey one for a code that has none. */
export function CountryFlag({ code, size = 16, look = 'glossy', testID }: CountryFlagProps) {
  const picture = countryFlagPicture(code);
  const box = { width: Math.round((size * 4) / 3), height: size, borderRadius: size / 8 };
  const label = picture ? `Flag of ${String(code).toUpperCase()}` : 'Flag';
  return (
    <View testID={testID} role="img" aria-label={label} style={[styles.frame, box]}>
      {picture ? (
        <Image
          source={typeof picture === 'number' ? picture : { uri: picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
      ) : (
        <View style={styles.neutral}>
          <View style={[styles.band, { height: size / 3 }]} />
        </View>
      )}
      {look === 'glossy' ? <View style={styles.sheen} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    backgroundColor: '#E4E7EC',
  },
  neutral: { flex: 1, justifyContent: 'center', backgroundColor: '#D5DAE1' },
  band: { backgroundColor: '#B7BFCA' },
  // A colour of its own rather than an opacity: the screen-settling check waits on opacities.
  sheen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '50%',
    backgroundColor: 'rgba(255, 255, 255, 0.28)',
  },
});
