import { Switch as SwitchView } from 'react-native';
import type { SwitchProps } from './index';

/** react-native-web draws a switch of its own that keyboards and screen readers can use. */
export function BrowserSwitch({
  value,
  onValueChange,
  disabled,
  onColor = '#4191FF',
  accessibilityLabel,
  testID,
}: SwitchProps) {
  return (
    <SwitchView
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: onColor, false: '#C8C8C8' }}
      thumbColor="#FFFFFF"
      aria-label={accessibilityLabel}
    />
  );
}
