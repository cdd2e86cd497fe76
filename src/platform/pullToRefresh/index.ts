import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { createComponentKind } from '../componentKind';

/**
 * A list's pull-to-refresh control, handed to a FlatList or ScrollView as `refreshControl`;
 * the list gives it its own style and its scroll view as the child.
 */
export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  tintColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const kind = createComponentKind<PullToRefreshProps>('pull to refresh');

export const setPullToRefresh = kind.set;
export const PullToRefresh: (props: PullToRefreshProps) => ReactElement = kind.Component;
