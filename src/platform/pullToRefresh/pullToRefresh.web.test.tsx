/*
 * Drives the browser pull-to-refresh inside a ScrollView with made-up touch events, and watches
 * the refresh callback and the indicator. The control counts half the finger's travel and
 * refreshes on release from 56 points on, so the distances decide the outcome. The scroll position
 * and the refreshing flag are checked as the finger comes down, before distance counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ScrollView, Text } from 'react-native';
import { BrowserPullToRefresh } from './pullToRefresh.web';

function renderList(refreshing = false) {
  const onRefresh = vi.fn();
  const view = render(
    <ScrollView
      testID="list"
      refreshControl={<BrowserPullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text>rows</Text>
    </ScrollView>,
  );
  return { ...view, onRefresh, list: screen.getByTestId('list') };
}

const touch = (pageY: number) => ({ touches: [{ pageY }], changedTouches: [{ pageY }] });

function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, touch(from));
  fireEvent.touchMove(list, touch(to));
}

describe('BrowserPullToRefresh', () => {
  it('refreshes when a pull from the top is let go past the trigger', () => {
    const { list, onRefresh } = renderList();
    // 160 points of travel count as 80, past the trigger of 56.
    pull(list, 100, 260);
    expect(screen.getByTestId('pullToRefresh.indicator')).toBeTruthy();
    fireEvent.touchEnd(list, touch(260));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pullToRefresh.indicator')).toBeNull();
  });

  // 50 points down count as 25, short of the trigger; 200 upwards are held at 0.
  it.each<[string, number, number]>([
    ['a short pull', 100, 150],
    ['a push upwards', 300, 100],
  ])('does not refresh on %s', (_case, from, to) => {
    const { list, onRefresh } = renderList();
    pull(list, from, to);
    fireEvent.touchEnd(list, touch(to));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a list scrolled down to scroll', () => {
    const { list, onRefresh } = renderList();
    // Set before the touch starts, when the control first checks it; the pull of 200 would
    // otherwise count as 100 and refresh.
    list.scrollTop = 400;
    pull(list, 100, 300);
    fireEvent.touchEnd(list, touch(300));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows a pull whose row is replaced under the finger, as a loaded picture is', () => {
    const { onRefresh } = renderList();
    const row = screen.getByText('rows');
    fireEvent.touchStart(row, touch(100));
    // Once the row is out of the page its events no longer bubble to the control's host; they are
    // still heard because the listeners sit on the row itself.
    row.remove();
    fireEvent.touchMove(row, touch(260));
    fireEvent.touchEnd(row, touch(260));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the indicator while refreshing and starts no second refresh', () => {
    const { list, onRefresh } = renderList(true);
    expect(screen.getByTestId('pullToRefresh.indicator')).toBeTruthy();
    // While refreshing, the touch is ignored from its start, so no move or release is followed.
    pull(list, 100, 300);
    fireEvent.touchEnd(list, touch(300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
