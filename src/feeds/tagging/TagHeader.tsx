/*
 * Draws the header row of the tagging screens: an optional leading element, a search field and the
 * "Done" button. It keeps no state, so text and presses go straight to the caller's callbacks.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The field is controlled: the caller must pass the text from onSearch back as search, or the
 * typing does not stay. The testID is a prefix, so "tagAthlete" gives "tagAthlete.search" and
 * "tagAthlete.done".
 */
interface TagHeaderProps {
  placeholder: string;
  search: string;
  onSearch(text: string): void;
  onDone(): void;
  autoFocus?: boolean;
  testID: string;
  /**
   * Drawn to the left of the field; the athletes screen puts its filter button there.
   */
  before?: ReactNode;
}

/** The search field and "Done" the tagging screens share. */
export function TagHeader(props: TagHeaderProps): ReactElement {
  const { placeholder, search, onSearch, onDone, autoFocus, testID, before } = props;
  return (
    <View style={styles.header}>
      {before}
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCorrect={false}
        autoFocus={autoFocus}
        clearButtonMode="while-editing"
        returnKeyType="search"
        enterKeyHint="search"
        testID={`${testID}.search`}
        style={styles.search}
      />
      <Pressable
        role="button"
        aria-label="Done"
        testID={`${testID}.done`}
        onPress={onDone}
        style={styles.done}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  search: {
    flex: 1,
    minHeight: 44,
    fontSize: 16,
    paddingHorizontal: 10,
    backgroundColor: '#F0F0F0',
    borderRadius: 6,
  },
  done: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  doneText: { fontSize: 17, color: '#1F5FBF' },
});
