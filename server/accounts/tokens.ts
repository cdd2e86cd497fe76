import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes: unguessable, and url-safe so it can sit in a reset link. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$';
const tokenShape = new RegExp(TOKEN_PATTERN);

export function looksLikeToken(value: string): boolean {
  return tokenShape.test(value);
}
