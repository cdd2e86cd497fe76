import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ownerOnlyFile } from '../../db/ownerOnly';
import { hashToken, newToken } from '../tokens';
import type { ProviderName, ProviderVerifier, Verification } from './provider';

/** Someone the stand-in plays a provider's account for, made on its consent page. */
export interface StandInIdentity {
  provider: ProviderName;
  /** Never all digits, so it can never equal an id a real provider gave. */
  id: string;
  first_name: string;
  last_name: string;
  email: string | null;
  user_name: string;
  bio: string;
  created_at: number;
}

export type NewIdentity = Pick<
  StandInIdentity,
  'first_name' | 'last_name' | 'email' | 'user_name' | 'bio'
>;

interface Grant {
  provider: ProviderName;
  identityId: string;
  clientId: string;
  scope: string;
  expiresAt: number;
}

interface PendingCode extends Grant {
  redirectUri: string;
  codeChallenge?: string;
  codeChallengeMethod?: string;
}

export interface CodeRedemption {
  provider: ProviderName;
  code: string;
  clientId: string;
  redirectUri: string;
  codeVerifier?: string;
}

export const STAND_IN_TOKEN_SECONDS = 3600;
const CODE_MS = 10 * 60_000;
/** Bounds on what it keeps: it is a tool for local runs, not a store. */
const MAX_LIVE = 10_000;
const MAX_IDENTITIES = 1000;

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function pkceMatches(pending: PendingCode, verifier: string | undefined): boolean {
  if (pending.codeChallenge === undefined) return true;
  if (verifier === undefined) return false;
  const derived =
    pending.codeChallengeMethod === 'S256'
      ? createHash('sha256').update(verifier).digest('base64url')
      : verifier;
  return sameText(derived, pending.codeChallenge);
}

/** Keeps the newest entries; the map's order is the order they were made. */
function bounded<T>(map: Map<string, T>): void {
  while (map.size > MAX_LIVE) map.delete(map.keys().next().value as string);
}

function readIdentities(file: string): StandInIdentity[] {
  if (!existsSync(file)) return [];
  try {
    const kept: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(kept) ? (kept as StandInIdentity[]) : [];
  } catch {
    // A damaged file loses only made-up identities: start afresh rather than not at all.
    return [];
  }
}

/**
 * The local provider stand-in's memory: the identities made at its consent page (kept in the
 * data folder, so a member who signed up with one can sign in with it after a restart), and
 * the codes and tokens it issued (in memory, random, each bound to one identity and client).
 */
export class StandIn {
  private readonly identities: StandInIdentity[];
  private readonly tokens = new Map<string, Grant>();
  private readonly codes = new Map<string, PendingCode>();

  constructor(
    private readonly file: string,
    private readonly now: () => number,
  ) {
    this.identities = readIdentities(file);
  }

  static inDataFolder(dataDir: string, now: () => number): StandIn {
    return new StandIn(path.join(dataDir, 'oauth-standin-identities.json'), now);
  }

  identitiesOf(provider: ProviderName): StandInIdentity[] {
    return this.identities.filter((identity) => identity.provider === provider).reverse();
  }

  findIdentity(provider: ProviderName, id: string): StandInIdentity | undefined {
    return this.identities.find((identity) => identity.provider === provider && identity.id === id);
  }

  createIdentity(provider: ProviderName, fields: NewIdentity): StandInIdentity {
    const identity: StandInIdentity = {
      provider,
      id: `standin-${randomBytes(8).toString('hex')}`,
      ...fields,
      created_at: this.now(),
    };
    this.identities.push(identity);
    if (this.identities.length > MAX_IDENTITIES) this.identities.shift();
    ownerOnlyFile(this.file);
    writeFileSync(this.file, JSON.stringify(this.identities, null, 1), { mode: 0o600 });
    return identity;
  }

  issueToken(grant: Omit<Grant, 'expiresAt'>): string {
    const token = newToken();
    this.tokens.set(hashToken(token), {
      ...grant,
      expiresAt: this.now() + STAND_IN_TOKEN_SECONDS * 1000,
    });
    bounded(this.tokens);
    return token;
  }

  issueCode(pending: Omit<PendingCode, 'expiresAt'>): string {
    const code = newToken();
    this.codes.set(hashToken(code), { ...pending, expiresAt: this.now() + CODE_MS });
    bounded(this.codes);
    return code;
  }

  /** A code works once, for the client and the redirect it was issued to. */
  redeemCode(redemption: CodeRedemption): string | undefined {
    const key = hashToken(redemption.code);
    const pending = this.codes.get(key);
    this.codes.delete(key);
    if (
      !pending ||
      pending.expiresAt <= this.now() ||
      pending.provider !== redemption.provider ||
      pending.clientId !== redemption.clientId ||
      pending.redirectUri !== redemption.redirectUri ||
      !pkceMatches(pending, redemption.codeVerifier)
    ) {
      return undefined;
    }
    return this.issueToken(pending);
  }

  /** The identity and client a live token of this provider was issued for. */
  holderOf(
    provider: ProviderName,
    token: string,
  ): { identity: StandInIdentity; clientId: string } | undefined {
    const grant = this.tokens.get(hashToken(token));
    if (!grant || grant.provider !== provider || grant.expiresAt <= this.now()) return undefined;
    const identity = this.findIdentity(provider, grant.identityId);
    return identity ? { identity, clientId: grant.clientId } : undefined;
  }

  /** Tokens are checked with the stand-in itself, as a real one is checked with its provider. */
  verifier(clientIdOf: (provider: ProviderName) => string | undefined): ProviderVerifier {
    return {
      verify: async (provider, accessToken): Promise<Verification> => {
        const holder = this.holderOf(provider, accessToken);
        if (!holder || holder.clientId !== clientIdOf(provider)) {
          return { ok: false, reason: 'refused' };
        }
        const { id, email } = holder.identity;
        return { ok: true, identity: { provider, id, email } };
      },
    };
  }
}
