/*
 * Loads the settings module afresh under chosen build variables and checks the addresses it
 * exports. Those are worked out once, while the module loads, so each case sets its variables
 * first and imports afterwards. The expected defaults come from the test page's own `location`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function settingsBuiltWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without this the import would return the module cached by an earlier case, with that case's
  // values.
  vi.resetModules();
  return import('./buildSettings');
}

// Keeps one case's variables from reaching the next, whose defaults would then be overridden.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('puts the backend, the media and the terms page under the page origin by default', async () => {
    const settings = await settingsBuiltWith({});
    expect(settings).toMatchObject({
      API_BASE_URL: `${location.origin}/api`,
      BASE_URI: `${location.origin}/media`,
      TERMS_OF_SERVICE_URL: `${location.origin}/terms`,
      WEB_SITE_URL: location.origin,
    });
  });

  it.each([
    ['a set address', 'https://api.example.test/v1', 'https://api.example.test/v1'],
    ['spaces around it', '  https://api.example.test/v1 ', 'https://api.example.test/v1'],
    ['trailing slashes', 'https://api.example.test/v1//', 'https://api.example.test/v1'],
    ['a blank value', '   ', `${location.origin}/api`],
  ])('reads the backend address of a build with %s', async (_case, value, expected) => {
    const { API_BASE_URL } = await settingsBuiltWith({ VITE_API_BASE_URL: value });
    expect(API_BASE_URL).toBe(expected);
  });

  it('takes the media, terms and web site addresses a build names', async () => {
    const settings = await settingsBuiltWith({
      VITE_BASE_URI: 'https://cdn.example.test/media/',
      VITE_TERMS_OF_SERVICE_URL: ' https://example.test/terms/ ',
      VITE_WEB_SITE_URL: 'https://www.example.test/',
    });
    expect(settings.WEB_SITE_URL).toBe('https://www.example.test');
    expect(settings.BASE_URI).toBe('https://cdn.example.test/media');
    // Only the spaces go: unlike the base addresses, this one keeps its closing slash.
    expect(settings.TERMS_OF_SERVICE_URL).toBe('https://example.test/terms/');
  });
});
