import type { DimensionValue } from 'react-native';
import { createComponentKind } from '../componentKind';

/** A horizontal slider between two values, in steps. */
export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: number;
  onValueChange(value: number): void;
  width?: DimensionValue;
  /** The filled part of the track and the thumb. */
  tintColor?: string;
  accessibilityLabel?: string;
  /** What the value means in words ("10 MILE RADIUS"), read out instead of the bare number. */
  accessibilityValueText?: string;
  testID?: string;
}

const kind = createComponentKind<SliderProps>('slider');

export const setSlider = kind.set;
export const Slider = kind.Component;
