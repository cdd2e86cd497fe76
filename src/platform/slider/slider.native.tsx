import { useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import type { SliderProps } from './index';

const THUMB = 24;
// 44 high, so a finger lands on it; the rail and thumb are drawn in its middle.
const HOST = 44;

type Range = Pick<SliderProps, 'minimumValue' | 'maximumValue' | 'step'>;

/** The step nearest to a finger `x` points along a track `width` points long. */
export function sliderValueAt(x: number, width: number, range: Range): number {
  const { minimumValue, maximumValue, step } = range;
  const usable = width - THUMB;
  if (usable <= 0 || maximumValue <= minimumValue) return minimumValue;
  const fraction = Math.min(1, Math.max(0, (x - THUMB / 2) / usable));
  const raw = minimumValue + fraction * (maximumValue - minimumValue);
  const stepped = step > 0 ? minimumValue + Math.round((raw - minimumValue) / step) * step : raw;
  return Math.min(maximumValue, Math.max(minimumValue, stepped));
}

/**
 * Waiting for the slider native module, which react-native no longer ships: a track and a
 * thumb of our own that follow the finger step by step, and the screen reader's swipes.
 */
export function NativeSlider({
  minimumValue,
  maximumValue,
  step,
  value,
  onValueChange,
  width = '100%',
  tintColor = '#4191FF',
  accessibilityLabel,
  accessibilityValueText,
  testID,
}: SliderProps): ReactElement {
  const [trackWidth, setTrackWidth] = useState(0);
  const range = { minimumValue, maximumValue, step };

  // A finger resting on one step sends nothing more until it reaches another.
  const moveTo = (next: number) => {
    if (next !== value) onValueChange(next);
  };
  const follow = (event: GestureResponderEvent) =>
    moveTo(sliderValueAt(event.nativeEvent.locationX, trackWidth, range));
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const delta = nativeEvent.actionName === 'increment' ? step : -step;
    moveTo(Math.min(maximumValue, Math.max(minimumValue, value + delta)));
  };

  const span = maximumValue - minimumValue;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;
  const thumbLeft = fraction * Math.max(0, trackWidth - THUMB);

  return (
    <View
      testID={testID}
      style={[styles.host, { width }]}
      onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A list scrolling underneath must not take the thumb away mid-drag.
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="adjustable"
      accessibilityValue={{
        min: minimumValue,
        max: maximumValue,
        now: value,
        text: accessibilityValueText,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      {/* Children take no touches, so the finger's position is always read on the track. */}
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.filled, { width: thumbLeft, backgroundColor: tintColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: thumbLeft, backgroundColor: tintColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Overhangs its neighbours by 6 points each side: it takes 32 of the layout.
  host: { height: HOST, marginVertical: -6, justifyContent: 'center' },
  rail: {
    marginHorizontal: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E0',
    overflow: 'hidden',
  },
  filled: { height: 4 },
  thumb: {
    position: 'absolute',
    top: (HOST - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    elevation: 2,
  },
});
