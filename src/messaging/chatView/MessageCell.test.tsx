import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { StyleSheet, Text } from 'react-native';
import type { ChatMessage } from '../chatRecords';
import { MessageCell } from './MessageCell';

const drawn = vi.fn();
function Row({ text }: { text: string }) {
  drawn(text);
  return <Text>{text}</Text>;
}

const styles = StyleSheet.create({ a: { flexDirection: 'column-reverse' }, b: { opacity: 1 } });
const message: ChatMessage = {
  _id: 'm1',
  text: 'hello',
  user: { _id: 1 },
  firebase_id: '-k1',
  time: -1,
};
const onLayout = () => {};

// The list gives each cell a new style array, a new focus handler and a new element for its
// row on every pass, and a new place whenever a message arrives before it.
const cell = (overrides: Partial<{ item: ChatMessage; text: string; index: number }> = {}) => (
  <MessageCell
    item={overrides.item ?? message}
    index={overrides.index ?? 0}
    cellKey="m1"
    style={[styles.a, styles.b]}
    onLayout={onLayout}
    onFocusCapture={() => {}}
  >
    <Row text={overrides.text ?? 'hello'} />
  </MessageCell>
);

describe('a message cell', () => {
  it('is kept when the list passes it the same message and drawing anew, at a new place', () => {
    drawn.mockClear();
    const view = render(cell());
    view.rerender(cell({ index: 1 }));
    view.rerender(cell({ index: 2 }));
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another message', { item: { ...message } }],
    ['another drawing of it', { text: 'changed' }],
  ])('is drawn again for %s', (_case, overrides) => {
    drawn.mockClear();
    const view = render(cell());
    view.rerender(cell(overrides));
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});
