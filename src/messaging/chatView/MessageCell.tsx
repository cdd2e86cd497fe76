import { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';
import type { ChatMessage } from '../chatRecords';

type MessageCellProps = CellRendererProps<ChatMessage> & { children?: ReactNode };

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The same thing drawn: the same elements of the same props, or the same values. */
function sameDrawing(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, index) => sameDrawing(child, b[index]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

/**
 * The list redraws every cell whenever a message arrives, since each one's place moves by
 * one in a list kept newest first; a cell whose message and drawing are unchanged is kept.
 * The list's focus handler is made anew on each pass but only ever names this cell, so an
 * earlier one does the same.
 */
function sameCell(before: MessageCellProps, after: MessageCellProps): boolean {
  return (
    before.item === after.item &&
    before.onLayout === after.onLayout &&
    sameDrawing(before.style, after.style) &&
    sameDrawing(before.children, after.children)
  );
}

/** One message's cell in the conversation's list. */
export const MessageCell = memo(function MessageCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: MessageCellProps) {
  // The list's focus handler, as its own cells take it; React Native's view types lack it.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);
