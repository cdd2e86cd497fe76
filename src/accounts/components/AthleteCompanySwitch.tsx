import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserType } from '../../profile/userSlice';
import { BAND, PAGE, WHITE } from './signInColours';

interface Props {
  value: UserType;
  onChange: (userType: UserType) => void;
  /** Prefix of the two options' test ids: `<testID>.athlete`, `<testID>.company`. */
  testID: string;
}

const OPTIONS: readonly { userType: UserType; label: string }[] = [
  { userType: 'athlete', label: 'Athlete' },
  { userType: 'company', label: 'Company' },
];

/**
 * Sits on the bottom edge of the blue band. Each option has a small triangle under its
 * label; only the chosen one is drawn in the page colour, so it reads as a notch pointing
 * at the choice, while the other blends into the band.
 */
export function AthleteCompanySwitch({ value, onChange, testID }: Props): ReactElement {
  return (
    // One of two, like a pair of radio buttons: a button cannot say it is the chosen one.
    <View style={styles.row} role="radiogroup" aria-label="Account kind">
      {OPTIONS.map(({ userType, label }) => {
        const selected = value === userType;
        return (
          <Pressable
            key={userType}
            testID={`${testID}.${userType}`}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(userType)}
            style={styles.option}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
            <View
              testID={`${testID}.${userType}.marker`}
              style={[styles.marker, { borderBottomColor: selected ? PAGE : BAND }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center' },
  option: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 8 },
  label: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 17, fontWeight: '600', marginBottom: 8 },
  selectedLabel: { color: WHITE },
  marker: {
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderRightWidth: 9,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
