import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface Settings {
  port: number;
  /** Fixed: the server is reached through the loopback interface only. */
  host: '127.0.0.1';
  /** Deadlines of a connection's stages, and how many connections one address may hold. */
  connections: ConnectionSettings;
  dataDir: string;
  /** A PostgreSQL server holds the store; absent: SQLite in the data folder. */
  databaseUrl?: string;
  /** Server processes sharing the port. */
  workers: number;
  webRoot: string;
  /** Lifetime of a session token, in seconds. */
  tokenTtlSeconds: number;
  /** How long after expiry a token may still be traded for a new one, in seconds. */
  renewalWindowSeconds: number;
  demoEmail: string;
  /** Absent: a password is generated on first start and kept in the data folder. */
  demoPassword?: string;
  /** Failed sign-ins and reset requests a minute, per account and address, per address, and per account. */
  rateLimitPerMinute: number;
  /** Successful sign-ins a minute, per account and per address. */
  signInLimitPerMinute: number;
  /** Accounts made an hour from one address. */
  signUpLimitPerHour: number;
  /** Bytes of pictures one member may keep stored. */
  mediaQuotaBytes: number;
  /**
   * Whether the last X-Forwarded-For entry names the client: true only behind a proxy that
   * appends it, since a direct client could write anything there.
   */
  trustProxy: boolean;
  /** Key that signs realtime-database tokens; absent: generated into the data folder. */
  databaseSigningKey?: string;
  /** Port of the local chat database on 127.0.0.1; 0 takes a free one. */
  chatDatabasePort: number;
  /** Writes a second each member may make to the chat database, six seconds' worth at once. */
  chatWriteRate: number;
  /** Address the server is reached at from outside, for links in mails. */
  publicUrl: string;
  /** Public address media links are built on: stored paths are appended after a "/". */
  baseUri: string;
  /** How long a password-reset link works, in seconds. */
  resetLinkTtlSeconds: number;
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: number;
  /** The sign-in providers, and whether the local stand-in answers in their place. */
  oauth: OAuthSettings;
  /**
   * Origins the web app's build reaches besides the server's own (its `VITE_` addresses, the
   * media address), which the pages' security policy must let it reach.
   */
  appOrigins: string[];
  /** The managed push service; absent: members hear of notices through the stream alone. */
  cloudPush?: CloudPushSettings;
}

/** A service account of the managed push service, as its JSON key file gives it. */
export interface CloudPushAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8 PEM. Never logged, never repeated in a message. */
  privateKey: string;
  privateKeyId?: string;
  /** Where a signed assertion is traded for an access token. */
  tokenUri: string;
}

export interface CloudPushSettings {
  account: CloudPushAccount;
  /** The push service's HTTP API, before `/v1/projects/…`. */
  apiUrl: string;
}

export type ProviderName = 'facebook' | 'google' | 'instagram';

export interface ProviderSettings {
  /** The provider's sign-in page, where the app sends the member. */
  authorizeUrl: string;
  /** Where the provider's API answers: token checks and profiles. */
  apiUrl: string;
  clientId?: string;
  /** Absent for Google: its token check needs none. Never leaves the server. */
  clientSecret?: string;
}

export interface OAuthSettings {
  /** The local stand-in answers for all three providers, and tokens are checked with it. */
  standIn: boolean;
  facebook: ProviderSettings;
  google: ProviderSettings;
  instagram: ProviderSettings;
}

/** Durations in milliseconds; a request's are counted from its connection's start or previous answer. */
export interface ConnectionSettings {
  /** How long a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long a whole request, body included, may take to arrive. */
  requestTimeoutMs: number;
  /** Silence, in either direction, after which a connection is closed. */
  idleTimeoutMs: number;
  /** How long a connection is kept open for a next request after an answer. */
  keepAliveTimeoutMs: number;
  /** Connections one client address may hold open at once; more are closed on arrival. */
  perAddress: number;
}

/** Uploaded and seeded pictures; served at /media/. */
export function mediaDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'media');
}

export const DEFAULT_DEMO_EMAIL = 'demo@korvani.app';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}`);
  }
  return value;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off`);
}

function address(env: Env, name: string, fallback: string): string {
  const value = (text(env, name) ?? fallback).replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  return value;
}

const HOUR_MS = 3600_000;
const MIB = 1024 * 1024;

function connectionSettings(env: Env): ConnectionSettings {
  const requestTimeoutMs = integer(env, 'KORVANI_REQUEST_TIMEOUT', 60_000, 100, HOUR_MS);
  const headersTimeoutMs = integer(env, 'KORVANI_HEADERS_TIMEOUT', 15_000, 100, HOUR_MS);
  // The headers are part of the request: a later deadline for them would never be reached.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      'KORVANI_HEADERS_TIMEOUT must not be longer than KORVANI_REQUEST_TIMEOUT',
    );
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: integer(env, 'KORVANI_IDLE_TIMEOUT', 30_000, 100, HOUR_MS),
    keepAliveTimeoutMs: integer(env, 'KORVANI_KEEP_ALIVE_TIMEOUT', 5_000, 100, HOUR_MS),
    perAddress: integer(env, 'KORVANI_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
  };
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'KORVANI_DATABASE_URL');
  if (value === undefined) return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  // The address may carry a password: the message never repeats it.
  if (!parsed || (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:')) {
    throw new SettingsError('KORVANI_DATABASE_URL must be a postgres:// address');
  }
  return value;
}

