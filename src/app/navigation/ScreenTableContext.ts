import { createContext, type ComponentType } from 'react';
import type { ScreenProps } from './navigationObject';
import type { RouteName } from './routes';

export type ScreenComponent = ComponentType<ScreenProps>;
export type ScreenTable = Readonly<Record<RouteName, ScreenComponent>>;

/**
 * The screen drawn for each route, handed down by the navigator. The tab view draws its tab
 * routes with it: importing the table itself would make the table's code load the tab view's
 * code and the tab view's the table's.
 */
export const ScreenTableContext = createContext<ScreenTable | null>(null);
