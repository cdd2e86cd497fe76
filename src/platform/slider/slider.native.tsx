import type { ReactElement } from 'react';
import CommunitySlider from '@react-native-community/slider';
import type { SliderProps } from './index';

// 44 high, so a finger lands on it; the track and thumb are drawn in its middle.
const HOST = 44;

/** The platform's own slider, read out as the value's words where the screen gives them. */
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
  return (
    <CommunitySlider
      testID={testID}
      // Overhangs its neighbours by 6 points each side: it takes 32 of the layout.
      style={{ width, height: HOST, marginVertical: -6 }}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      // A finger resting on one step sends nothing more until it reaches another.
      onValueChange={(next: number) => {
        if (next !== value) onValueChange(next);
      }}
      minimumTrackTintColor={tintColor}
      maximumTrackTintColor="#D5D9E0"
      thumbTintColor={tintColor}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{
        min: minimumValue,
        max: maximumValue,
        now: value,
        text: accessibilityValueText,
      }}
    />
  );
}
