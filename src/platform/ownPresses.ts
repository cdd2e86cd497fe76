import { useCallback, useEffect, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How many presses a click reports: 0 for one a keyboard or a screen reader sent. */
function clickCount(event: GestureResponderEvent): number {
  const native: object = event.nativeEvent;
  return 'detail' in native && typeof native.detail === 'number' ? native.detail : 0;
}

/**
 * Tells a press on an overlay from the end of the press that opened it. A long press opens a
 * sheet while the finger is still down, and the click the browser sends when it lifts lands
 * on whatever the sheet drew under it: the backdrop, which closed the sheet at once, or an
 * option. A pointer press counts once a pointer went down on the overlay since `openedWith`
 * last changed; a click with no pointer behind it (keyboard, screen reader) always counts.
 */
export function useOwnPresses(openedWith: unknown) {
  const touched = useRef(false);
  useEffect(() => {
    touched.current = false;
  }, [openedWith]);
  const onPointerDown = useCallback(() => {
    touched.current = true;
  }, []);
  const isOwn = useCallback(
    (event: GestureResponderEvent) => touched.current || clickCount(event) === 0,
    [],
  );
  return { onPointerDown, isOwn };
}
