import { Pressable, StyleSheet, Text } from 'react-native';

export const PERSON_BLUE = '#1F6FE0';

interface PersonButtonProps {
  label: 'MESSAGE' | 'FOLLOW' | 'REQUESTED' | 'UNFOLLOW' | 'BLOCK';
  onPress(): void;
  testID: string;
  /** A label for screen readers that says whom the button acts on. */
  accessibilityLabel: string;
  /** "REQUESTED" and "UNFOLLOW" state a follow that is on; pressing them takes it back. */
  pressed?: boolean;
  destructive?: boolean;
}

/** One of the buttons that act on another member: 44 points high at least. */
export function PersonButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
  pressed,
  destructive,
}: PersonButtonProps) {
  const filled = label === 'FOLLOW' || label === 'MESSAGE';
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      aria-pressed={pressed}
      onPress={onPress}
      style={({ pressed: down }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        destructive && styles.destructive,
        down && styles.down,
      ]}
    >
      <Text
        style={[
          styles.text,
          filled ? styles.filledText : styles.outlinedText,
          destructive && styles.destructiveText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
  filled: { backgroundColor: PERSON_BLUE, borderColor: PERSON_BLUE },
  outlined: { backgroundColor: '#FFFFFF', borderColor: PERSON_BLUE },
  destructive: { borderColor: '#C62828' },
  down: { opacity: 0.85 },
  text: { fontSize: 13, fontWeight: '700', letterSpacing: 0.5 },
  filledText: { color: '#FFFFFF' },
  outlinedText: { color: PERSON_BLUE },
  destructiveText: { color: '#C62828' },
});
