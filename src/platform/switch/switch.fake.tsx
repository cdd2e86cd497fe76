import { Pressable } from 'react-native';
import type { SwitchProps } from './index';

/** A button that flips the value when pressed, its state in `aria-checked`. */
export function FakeSwitch({ value, onValueChange, disabled, testID }: SwitchProps) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
    />
  );
}
