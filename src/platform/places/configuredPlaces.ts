import type { Places } from './index';
import { createProviderPlaces, isPlacesKey } from './places.provider';

export interface PlacesSettings {
  key: string;
  baseUrl: string;
}

// The key travels in every query: over https, or plain http only to a proxy on this machine.
const SENDS_KEY_SAFELY = /^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$))/i;

/** Why a build's places settings leave it on our server's towns; null when they are usable. */
export function placesSettingsFault({ key, baseUrl }: PlacesSettings): string | null {
  if (key === '' && baseUrl === '') return null;
  if (key === '' || baseUrl === '') return 'the places key and base URL are set only together';
  if (!isPlacesKey(key)) return 'the places key is not 39 letters, digits, "-" and "_"';
  if (!SENDS_KEY_SAFELY.test(baseUrl)) return 'the places base URL is not an https address';
  return null;
}

/**
 * The provider when the build carries both a key and a base URL, the towns of our own
 * server otherwise. Settings that are set but unusable also fall back, with a warning, so a
 * mistyped key costs the member the provider's places and not the whole application.
 */
export function configuredPlaces(
  settings: PlacesSettings,
  ourServer: () => Places,
  warn: (message: string) => void = console.warn,
): Places {
  const fault = placesSettingsFault(settings);
  if (fault !== null) warn(`Places from our server's towns: ${fault}`);
  if (fault !== null || settings.key === '') return ourServer();
  return createProviderPlaces(settings);
}