function isLoopbackHttp(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return (
    protocol === 'http:' &&
    (hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname))
  );
}

function oauthSettings(env: Env, publicUrl: string): OAuthSettings {
  const secret = (name: string) => text(env, name)?.trim();
  const instagramApi = address(env, 'KORVANI_INSTAGRAM_API_URL', 'https://api.instagram.com');
  return {
    // Anyone may mint identities at the stand-in, so it answers by itself only on a local run.
    standIn: flag(env, 'KORVANI_OAUTH_STANDIN', isLoopbackHttp(publicUrl)),
    facebook: {
      authorizeUrl: address(
        env,
        'KORVANI_FACEBOOK_AUTHORIZE_URL',
        'https://www.facebook.com/dialog/oauth',
      ),
      apiUrl: address(env, 'KORVANI_FACEBOOK_API_URL', 'https://graph.facebook.com'),
      clientId: secret('KORVANI_FACEBOOK_CLIENT_ID'),
      clientSecret: secret('KORVANI_FACEBOOK_CLIENT_SECRET'),
    },
    google: {
      authorizeUrl: address(
        env,
        'KORVANI_GOOGLE_AUTHORIZE_URL',
        'https://accounts.google.com/o/oauth2/v2/auth',
      ),
      apiUrl: address(env, 'KORVANI_GOOGLE_API_URL', 'https://www.googleapis.com'),
      clientId: secret('KORVANI_GOOGLE_CLIENT_ID'),
    },
    instagram: {
      // Its sign-in page is a fixed path of its API's address.
      authorizeUrl: `${instagramApi}/oauth/authorize/`,
      apiUrl: instagramApi,
      clientId: secret('KORVANI_INSTAGRAM_CLIENT_ID'),
      clientSecret: secret('KORVANI_INSTAGRAM_CLIENT_SECRET'),
    },
  };
}

const CLOUD_PUSH_FILE = 'KORVANI_PUSH_CREDENTIALS';

/** Tokens are sent there and access tokens come back: TLS, or this machine for a stand-in. */
function secureOrLocal(name: string, value: string): string {
  try {
    if (new URL(value).protocol === 'https:' || isLoopbackHttp(value)) return value;
  } catch {
    // not an address at all: the same refusal
  }
  throw new SettingsError(`${name} must be an https address`);
}

function accountField(document: Record<string, unknown>, field: string): string {
  const value = document[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`${CLOUD_PUSH_FILE}: the key file has no "${field}"`);
  }
  return value.trim();
}

/**
 * Reads the service account's key file. The messages name the file and the missing field,
 * never what the file holds.
 */
function cloudPushSettings(env: Env): CloudPushSettings | undefined {
  const file = text(env, CLOUD_PUSH_FILE)?.trim();
  const apiUrl = secureOrLocal(
    'KORVANI_PUSH_API_URL',
    address(env, 'KORVANI_PUSH_API_URL', 'https://fcm.googleapis.com'),
  );
  if (file === undefined || file === '') return undefined;
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(path.resolve(file), 'utf8'));
  } catch {
    throw new SettingsError(`${CLOUD_PUSH_FILE}: ${file} is not a readable JSON key file`);
  }
  if (!document || typeof document !== 'object' || Array.isArray(document)) {
    throw new SettingsError(`${CLOUD_PUSH_FILE}: ${file} is not a service account's key file`);
  }
  const fields = document as Record<string, unknown>;
  const privateKey = accountField(fields, 'private_key');
  try {
    createPrivateKey(privateKey);
  } catch {
    throw new SettingsError(`${CLOUD_PUSH_FILE}: the key file's private key cannot be read`);
  }
  const tokenUri =
    fields.token_uri === undefined
      ? 'https://oauth2.googleapis.com/token'
      : accountField(fields, 'token_uri');
  const projectId = accountField(fields, 'project_id');
  // It becomes a segment of the send address.
  if (!/^[a-z0-9][a-z0-9-]*$/i.test(projectId)) {
    throw new SettingsError(`${CLOUD_PUSH_FILE}: the key file's project_id is not a project id`);
  }
  return {
    account: {
      projectId,
      clientEmail: accountField(fields, 'client_email'),
      privateKey,
      privateKeyId: typeof fields.private_key_id === 'string' ? fields.private_key_id : undefined,
      tokenUri: secureOrLocal(`${CLOUD_PUSH_FILE}'s token_uri`, tokenUri),
    },
    apiUrl,
  };
}

/**
 * The stand-in lets anyone sign in as any of its made-up members: on a server reached from
 * outside that is everyone's account open to everyone. A warning line would scroll past in
 * a log; a start refused cannot be missed, and the fix is one setting.
 */
