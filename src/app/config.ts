/**
 * Settings supplied with the build. The web app is served by its own server, so by
 * default the backend and the media sit under the page's origin; a build for another
 * host sets VITE_API_BASE_URL / VITE_BASE_URI.
 */

function fromBuild(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string | undefined {
  // Outside a browser (node tests, tools) there is no page; callers pass a base URL.
  if (typeof location === 'undefined') return undefined;
  const { origin } = location;
  return origin && origin !== 'null' ? origin : undefined;
}

function setting(override: unknown, pathUnderOrigin: string): string {
  const origin = pageOrigin();
  const value = fromBuild(override) ?? (origin === undefined ? '' : `${origin}${pathUnderOrigin}`);
  return value.replace(/\/+$/, '');
}

/** The backend's base URL; every operation's path lies directly under it. */
export const API_BASE_URL: string = setting(import.meta.env.VITE_API_BASE_URL, '/api');

/** The media base URL: a stored picture is found at BASE_URI + "/" + its path. */
export const BASE_URI: string = setting(import.meta.env.VITE_BASE_URI, '/media');
