import type { AuthConfiguration, AuthorizeResult } from 'react-native-app-auth';

/**
 * Stands in for the sign-in library in tests (see vitest.config.ts): its browser tab and code
 * exchange are the phone's native code. Records each configuration asked with, and answers
 * as the provider would: `grant` a token, or `refuse` with the provider's error.
 */
const asked: AuthConfiguration[] = [];
let answer: { token: string } | { error: string } = { error: 'no answer set' };

export async function authorize(config: AuthConfiguration): Promise<AuthorizeResult> {
  asked.push(config);
  if ('error' in answer) throw new Error(answer.error);
  return {
    accessToken: answer.token,
    accessTokenExpirationDate: '2030-01-01T00:00:00Z',
    idToken: '',
    refreshToken: '',
    tokenType: 'Bearer',
    scopes: config.scopes,
    authorizationCode: 'code-1',
    codeVerifier: 'verifier-1',
  };
}

export const appAuth = {
  asked,
  grant(token: string): void {
    answer = { token };
  },
  refuse(error: string): void {
    answer = { error };
  },
  reset(): void {
    asked.length = 0;
    answer = { error: 'no answer set' };
  },
};
