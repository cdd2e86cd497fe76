/*
 * Explains the skill levels before a member rates activities: a sample row with a fixed rating,
 * then a legend that sets a row of marks beside each meaning. On opening it looks once at the
 * store and asks for the activity catalogue if none is there, so that the request is under way
 * while the member reads. The answer is not awaited or shown here. Both ways forward lead to the
 * selection screen, which reads the catalogue from the same slice.
 */
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { ActivityLevelRow } from '../activities/ActivityLevelRow';
import { LEVEL_MEANINGS, MAX_LEVEL } from '../activities/skillLevels';
import { ActivityActions, type ActivitiesState } from '../activitiesSlice';
import { OnboardingHeader } from './OnboardingHeader';

/**
 * Shared by the screen's background, the sheets' borders and the start button's text, so the white
 * shapes look cut out of the background.
 */
const BLUE = '#1E5BD6';

/**
 * Draws MAX_LEVEL circles and fills those whose index is below `filled`: with 3, the circles 0, 1
 * and 2 are solid and the rest stay outlines. The row is hidden from screen readers because the
 * text beside it in the legend carries the meaning.
 */
function Marks({ filled }: { filled: number }): ReactElement {
  return (
    <View style={styles.marks} aria-hidden>
      {Array.from({ length: MAX_LEVEL }, (_, k) => (
        <View key={k} style={[styles.mark, k < filled && styles.markFilled]} />
      ))}
    </View>
  );
}

/** Three sheets one over another: the many activities a member may rate. */
function LayersPicture(): ReactElement {
  // The tops are 22, 31 and 40. A sheet is 24 high, so neighbours overlap by 15, and a later sheet
  // is painted over the one before it.
  return (
    <View style={styles.badge} aria-hidden>
      {[0, 1, 2].map((k) => (
        <View key={k} style={[styles.layer, { top: 22 + k * 9 }]} />
      ))}
    </View>
  );
}

/** Between the invitations and the activities: what the four skill levels mean. */
export function ActivityIntroScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  // The store itself, not a selector: the catalogue is read in the effect alone, so its arrival
  // does not draw this screen again.
  const store = useStore<{ activities: ActivitiesState }>();
  useEffect(() => {
    // A catalogue already in the store is not asked for again, for instance when the selection
    // screen's help button leads here.
    if (store.getState().activities.activities.length === 0) {
      dispatch(ActivityActions.activityRequest());
    }
  }, [dispatch, store]);
  // Used by the header's "Next" and by the button at the end of the page, so the two cannot drift
  // apart.
  const start = () => navigation.navigate('ActivitySelection');

  // The sample row is read-only, and its id 0 and level 3 are fixed values that touch no real
  // rating. In the legend the meaning at index k gets k + 1 marks, so the order of LEVEL_MEANINGS
  // decides which level a text explains.
  return (
    <View style={styles.screen} testID="screen.ActivityIntro">
      <OnboardingHeader
        testID="activityIntro"
        onBack={() => navigation.goBack()}
        title="Activities"
        action={{ label: 'Next', onPress: start }}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LayersPicture />
        <Text style={styles.lead} role="heading" aria-level={2}>
          Choose your activities and rate your skill levels!
        </Text>
        <Text style={styles.caption}>Example Rating</Text>
        <View style={styles.example}>
          <ActivityLevelRow name="Adventure Racing" activityId={0} level={3} editable={false} />
        </View>
        <View style={styles.legend}>
          {LEVEL_MEANINGS.map((meaning, k) => (
            <View key={meaning} style={styles.legendRow} testID={`activityIntro.level.${k + 1}`}>
              <Marks filled={k + 1} />
              <Text style={styles.legendText}>{meaning}</Text>
            </View>
          ))}
        </View>
        <Pressable testID="activityIntro.start" role="button" onPress={start} style={styles.start}>
          <Text style={styles.startText}>Lets Get Started</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLUE },
  body: { padding: 24, alignItems: 'center', gap: 16 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  layer: {
    position: 'absolute',
    width: 40,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: BLUE,
    backgroundColor: '#FFFFFF',
    transform: [{ skewX: '-20deg' }],
  },
  lead: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  caption: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', alignSelf: 'flex-start' },
  example: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 8 },
  legend: { alignSelf: 'stretch', gap: 10 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  marks: { flexDirection: 'row', gap: 4 },
  mark: { width: 12, height: 12, borderRadius: 6, borderWidth: 1.5, borderColor: '#FFFFFF' },
  markFilled: { backgroundColor: '#FFFFFF' },
  legendText: { color: '#FFFFFF', fontSize: 15, flexShrink: 1 },
  start: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  startText: { color: BLUE, fontSize: 17, fontWeight: '700' },
});
