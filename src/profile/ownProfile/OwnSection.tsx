/*
 * Gives the profile's sections a common frame: a heading line with an optional control at its end,
 * and the content below. The add button is the control that the picture and video sections put
 * there.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { MediaIcons } from '../media/icons/mediaIcons';

interface OwnSectionProps {
  title: string;
  /**
   * Becomes part of the test ID: "pictures" gives "profile.section.pictures".
   */
  id: string;
  /** Drawn at the end of the heading line, such as an add button. */
  action?: ReactNode;
  children: ReactNode;
}

/** A section of the own profile's "Profile" tab. */
export function OwnSection({ title, id, action, children }: OwnSectionProps) {
  return (
    <View testID={`profile.section.${id}`} style={styles.section}>
      <View style={styles.heading}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export function AddButton({
  label,
  testID,
  onPress,
}: {
  /**
   * The button shows just an icon, so this label is its accessible name.
   */
  label: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.add}
    >
      <GlyphIcon source={MediaIcons.plus} color="#1F6FE0" size={20} />
    </Pressable>
  );
}

/**
 * The heading's minimum height equals the button's 44, so a heading line without an action is as
 * tall as one with it.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: '#5B6373' },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
