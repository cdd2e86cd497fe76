import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { PullToRefreshProps } from './index';

/** How far the disc has to come down, in points, before letting go refreshes. */
const TRIGGER = 56;
const MAX_PULL = 110;
const DISC = 38;

function fingerY(event: TouchEvent): number | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch?.pageY;
}

/**
 * Browsers have no pull-to-refresh for a scroll box inside the page, so this watches the
 * finger: a pull down while the list is at its top shows the disc, and letting go past the
 * trigger refreshes.
 */
export function BrowserPullToRefresh({
  refreshing,
  onRefresh,
  tintColor = '#4191FF',
  testID = 'pullToRefresh',
  style,
  children,
}: PullToRefreshProps) {
  const host = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // The list's scroll box is the first child: the one whose position says "at the top".
  const atTop = () => {
    const node = host.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    return !scroller || scroller.scrollTop <= 0;
  };

  const pullNow = useRef(0);
  const pullTo = (next: number) => {
    pullNow.current = next;
    setPull(next);
  };

  // Moves and the release are followed on the element the finger came down on: the browser
  // keeps sending them there even when a picture that finished loading has replaced it in
  // the list, and then they no longer reach this host.
  const onTouchStart = (event: GestureResponderEvent) => {
    const target = event.nativeEvent.target as unknown as EventTarget | null;
    const startY = fingerY(event.nativeEvent as unknown as TouchEvent);
    if (refreshing || !atTop() || startY === undefined || !target) return;
    start.current = startY;
    const move = (touchEvent: Event) => {
      const y = fingerY(touchEvent as TouchEvent);
      if (start.current === null || y === undefined) return;
      if (!atTop()) {
        start.current = null;
        pullTo(0);
        return;
      }
      // Half the finger's travel, as a rubber band would give.
      pullTo(Math.max(0, Math.min(MAX_PULL, (y - start.current) / 2)));
    };
    const end = () => {
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
      if (start.current !== null && pullNow.current >= TRIGGER) onRefresh();
      start.current = null;
      pullTo(0);
    };
    target.addEventListener('touchmove', move);
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 14 : pull - DISC;
  return (
    <View ref={host} style={[style, styles.host]} onTouchStart={onTouchStart}>
      {children}
      {shown ? (
        <View
          testID={`${testID}.indicator`}
          pointerEvents="none"
          style={[
            styles.disc,
            {
              transform: [
                { translateY: offset },
                { rotate: `${Math.round((pull / TRIGGER) * 270)}deg` },
              ],
              opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER),
            },
          ]}
        >
          <ActivityIndicator
            role="progressbar"
            aria-label="Refreshing"
            size="small"
            color={tintColor}
            animating={refreshing}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
