/*
 * Draws one centred row with a country flag and a short place text beside it. The flag is placed
 * whatever the member gave; the text is left out when both city and state are missing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CountryFlag } from '../../profile/flags/CountryFlag';

interface LocationLineProps {
  countryCode: string;
  city: string | null | undefined;
  state: string | null | undefined;
  testID: string;
  light?: boolean;
}

/** The flag, then the city and the state, each only when the member gave it. */
export function LocationLine({ countryCode, city, state, testID, light }: LocationLineProps) {
  // Filtering before the join avoids a stray comma: "Bergen" with a null state stays "Bergen",
  // while both parts give "Bergen, Vestland".
  const place = [city, state].filter((part) => typeof part === 'string' && part !== '').join(', ');
  return (
    <View testID={testID} style={styles.line}>
      <CountryFlag code={countryCode} size={16} testID={`${testID}.flag`} />
      {place !== '' ? (
        <Text style={[styles.place, light && styles.light]} numberOfLines={1}>
          {place}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  place: { marginLeft: 6, fontSize: 13, color: '#5B6373' },
  light: { color: '#FFFFFF' },
});
