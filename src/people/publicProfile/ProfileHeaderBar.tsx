/*
 * Draws the fixed bar at the top of the public profile and leaves what "back" does to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldIcon } from '../../accounts/components/FieldIcon';

/** The back arrow and the title "Profile", on the app's blue. */
export function ProfileHeaderBar({ onBack }: { onBack(): void }) {
  // The empty view at the end is as wide as the back button, which keeps the title centred: on a
  // 360 wide bar, 12 of padding and twice 44 leave 260 in the middle.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="publicProfile.back"
        role="button"
        aria-label="Back"
        onPress={onBack}
        style={styles.back}
      >
        <FieldIcon name="ios-arrow-back" />
      </Pressable>
      <Text role="heading" style={styles.title}>
        Profile
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: '#125EC6',
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
