import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './index';

/**
 * The platform's own swipe-to-refresh layout: the list clones this element with its style
 * and its scroll view as the child, which the layout then wraps.
 */
export function NativePullToRefresh({
  refreshing,
  onRefresh,
  tintColor = '#4191FF',
  testID = 'pullToRefresh',
  style,
  children,
}: PullToRefreshProps): ReactElement {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      // Android colours the spinner from `colors`; `tintColor` is read on iOS only.
      colors={[tintColor]}
      tintColor={tintColor}
      testID={testID}
      style={style}
    >
      {children}
    </RefreshControl>
  );
}
