/** The app's own scheme on Android, where a browser tab hands the answer back to the app. */
const APP_SCHEME = 'korvani:';

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Where the stand-in may send a token: back to our own origin (the web app's return page),
 * to a loopback address on any port (an app's local listener), or to the app's scheme. Any
 * other address would hand members' tokens to whoever wrote the link.
 */
export function allowedRedirect(redirectUri: string, publicUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return false;
  }
  if (url.hash !== '' || url.username !== '' || url.password !== '') return false;
  if (url.protocol === APP_SCHEME) return true;
  if (url.origin === new URL(publicUrl).origin) return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The redirect address with the answer's parameters in its query or its fragment. */
export function withParameters(
  redirectUri: string,
  where: 'query' | 'fragment',
  parameters: Record<string, string>,
): string {
  const url = new URL(redirectUri);
  if (where === 'fragment') {
    url.hash = new URLSearchParams(parameters).toString();
  } else {
    for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
  }
  return url.toString();
}
