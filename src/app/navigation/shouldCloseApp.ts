interface NavigatorLike {
  readonly index?: number;
  readonly routes?: readonly NavigatorLike[];
}

/**
 * True when no navigator in the tree is past its first route, so a back press has nothing
 * left to undo and belongs to the platform (which closes the app).
 */
export function shouldCloseApp(navState: NavigatorLike): boolean {
  if ((navState.index ?? 0) > 0) return false;
  return !navState.routes || navState.routes.every(shouldCloseApp);
}
