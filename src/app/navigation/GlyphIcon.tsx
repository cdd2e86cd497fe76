/*
 * Draws a picture as a square icon of the given size and recolours its opaque parts through the
 * image's tint, so one asset serves each colour.
 */
import { Image, StyleSheet } from 'react-native';

export interface TabIconProps {
  color: string;
  size: number;
}

interface GlyphIconProps extends TabIconProps {
  source: string;
}

/** A black-on-transparent picture painted in `color`. */
export function GlyphIcon({ source, color, size }: GlyphIconProps) {
  return (
    <Image
      source={{ uri: source, width: size, height: size }}
      style={[styles.glyph, { width: size, height: size, tintColor: color }]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  glyph: { flexShrink: 0 },
});
