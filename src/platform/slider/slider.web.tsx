import { View } from 'react-native';
import type { SliderProps } from './index';

/** The browser's range input: keyboard, touch and mouse come with it. */
export function BrowserSlider({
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
}: SliderProps) {
  return (
    <View style={{ width, height: 32, justifyContent: 'center' }}>
      {/* 44 high for a finger, overhanging the 32 the slider takes of the layout. */}
      <input
        type="range"
        data-testid={testID}
        aria-label={accessibilityLabel}
        aria-valuetext={accessibilityValueText}
        min={minimumValue}
        max={maximumValue}
        step={step}
        value={value}
        onChange={(event) => onValueChange(Number(event.currentTarget.value))}
        style={{
          width: '100%',
          height: 44,
          margin: '-6px 0',
          accentColor: tintColor,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}
