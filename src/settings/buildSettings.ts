/**
 * Settings supplied with the build. The web app is served by its own server, so by
 * default the backend, the media and the terms page sit under the page's origin; a build
 * for another host sets VITE_API_BASE_URL / VITE_BASE_URI / VITE_TERMS_OF_SERVICE_URL.
 *
 * Nothing here imports the app: the client and every feature read it, and the Android
 * bundle has each `import.meta.env` read replaced by its value when it is built.
 */

function fromBuild(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// The one read of the page outside the browser platform files: these values are fixed
// when the module loads, before any platform kind is wired. Outside a browser (node
// tests, tools, the phone) there is no page; callers pass a base URL.
function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

function setting(override: unknown, pathUnderOrigin: string): string {
  const origin = pageOrigin();
  const known = origin && origin !== 'null' ? origin : undefined;
  const value = fromBuild(override) ?? (known === undefined ? '' : `${known}${pathUnderOrigin}`);
  return value.replace(/\/+$/, '');
}

/** The backend's base URL; every operation's path lies directly under it. */
export const API_BASE_URL: string = setting(import.meta.env.VITE_API_BASE_URL, '/api');

/** The media base URL: a stored picture is found at BASE_URI + "/" + its path. */
export const BASE_URI: string = setting(import.meta.env.VITE_BASE_URI, '/media');

/** The terms page the sign-up screen opens: the product's own unless the build names one. */
export const TERMS_OF_SERVICE_URL: string =
  fromBuild(import.meta.env.VITE_TERMS_OF_SERVICE_URL) ?? `${pageOrigin() ?? ''}/terms`;

/**
 * The chat's realtime database. A build for a hosted database project names its address,
 * API key and project id; otherwise the chat uses our local database server, reached by
 * default through the page's own origin (the server forwards the database's paths to it).
 */
export const CHAT_DATABASE_ORIGIN: string = setting(import.meta.env.VITE_CHAT_DATABASE_ORIGIN, '');

export const CHAT_HOSTED_DATABASE: {
  databaseURL: string;
  apiKey: string;
  projectId: string;
} | null = (() => {
  const databaseURL = fromBuild(import.meta.env.VITE_CHAT_HOSTED_DATABASE_URL);
  const apiKey = fromBuild(import.meta.env.VITE_CHAT_HOSTED_API_KEY);
  const projectId = fromBuild(import.meta.env.VITE_CHAT_HOSTED_PROJECT_ID);
  return databaseURL && apiKey && projectId ? { databaseURL, apiKey, projectId } : null;
})();

/**
 * The places provider's key and web service base. A build that sets both (VITE_PLACES_KEY,
 * VITE_PLACES_BASE_URL) asks the provider for places; any other build answers from the
 * bundled towns.
 */
export const PLACES_KEY: string = fromBuild(import.meta.env.VITE_PLACES_KEY) ?? '';
export const PLACES_BASE_URL: string = (
  fromBuild(import.meta.env.VITE_PLACES_BASE_URL) ?? ''
).replace(/\/+$/, '');

/**
 * What "Support" and "About" open: the build's web site, or else the server's own about page.
 * The page's own origin would only open a second copy of the app.
 */
export const ABOUT_PAGE_URL: string =
  fromBuild(import.meta.env.VITE_WEB_SITE_URL)?.replace(/\/+$/, '') ??
  `${pageOrigin() ?? ''}/about`;

/**
 * The product's web site: "Support" and "About" open it, and public profile addresses are
 * shown under it. The page's own origin unless the build names one.
 */
export const WEB_SITE_URL: string = (
  fromBuild(import.meta.env.VITE_WEB_SITE_URL) ??
  pageOrigin() ??
  ''
).replace(/\/+$/, '');
