/*
 * Draws a small pressable pill that lies over a picture or video; the parent passes the glyph, the
 * spoken label and the press handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

interface EditBadgeProps {
  icon: string;
  /**
   * Spoken name of the button; the visible text is "Edit" on every badge and can't tell them
   * apart.
   */
  label: string;
  onPress(): void;
  testID: string;
}

/** The "Edit" pill over a picked picture or video; 44 points to press. */
export function EditBadge({ icon, label, onPress, testID }: EditBadgeProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.target}
    >
      <GlyphIcon source={icon} color="#FFFFFF" size={14} />
      <Text style={styles.text}>Edit</Text>
    </Pressable>
  );
}

/**
 * The absolute position puts the pill 4 points inside the bottom right corner of its containing
 * view.
 */
const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    minWidth: 64,
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', marginLeft: 4 },
});
