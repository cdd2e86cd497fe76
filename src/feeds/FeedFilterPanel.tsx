/*
 * Draws the filter panel over the feed: two on/off flags, a distance slider and a row that leads
 * to the choice of activities, with a dimmed area behind that closes it. The panel is fully
 * controlled: it holds no state, shows the values passed in and reports each touch through a
 * callback, so nothing moves until the parent passes new values back. `activitySummary` and
 * `distanceStep` turn the raw filter values into the words on screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Slider } from '../platform/slider';
import { activitySummary } from './activitySummary';
import { ACCENT } from './card/feedCardTheme';
import { distanceStep, type ActivitySelectionMap } from './feedQuery';

interface FeedFilterPanelProps {
  followingFilter: boolean;
  publicFilter: boolean;
  /** Slider position, 1 to 9. */
  distance: number;
  /**
   * Entries carry an id, a name and a `filter` flag; here they are used only for the summary in
   * the activity row.
   */
  filterActivities: ActivitySelectionMap;
  /**
   * Carries no value: the parent flips the flag it holds, as the panel does not say which state is
   * wanted.
   */
  onToggleFollowing(): void;
  onTogglePublic(): void;
  /**
   * Receives the slider position, not a distance in miles. With steps of 2 from 1 the positions
   * are 1, 3, 5, 7 and 9.
   */
  onDistanceChange(position: number): void;
  onOpenActivities(): void;
  /** A tap on the dimmed list: the same as closing with the funnel. */
  onDismiss(): void;
}

/**
 * One pill-shaped switch. It does not flip itself; `on` sets both the look and the state told to a
 * screen reader, so the two cannot differ.
 */
function FlagCell({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={on}
      onPress={onPress}
      style={[styles.flag, on && styles.flagOn]}
    >
      <View style={[styles.tick, on && styles.tickOn]} />
      <Text style={[styles.flagText, on && styles.flagTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** Changes here are only remembered; "Done" in the header runs the search. */
export function FeedFilterPanel({
  followingFilter,
  publicFilter,
  distance,
  filterActivities,
  onToggleFollowing,
  onTogglePublic,
  onDistanceChange,
  onOpenActivities,
  onDismiss,
}: FeedFilterPanelProps) {
  // `names` is an empty string when there is nothing to list, and the names line is then left out
  // altogether; `count` is drawn in either case, as "0 SELECTED" for an empty choice.
  const summary = activitySummary(filterActivities);
  // Turns the position into words: 5 gives "10 MILE RADIUS" and 9 gives "Unlimited". The same
  // string is drawn under the slider and passed to it as the spoken value, so both always agree.
  const distanceLabel = distanceStep(distance).label;
  return (
    <View style={styles.layer} testID="feeds.filter">
      <Pressable
        style={styles.dim}
        onPress={onDismiss}
        role="button"
        aria-label="Close filter"
        testID="feeds.filter.dismiss"
      />
      {/* Not modal: "Done" in the header above it has to stay in reach. */}
      <View style={styles.panel} role="group" aria-label="Filter">
        <View style={styles.flags}>
          <FlagCell
            label="Following"
            on={followingFilter}
            onPress={onToggleFollowing}
            testID="feeds.filter.following"
          />
          <FlagCell
            label="Public"
            on={publicFilter}
            onPress={onTogglePublic}
            testID="feeds.filter.public"
          />
        </View>
        <View style={styles.cell}>
          <Text style={styles.cellTitle}>Distance</Text>
          <Slider
            testID="feeds.filter.distance"
            accessibilityLabel="Distance"
            accessibilityValueText={distanceLabel}
            minimumValue={1}
            maximumValue={9}
            step={2}
            value={distance}
            onValueChange={onDistanceChange}
            tintColor={ACCENT}
          />
          <Text style={styles.distanceText} testID="feeds.filter.distance.label">
            {distanceLabel}
          </Text>
        </View>
        <Pressable
          testID="feeds.filter.activities"
          role="button"
          onPress={onOpenActivities}
          style={({ pressed }) => [styles.cell, styles.activityCell, pressed && styles.pressed]}
        >
          <View style={styles.activityText}>
            <Text style={styles.cellTitle}>Activity</Text>
            {summary.names !== '' ? (
              <Text style={styles.names} numberOfLines={1} testID="feeds.filter.activities.names">
                {summary.names}
              </Text>
            ) : null}
          </View>
          <Text style={styles.count} testID="feeds.filter.activities.count">
            {summary.count}
          </Text>
          <View style={styles.chevron} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent without taking space in the layout, so opening the panel does not
 * shift the list. Its `zIndex` of 1 is below the header bar's 2. A flag's radius of 23 is half its
 * height of 46, which rounds the ends fully, and the border is there in both states so that
 * switching changes no size. The chevron is a 9-point square with only its top and right borders,
 * turned 45 degrees to point right.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(16, 22, 34, 0.5)',
  },
  panel: {
    backgroundColor: '#FFFFFF',
    paddingBottom: 6,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  flags: { flexDirection: 'row', gap: 10, padding: 14 },
  flag: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F2F5',
    borderWidth: 1,
    borderColor: '#DADFE6',
  },
  flagOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  tick: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginRight: 8,
    borderWidth: 2,
    borderColor: '#9AA3B2',
  },
  tickOn: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  flagText: { fontSize: 15, fontWeight: '600', color: '#4A5262' },
  flagTextOn: { color: '#FFFFFF' },
  cell: {
    marginHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E2E5EA',
  },
  cellTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: '#6B7383',
    letterSpacing: 0.3,
    marginBottom: 6,
  },
  distanceText: {
    fontSize: 14,
    fontWeight: '700',
    color: ACCENT,
    textAlign: 'center',
    marginTop: 4,
  },
  activityCell: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  activityText: { flex: 1, minWidth: 0 },
  names: { fontSize: 15, color: '#1F2430' },
  count: { fontSize: 13, fontWeight: '700', color: ACCENT, marginLeft: 10 },
  chevron: {
    width: 9,
    height: 9,
    marginLeft: 10,
    borderRightWidth: 2,
    borderTopWidth: 2,
    borderColor: '#9AA3B2',
    transform: [{ rotate: '45deg' }],
  },
});
