/*
 * Shows an activity's name beside a box of marks for its skill level, and lets an editable row
 * change that level through an action sheet. The row holds no state: a choice goes to the callback
 * with the activity's id, and the marks change only when the parent passes a new level. Level 0
 * means not rated and turns the box, the marks and the label to their plain form.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { actionSheet } from '../../platform/actionSheet';
import { LEVEL_NAMES, MAX_LEVEL, levelOfChoice, levelSheet } from './skillLevels';

const BLUE = '#1F6FE0';
const GREY = '#C4C9D0';

export interface ActivityLevelRowProps {
  name: string;
  activityId: number;
  level: number;
  editable: boolean;
  /**
   * Keeps a rated name in the plain text colour; the box and marks are still drawn as rated.
   */
  profileLook?: boolean;
  onLevelChange?: (activityId: number, level: number) => void;
}

/**
 * Levels count from 1 and the names from 0, so level 3 reads LEVEL_NAMES[2] and gives "Advanced, 3
 * of 4". The check on zero keeps an unrated row from reading index -1.
 */
const levelText = (level: number) =>
  level > 0 ? `${LEVEL_NAMES[level - 1]}, ${level} of ${MAX_LEVEL}` : 'Not rated';

/** One activity with its skill level as four marks; an editable row opens the level choice. */
export function ActivityLevelRow({
  name,
  activityId,
  level,
  editable,
  profileLook = false,
  onLevelChange,
}: ActivityLevelRowProps) {
  const rated = level > 0;
  const choose = () =>
    actionSheet().show(levelSheet, (index) => {
      // Zero is a real result that removes the rating, so the test is against null; a plain truth
      // test would swallow it.
      const next = levelOfChoice(index);
      if (next !== null) onLevelChange?.(activityId, next);
    });
  // Mark k is filled while k is below the level: level 3 fills marks 0, 1 and 2 and leaves 3
  // hollow. Both the pressable and the read-only branch below use this one element, so they look
  // alike.
  const marks = (
    <View style={[styles.box, rated ? styles.boxRated : styles.boxPlain]}>
      {Array.from({ length: MAX_LEVEL }, (_, k) => (
        <View
          key={k}
          testID={`activity.${activityId}.mark.${k}.${k < level ? 'filled' : 'hollow'}`}
          style={[
            styles.mark,
            { borderColor: rated ? '#FFFFFF' : GREY },
            k < level && { backgroundColor: rated ? '#FFFFFF' : GREY },
          ]}
        />
      ))}
    </View>
  );
  return (
    <View style={styles.row} testID={`activity.${activityId}`}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, rated && !profileLook && styles.nameRated]}
      >
        {name}
      </Text>
      {editable ? (
        <Pressable
          testID={`activity.${activityId}.level`}
          role="button"
          aria-label={`${name} skill level: ${levelText(level)}`}
          aria-haspopup="menu"
          onPress={choose}
          style={styles.target}
        >
          {marks}
        </Pressable>
      ) : (
        <View
          testID={`activity.${activityId}.level`}
          role="img"
          aria-label={`${name} skill level: ${levelText(level)}`}
          style={styles.target}
        >
          {marks}
        </View>
      )}
    </View>
  );
}

/**
 * The box is about 26 high (a 10-point mark and 8 of padding on both sides), so the target around
 * it widens the press area to at least 44 by 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  name: { flex: 1, fontSize: 16, color: '#333333' },
  nameRated: { color: BLUE },
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'flex-end' },
  box: { flexDirection: 'row', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 8 },
  boxRated: { backgroundColor: BLUE },
  boxPlain: { backgroundColor: '#EEF0F3' },
  mark: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, marginHorizontal: 2 },
});
