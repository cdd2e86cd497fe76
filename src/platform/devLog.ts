/** The development log: errors caught in handlers and device calls go here and stop. */
export function devLog(...parts: unknown[]): void {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.warn('[korvani]', ...parts);
}
