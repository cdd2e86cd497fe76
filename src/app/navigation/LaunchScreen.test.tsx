/*
 * Steps through animation frames by hand to check that the launch screen paints its background
 * first and mounts its picture one frame later.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchScreen } from './LaunchScreen';

beforeEach(() => {
  // Only the two frame functions are faked; other timers keep running normally.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const picture = () => screen.queryByLabelText('Korvani');

describe('LaunchScreen', () => {
  it('draws its blue at once and its picture from the next frame', () => {
    render(<LaunchScreen />);
    expect(screen.getByTestId('screen.LaunchScreen')).toBeTruthy();
    expect(picture()).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    expect(picture()).toBeTruthy();
  });

  it('asks for no picture when it is gone before the next frame', () => {
    const { unmount } = render(<LaunchScreen />);
    unmount();
    // Zero pending timers proves that the effect's cleanup cancelled the frame.
    expect(vi.getTimerCount()).toBe(0);
  });
});
