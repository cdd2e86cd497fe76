import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { Refusal } from '../http/refusal';

/** ~90 ms per hash on a current core: slow for guessing, fine for one sign-in. */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export const PASSWORD_MIN_LENGTH = 8;
// The upper bound is the contract's, so every operation that takes a password refuses the same.
export { PASSWORD_MAX_LENGTH } from '../../contract/accounts';

/**
 * Hashing gets threads of its own, fewer than the cores so the event loop always has one, and
 * none of libuv's, which serve the file reads of every other request. A burst of sign-ins or
 * password changes then waits in this queue instead of starving everything else.
 */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Each waiting hash costs little memory, but past this the server is flooded: say so. */
const HASH_QUEUE = 512;
const BUSY = 'The server is busy. Please try again in a moment.';

let pool: Piscina | undefined;

function hashingPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./hashWorker.js', import.meta.url).href,
    minThreads: 1,
    maxThreads: HASH_THREADS,
    maxQueue: HASH_QUEUE,
    idleTimeout: 30_000,
    // The worker is plain JavaScript: no loader the main process runs under (tsx) is needed.
    execArgv: [],
    // scrypt's 32 MiB block is outside the JS heap; the heap itself needs little.
    resourceLimits: { maxOldGenerationSizeMb: 64 },
  });
  return pool;
}

interface Cost {
  N: number;
  r: number;
  p: number;
}

async function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const workers = hashingPool();
  if (workers.queueSize >= HASH_QUEUE) throw new Refusal(503, BUSY, { 'retry-after': '5' });
  const key: Uint8Array = await workers.run({
    password: password.normalize('NFKC'),
    salt,
    keyLength: KEY_LENGTH,
    ...cost,
  });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** Self-describing so the cost can rise later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every((value) => Number.isInteger(value) && value > 0)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N, r: R, p: P });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/**
 * Spends one hash's time on an unknown account, so the answer's delay does not tell
 * which addresses have accounts.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}
