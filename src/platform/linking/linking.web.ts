import type { Linking } from './index';

type Opener = (url: string, target: string, features: string) => unknown;

/**
 * A new tab stands in for the device's browser. `noopener` keeps the opened page from
 * reaching back into the app's window.
 */
export function createBrowserLinking(
  open: Opener = (url, target, features) => window.open(url, target, features),
): Linking {
  return {
    async openUrl(url) {
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
