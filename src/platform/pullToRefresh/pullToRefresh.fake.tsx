import { Pressable, View } from 'react-native';
import type { PullToRefreshProps } from './index';

/**
 * The list inside, plus a `<testID>.pull` button standing for a pull, and the indicator
 * while refreshing.
 */
export function FakePullToRefresh({
  refreshing,
  onRefresh,
  testID = 'pullToRefresh',
  style,
  children,
}: PullToRefreshProps) {
  return (
    <View style={style}>
      {children}
      <Pressable testID={`${testID}.pull`} onPress={onRefresh} />
      {refreshing ? <View testID={`${testID}.indicator`} /> : null}
    </View>
  );
}
