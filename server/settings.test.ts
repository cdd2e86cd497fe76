import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('has a default for everything', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      connections: {
        headersTimeoutMs: 15_000,
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5_000,
        perAddress: 256,
      },
      dataDir: path.resolve('data'),
      databaseUrl: undefined,
      workers: 1,
      webRoot: path.resolve('dist/web'),
      tokenTtlSeconds: 86_400,
      renewalWindowSeconds: 30 * 86_400,
      demoEmail: 'demo@korvani.app',
      demoPassword: undefined,
      rateLimitPerMinute: 10,
      signInLimitPerMinute: 20,
      signUpLimitPerHour: 10,
      mediaQuotaBytes: 200 * 1024 * 1024,
      trustProxy: false,
      databaseSigningKey: undefined,
      chatDatabasePort: 9000,
      chatWriteRate: 5,
      publicUrl: 'http://127.0.0.1:8080',
      baseUri: 'http://127.0.0.1:8080/media',
      resetLinkTtlSeconds: 3600,
      bodyLimitBytes: 1024 * 1024,
      oauth: {
        standIn: true,
        facebook: {
          authorizeUrl: 'https://www.facebook.com/dialog/oauth',
          apiUrl: 'https://graph.facebook.com',
          clientId: undefined,
          clientSecret: undefined,
        },
        google: {
          authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
          apiUrl: 'https://www.googleapis.com',
          clientId: undefined,
        },
        instagram: {
          authorizeUrl: 'https://api.instagram.com/oauth/authorize/',
          apiUrl: 'https://api.instagram.com',
          clientId: undefined,
          clientSecret: undefined,
        },
      },
      appOrigins: ['http://127.0.0.1:8080'],
    });
  });

  it.each([
    [{}, true],
    [{ KORVANI_PUBLIC_URL: 'http://localhost:8080' }, true],
    [{ KORVANI_PUBLIC_URL: 'https://korvani.example' }, false],
    [{ KORVANI_PUBLIC_URL: 'http://192.168.1.20:8080' }, false],
    [{ KORVANI_OAUTH_STANDIN: 'off' }, false],
  ])('answers for the providers with the local stand-in under %o: %s', (env, expected) => {
    expect(readSettings(env).oauth.standIn).toBe(expected);
  });

  it.each(['https://korvani.example', 'http://192.168.1.20:8080', 'http://127.example'])(
    'refuses the stand-in turned on for the public address %s',
    (address) => {
      const env = { KORVANI_PUBLIC_URL: address, KORVANI_OAUTH_STANDIN: 'on' };
      expect(() => readSettings(env)).toThrow(SettingsError);
      expect(() => readSettings(env)).toThrow(/KORVANI_OAUTH_STANDIN is on .* not a loopback/);
    },
  );

  it("reads the providers' addresses and clients, the secrets trimmed", () => {
    const { oauth } = readSettings({
      KORVANI_FACEBOOK_API_URL: 'http://127.0.0.1:4100/graph/',
      KORVANI_FACEBOOK_CLIENT_ID: '123456789012345',
      KORVANI_FACEBOOK_CLIENT_SECRET: ' 0123456789abcdef0123456789abcdef\n',
      KORVANI_INSTAGRAM_API_URL: 'http://127.0.0.1:4200',
    });
    expect(oauth.facebook).toMatchObject({
      apiUrl: 'http://127.0.0.1:4100/graph',
      clientId: '123456789012345',
      clientSecret: '0123456789abcdef0123456789abcdef',
    });
    expect(oauth.instagram.authorizeUrl).toBe('http://127.0.0.1:4200/oauth/authorize/');
  });

  it('reads the variables and derives the public addresses from the port', () => {
    const settings = readSettings({
      PORT: '9000',
      KORVANI_TOKEN_TTL: '5',
      KORVANI_DEMO_EMAIL: ' Coach@Example.org ',
      KORVANI_DEMO_PASSWORD: 'long-enough',
    });
    expect(settings).toMatchObject({
      port: 9000,
      tokenTtlSeconds: 5,
      demoEmail: 'coach@example.org',
      demoPassword: 'long-enough',
      baseUri: 'http://127.0.0.1:9000/media',
    });
    expect(readSettings({ BASE_URI: 'https://cdn.example/m/' }).baseUri).toBe(
      'https://cdn.example/m',
    );
  });

  it('keeps a PostgreSQL address as given and never repeats a bad one', () => {
    const url = 'postgres://korvani:s3cret@db.example:5432/korvani';
    expect(readSettings({ KORVANI_DATABASE_URL: url }).databaseUrl).toBe(url);
    expect(readSettings({ KORVANI_DATABASE_URL: url, KORVANI_WORKERS: '4' }).workers).toBe(4);
    expect(() => readSettings({ KORVANI_DATABASE_URL: 'mysql://u:s3cret@db' })).toThrow(
      /^(?!.*s3cret)/,
    );
  });

  it.each([
    ['on', true],
    ['TRUE', true],
    ['1', true],
    ['off', false],
    ['0', false],
    ['', false],
  ])('reads KORVANI_TRUST_PROXY=%s as %s', (value, expected) => {
    expect(readSettings({ KORVANI_TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['KORVANI_CHAT_DATABASE_PORT', '65536'],
    ['KORVANI_TOKEN_TTL', '0'],
    ['KORVANI_TOKEN_TTL', '-5'],
    ['KORVANI_RATE_LIMIT', '1.5'],
    ['KORVANI_SIGN_IN_LIMIT', '0'],
    ['KORVANI_SIGN_UP_LIMIT', 'ten'],
    ['KORVANI_MEDIA_QUOTA', '200MiB'],
    ['KORVANI_MEDIA_QUOTA', '0'],
    ['KORVANI_TRUST_PROXY', 'maybe'],
    ['KORVANI_DEMO_EMAIL', 'not-an-address'],
    ['KORVANI_DEMO_PASSWORD', 'short'],
    ['KORVANI_DATABASE_KEY', 'too-short-to-sign'],
    ['BASE_URI', 'ftp://example.org'],
    ['KORVANI_PUBLIC_URL', 'nowhere'],
    ['KORVANI_REQUEST_TIMEOUT', '0'],
    ['KORVANI_HEADERS_TIMEOUT', '61000'],
    ['KORVANI_CONNECTIONS_PER_ADDRESS', '0'],
    ['KORVANI_DATABASE_URL', 'mysql://db.example/korvani'],
    ['KORVANI_DATABASE_URL', 'korvani'],
    ['KORVANI_WORKERS', '0'],
    ['KORVANI_WORKERS', 'four'],
    ['KORVANI_WORKERS', '2'],
    ['KORVANI_OAUTH_STANDIN', 'sometimes'],
    ['KORVANI_GOOGLE_API_URL', 'googleapis'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
