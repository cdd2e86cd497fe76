import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ownerOnlyIfPresent } from '../db/ownerOnly';

export interface KeptSecret {
  value: string;
  /** True when this call made it, i.e. on the first start. */
  generated: boolean;
  file: string;
}

/**
 * Reads a secret kept in the data folder, creating it once. Only the owner may read the file:
 * it is as sensitive as the database beside it.
 */
export function keptSecret(dataDir: string, name: string, make: () => string): KeptSecret {
  const file = path.join(dataDir, name);
  if (existsSync(file)) {
    ownerOnlyIfPresent(file);
    const value = readFileSync(file, 'utf8').trim();
    if (value) return { value, generated: false, file };
  }
  const value = make();
  writeFileSync(file, `${value}\n`, { mode: 0o600 });
  return { value, generated: true, file };
}

export function databaseSigningKey(dataDir: string, configured?: string): string {
  if (configured) return configured;
  return keptSecret(dataDir, 'database-signing.key', () => randomBytes(48).toString('base64url'))
    .value;
}
