/*
 * Shows an activity's name beside a box of four marks that stands for the skill level. The raw
 * level is first brought to a whole number from 0 to 4, and that number then decides the filled
 * marks, the colours and the spoken label together.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * Index 0 only pads the list, so that a level is its own index; an unrated row reads "No skill
 * level" instead.
 */
const LEVELS = ['', 'Beginner', 'Intermediate', 'Advanced', 'Professional'] as const;

/**
 * Accepts numeric text as well as numbers: "3" gives 3. A missing value, 2.5 or 7 gives 0, which
 * keeps the index into `LEVELS` in range.
 */
function levelOf(value: unknown): number {
  const level = Number(value);
  return Number.isInteger(level) && level >= 0 && level <= 4 ? level : 0;
}

interface ActivityRowProps {
  name: string;
  level: unknown;
  testID: string;
}

/**
 * One activity and its skill level, read-only, in profile look: the name stays plain and
 * the box fills one mark per level.
 */
export function ActivityRow({ name, level, testID }: ActivityRowProps) {
  // With 3, the marks 1 to 3 are filled and the fourth stays hollow. Only filled marks carry a
  // test id, so counting them gives the level.
  const marks = levelOf(level);
  const rated = marks > 0;
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View
        role="img"
        aria-label={rated ? `Skill level ${LEVELS[marks]}` : 'No skill level'}
        style={[styles.box, rated && styles.boxRated]}
      >
        {[1, 2, 3, 4].map((mark) => (
          <View
            key={mark}
            testID={mark <= marks ? `${testID}.filled` : undefined}
            style={[
              styles.mark,
              rated ? styles.markRated : styles.markPlain,
              mark <= marks && (rated ? styles.filledRated : styles.filledPlain),
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  name: { flex: 1, fontSize: 15, color: '#1F2430', marginRight: 12 },
  box: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#E4E7EC',
  },
  boxRated: { backgroundColor: '#1F6FE0' },
  mark: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, marginHorizontal: 2 },
  markPlain: { borderColor: '#9AA3B2' },
  markRated: { borderColor: '#FFFFFF' },
  filledPlain: { backgroundColor: '#9AA3B2' },
  filledRated: { backgroundColor: '#FFFFFF' },
});
