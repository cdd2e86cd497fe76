/** The three navigation actions every screen and effect uses; the router folds them. */
export const NavigationTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
} as const;

export type RouteParams = Record<string, unknown>;

// Type aliases rather than interfaces: only those pass where redux wants an `UnknownAction`.
export type NavigateAction = {
  type: typeof NavigationTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
};
export type BackAction = {
  type: typeof NavigationTypes.BACK;
};
export type ResetAction = {
  type: typeof NavigationTypes.RESET;
  routeName: string;
};

export const navigate = (routeName: string, params?: RouteParams): NavigateAction =>
  params === undefined
    ? { type: NavigationTypes.NAVIGATE, routeName }
    : { type: NavigationTypes.NAVIGATE, routeName, params };

export const back = (): BackAction => ({ type: NavigationTypes.BACK });

/** The stack replaced by one holding only `routeName`. */
export const resetTo = (routeName: string): ResetAction => ({
  type: NavigationTypes.RESET,
  routeName,
});
