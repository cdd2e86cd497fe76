/** Development switches; all off, and nothing in the app reads them to decide anything. */
export const debugConfig = Object.freeze({
  useFixtures: false,
  logActions: false,
  logEffects: false,
  showLayoutBounds: false,
  showDevWarnings: false,
  simulateSlowNetwork: false,
  skipOnboarding: false,
});
