import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FieldIcon } from '../../../accounts/components/FieldIcon';

interface BackTitleBarProps {
  title: string;
  onBack(): void;
  /** The back arrow's id. */
  backTestID: string;
}

/** The back arrow and a centred title on the app's blue, balanced by an empty slot on the right. */
export function BackTitleBar({ title, onBack, backTestID }: BackTitleBarProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID={backTestID}
        role="button"
        aria-label="Back"
        onPress={onBack}
        style={styles.back}
      >
        <FieldIcon name="ios-arrow-back" />
      </Pressable>
      <Text role="heading" style={styles.title}>
        {title}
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
