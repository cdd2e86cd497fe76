/*
 * Renders the overlay over a pressable button and checks both of its states: hidden, it leaves no
 * element and the button works; shown, it covers its parent, announces itself as loading and keeps
 * the press from the button. The styles are read as computed DOM styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Pressable, Text, View } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * The overlay is a sibling placed after the button, not its parent, so a press on the overlay does
 * not bubble through the button.
 */
function Screen({ show, onPress }: { show: boolean; onPress: () => void }) {
  return (
    <View style={{ width: 390, height: 844 }}>
      <Pressable testID="below.button" onPress={onPress}>
        <Text>Press</Text>
      </Pressable>
      <LoadingOverlay show={show} />
    </View>
  );
}

describe('LoadingOverlay', () => {
  it('draws nothing when not shown, so the screen below works', async () => {
    const onPress = vi.fn();
    render(<Screen show={false} onPress={onPress} />);
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('overlay')).toBeNull();
    await userEvent.click(screen.getByTestId('below.button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('covers the window above everything and takes the press meant for the screen below', async () => {
    const onPress = vi.fn();
    render(<Screen show onPress={onPress} />);
    const overlay = screen.getByTestId('overlay');
    const style = getComputedStyle(overlay);
    expect(style.position).toBe('absolute');
    expect(style.zIndex).toBe('10000');
    // All four edges at zero stretch the absolute layer over its parent without a set width or
    // height.
    expect([style.top, style.left, style.right, style.bottom]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(within(overlay).getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(style.pointerEvents).toBe('auto');

    // A real touch lands on the topmost element under the finger: the overlay.
    await userEvent.pointer({ keys: '[MouseLeft]', target: overlay });
    expect(onPress).not.toHaveBeenCalled();
  });
});
