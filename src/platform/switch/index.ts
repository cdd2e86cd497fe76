import { createComponentKind } from '../componentKind';

/** An on/off switch. */
export interface SwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  disabled?: boolean;
  /** The track's colour while on. */
  onColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

const kind = createComponentKind<SwitchProps>('switch');

export const setSwitch = kind.set;
export const Switch = kind.Component;
