/**
 * The Android bundle has no picture table yet (Metro cannot glob the flag files), so every
 * flag is drawn as the neutral one there.
 */
export function flagPicture(_code: string): string | undefined {
  return undefined;
}
