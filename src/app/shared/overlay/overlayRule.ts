/** The slices whose running requests block the screen, in the order they are tested. */
export const OVERLAY_SLICES = [
  'login',
  'pushNotification',
  'register',
  'images',
  'user',
  'feed',
  'inviteUser',
  'followUser',
  'search',
  'radius',
] as const;

export type OverlaySlice = (typeof OVERLAY_SLICES)[number];

export type WithFetchingSlices = {
  readonly [K in OverlaySlice]?: { readonly fetching?: boolean | null };
};

export function selectShowOverlay(state: WithFetchingSlices): boolean {
  return OVERLAY_SLICES.some((key) => state[key]?.fetching === true);
}
