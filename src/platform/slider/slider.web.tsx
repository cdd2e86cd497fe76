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
  testID,
}: SliderProps) {
  return (
    <View style={{ width, height: 32, justifyContent: 'center' }}>
      <input
        type="range"
        data-testid={testID}
        aria-label={accessibilityLabel}
        min={minimumValue}
        max={maximumValue}
        step={step}
        value={value}
        onChange={(event) => onValueChange(Number(event.currentTarget.value))}
        style={{ width: '100%', margin: 0, accentColor: tintColor, cursor: 'pointer' }}
      />
    </View>
  );
}
