/*
 * Drives `hostedToast` and `ToastHost` together on a fake clock. Both use one channel held by the
 * module, so a toast left showing would reach the next test's host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hostedToast, ToastHost } from './ToastHost';

describe('hosted toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs the hide timer still waiting, which empties the shared channel. It has to come before
    // the real clock returns, as that drops the fake timers unfired.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows a text centred at the bottom for 2500 ms', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => hostedToast.show('Enter Valid Email or Phone!'));
    const box = screen.getByTestId('toast');
    expect(screen.getByRole('alert').textContent).toBe('Enter Valid Email or Phone!');
    expect(getComputedStyle(box.firstElementChild as Element).textAlign).toBe('center');
    expect(getComputedStyle(box.parentElement as Element).bottom).toBe('90px');
    act(() => vi.advanceTimersByTime(2499));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the toast on screen and gives the new one its full time', () => {
    render(<ToastHost />);
    act(() => hostedToast.show('first'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => hostedToast.show('second'));
    expect(screen.getAllByTestId('toast').map((node) => node.textContent)).toEqual(['second']);
    // Now 4000 ms after "first", whose own timer would have hidden "second" at 2500 ms had `show`
    // not cleared it.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('toast').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
