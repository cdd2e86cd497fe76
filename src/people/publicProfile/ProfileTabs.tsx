/*
 * Draws a row of equally wide tabs and reports presses. It keeps no state of its own: the caller
 * holds the selected tab, and a press changes nothing on screen until a new `selected` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PERSON_BLUE } from '../parts/PersonButton';

/**
 * Each value is also the visible text, the React key and the end of the test id, so rewording a
 * tab changes all three.
 */
export type ProfileTab = 'Profile' | 'Posts';

interface ProfileTabsProps {
  tabs: readonly ProfileTab[];
  selected: ProfileTab;
  onSelect(tab: ProfileTab): void;
  /** Prefix of each tab's `<testID>.<tab>`. */
  testID?: string;
}

/** "Profile" and, for a signed-in member, "Posts"; the selected one underlined. */
export function ProfileTabs({
  tabs,
  selected,
  onSelect,
  testID = 'publicProfile.tab',
}: ProfileTabsProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map((tab) => {
        const on = tab === selected;
        return (
          <Pressable
            key={tab}
            testID={`${testID}.${tab}`}
            role="tab"
            aria-selected={on}
            onPress={() => onSelect(tab)}
            style={[styles.tab, on && styles.on]}
          >
            <Text style={[styles.text, on && styles.onText]}>{tab}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab has the 3 wide bottom border, transparent until selected; adding it only on selection
 * would shift the text.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DADFE6',
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  on: { borderBottomColor: PERSON_BLUE },
  text: { fontSize: 15, fontWeight: '600', color: '#5B6373' },
  onText: { color: PERSON_BLUE },
});
