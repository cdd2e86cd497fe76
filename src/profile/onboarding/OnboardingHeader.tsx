/*
 * Draws a bar in three parts: a back button, a middle that is a search field or a heading, and an
 * action button or a blank of the same style. It holds no state, so presses and typed text go
 * straight to the caller's callbacks, and the caller decides what is shown next.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HEADER_BLUE } from '../../feeds/StackHeader';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

export interface HeaderSearch {
  /**
   * Also the field's accessible label, so it has to make sense when read aloud alone.
   */
  placeholder: string;
  /**
   * The field is controlled: `onChange` must lead to a new `value` here, or the typed text is
   * reverted.
   */
  value: string;
  onChange(text: string): void;
  autoFocus?: boolean;
}

interface Props {
  /** Prefix of `<testID>.back`, `<testID>.search` and `<testID>.next`. */
  testID: string;
  onBack(): void;
  /** "Cancel" instead of the arrow, on the first step. */
  backLabel?: string;
  /** A title, or a search field in its place. */
  title?: string;
  /**
   * Wins over `title` when both are given; with neither, an empty heading still fills the middle.
   */
  search?: HeaderSearch;
  /**
   * When left out, a blank view with the `side` style keeps the room, so the title does not shift
   * towards the right edge.
   */
  action?: { label: string; onPress(): void };
}

/** The sign-up steps' bar: back, a title or a search field, and the step's way on. */
export function OnboardingHeader({
  testID,
  onBack,
  backLabel,
  title,
  search,
  action,
}: Props): ReactElement {
  return (
    <View style={styles.bar}>
      <Pressable
        testID={`${testID}.back`}
        role="button"
        aria-label={backLabel ?? 'Back'}
        onPress={onBack}
        style={styles.side}
      >
        {backLabel ? (
          <Text style={styles.button}>{backLabel}</Text>
        ) : (
          <GlyphIcon source={Icons.chevronLeft} color="#FFFFFF" size={28} />
        )}
      </Pressable>
      {search ? (
        <TextInput
          testID={`${testID}.search`}
          value={search.value}
          onChangeText={search.onChange}
          placeholder={search.placeholder}
          aria-label={search.placeholder}
          placeholderTextColor="#6B6B6B"
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus={search.autoFocus}
          clearButtonMode="while-editing"
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.search}
        />
      ) : (
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {title}
        </Text>
      )}
      {action ? (
        <Pressable
          testID={`${testID}.next`}
          role="button"
          aria-label={action.label}
          onPress={action.onPress}
          style={styles.side}
        >
          <Text style={styles.button}>{action.label}</Text>
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

/**
 * `side` is at least 60 wide, which leaves 48 for its content after the padding of 6 on both
 * edges. A wider label widens its side, and the middle, being `flex: 1`, gives up the room.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: HEADER_BLUE,
    gap: 4,
  },
  side: {
    minWidth: 60,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  button: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  search: {
    flex: 1,
    minHeight: 44,
    fontSize: 16,
    paddingHorizontal: 10,
    color: '#222222',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
  },
});