function standInOnLoopbackOnly(oauth: OAuthSettings, publicUrl: string): OAuthSettings {
  if (oauth.standIn && !isLoopbackHttp(publicUrl)) {
    throw new SettingsError(
      `KORVANI_OAUTH_STANDIN is on while KORVANI_PUBLIC_URL (${publicUrl}) is not a loopback ` +
        'http address: the stand-in would let anyone sign in as anyone there. Turn it off.',
    );
  }
  return oauth;
}

/** The `VITE_` settings that name an address the built app loads from or talks to. */
const APP_ADDRESS_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_BASE_URI',
  'VITE_CHAT_DATABASE_ORIGIN',
  'VITE_CHAT_HOSTED_DATABASE_URL',
  'VITE_PLACES_BASE_URL',
];

/**
 * The origins of absolute addresses among `addresses` and the app's build settings; relative
 * ones (the default, same origin) need no mention. The server reads the build's settings from
 * its own environment, which `npm start` shares with the build.
 */
function appOrigins(env: Env, addresses: string[]): string[] {
  const origins = new Set<string>();
  for (const value of [...addresses, ...APP_ADDRESS_SETTINGS.map((name) => text(env, name))]) {
    if (value === undefined || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) continue;
    try {
      const { origin } = new URL(value);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // not an address: the build ignores it too
    }
  }
  return [...origins];
}

export function readSettings(env: Env = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const demoEmail = (text(env, 'KORVANI_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL).trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail)) {
    throw new SettingsError('KORVANI_DEMO_EMAIL must be an e-mail address');
  }
  const demoPassword = text(env, 'KORVANI_DEMO_PASSWORD');
  if (demoPassword !== undefined && demoPassword.length < 8) {
    throw new SettingsError('KORVANI_DEMO_PASSWORD must have at least 8 characters');
  }
  const databaseSigningKey = text(env, 'KORVANI_DATABASE_KEY');
  if (databaseSigningKey !== undefined && databaseSigningKey.length < 32) {
    throw new SettingsError('KORVANI_DATABASE_KEY must have at least 32 characters');
  }
  const publicUrl = address(env, 'KORVANI_PUBLIC_URL', `http://127.0.0.1:${port}`);
  const baseUri = address(env, 'BASE_URI', `${publicUrl}/media`);
  const workers = integer(env, 'KORVANI_WORKERS', 1, 1, 64);
  const store = databaseUrl(env);
  // SQLite would serve several processes, but nothing carries a notice from the process that
  // wrote it to a stream another one holds.
  if (workers > 1 && store === undefined) {
    throw new SettingsError('KORVANI_WORKERS above 1 needs KORVANI_DATABASE_URL (PostgreSQL)');
  }
  return {
    port,
    host: '127.0.0.1',
    connections: connectionSettings(env),
    dataDir: path.resolve(text(env, 'KORVANI_DATA_DIR') ?? 'data'),
    databaseUrl: store,
    workers,
    webRoot: path.resolve(text(env, 'KORVANI_WEB_ROOT') ?? path.join('dist', 'web')),
    tokenTtlSeconds: integer(env, 'KORVANI_TOKEN_TTL', 24 * 3600, 1, 365 * 24 * 3600),
    renewalWindowSeconds: integer(
      env,
      'KORVANI_RENEWAL_WINDOW',
      30 * 24 * 3600,
      0,
      365 * 24 * 3600,
    ),
    demoEmail,
    demoPassword,
    rateLimitPerMinute: integer(env, 'KORVANI_RATE_LIMIT', 10, 1, 100_000),
    signInLimitPerMinute: integer(env, 'KORVANI_SIGN_IN_LIMIT', 20, 1, 100_000),
    signUpLimitPerHour: integer(env, 'KORVANI_SIGN_UP_LIMIT', 10, 1, 100_000),
    mediaQuotaBytes: integer(env, 'KORVANI_MEDIA_QUOTA', 200 * MIB, 1, 1024 * 1024 * MIB),
    trustProxy: flag(env, 'KORVANI_TRUST_PROXY', false),
    databaseSigningKey,
    chatDatabasePort: integer(env, 'KORVANI_CHAT_DATABASE_PORT', 9000, 0, 65535),
    chatWriteRate: integer(env, 'KORVANI_CHAT_WRITE_RATE', 5, 1, 1_000_000),
    publicUrl,
    baseUri,
    resetLinkTtlSeconds: integer(env, 'KORVANI_RESET_LINK_TTL', 3600, 60, 7 * 24 * 3600),
    bodyLimitBytes: integer(env, 'KORVANI_BODY_LIMIT', 1024 * 1024, 1024, 512 * 1024 * 1024),
    oauth: standInOnLoopbackOnly(oauthSettings(env, publicUrl), publicUrl),
    appOrigins: appOrigins(env, [baseUri]),
    cloudPush: cloudPushSettings(env),
  };
}
