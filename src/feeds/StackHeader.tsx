import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icons } from '../assets/icons/icons';
import { GlyphIcon } from '../app/navigation/GlyphIcon';

interface Props {
  title: string;
  /** Prefix of `<testID>.back`. */
  testID: string;
  onBack?: () => void;
  /** Drawn on the right, e.g. a "Done" button. */
  right?: ReactNode;
  left?: ReactNode;
}

export const HEADER_BLUE = '#1E5BD6';

/** The blue bar of the screens opened over the tabs: back arrow, title, an optional action. */
export function StackHeader({ title, testID, onBack, right, left }: Props): ReactElement {
  return (
    <HeaderBar>
      {left ??
        (onBack ? (
          <BackArrow testID={`${testID}.back`} onPress={onBack} />
        ) : (
          <View style={styles.side} />
        ))}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={styles.side} />}
    </HeaderBar>
  );
}

/** The bar alone, for a screen that puts something other than a title in its middle. */
export function HeaderBar({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.bar}>{children}</View>;
}

/** The bar's back arrow, at least 44 points each way. */
export function BackArrow({
  testID,
  onPress,
}: {
  testID: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label="Back"
      onPress={onPress}
      style={styles.side}
    >
      <GlyphIcon source={Icons.chevronLeft} color="#FFFFFF" size={28} />
    </Pressable>
  );
}

interface ButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
}

/** A text button in the bar, at least 44 points each way. */
export function HeaderButton({ label, testID, onPress }: ButtonProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.side}
    >
      <Text style={styles.button}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 6,
    backgroundColor: HEADER_BLUE,
  },
  side: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  button: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
