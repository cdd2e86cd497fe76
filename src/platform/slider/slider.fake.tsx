import { act } from '@testing-library/react';
import { View } from 'react-native';
import type { SliderProps } from './index';

const handlers = new Map<string, (value: number) => void>();

/** A box labelled with its value; `slide` moves it as a member's finger would. */
export function FakeSlider({ value, onValueChange, testID = 'slider' }: SliderProps) {
  handlers.set(testID, onValueChange);
  return <View testID={testID} aria-label={String(value)} />;
}

export function slide(testID: string, value: number): void {
  const handler = handlers.get(testID);
  if (!handler) throw new Error(`No slider ${testID} is drawn`);
  act(() => handler(value));
}
