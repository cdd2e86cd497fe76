import type { OAuthManager } from './index';

/**
 * No sign-in library is installed for the device build yet; the flows meet a refusal, which
 * they log, and the member stays on the screen to sign up by e-mail.
 */
export function createNativeOAuthManager(): OAuthManager {
  const unavailable = async (): Promise<never> => {
    throw new Error('provider sign-in is not available on this device yet');
  };
  return {
    configure() {},
    authorize: unavailable,
    makeRequest: unavailable,
    apiAddress: async () => undefined,
    deauthorize: async () => {},
  };
}
