import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { Refusal } from '../http/refusal';
import { FairShares } from './fairShares';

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
/**
 * Hashes one client address may have waiting: a few sign-ins of one household at once, while
 * a flood from one address cannot fill the whole queue and turn everyone else away.
 */
export const HASHES_WAITING_PER_ADDRESS = 32;
const BUSY = 'The server is busy. Please try again in a moment.';
export const TOO_MANY_AT_ONCE =
  'Too many sign-ins from your address at once. Please wait a moment and try again.';

let pool: Piscina | undefined;
/** The threads taken in turns by client address, so one address cannot hold them all. */
const shares = new FairShares(HASH_THREADS, HASHES_WAITING_PER_ADDRESS);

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

/**
 * Whose turn a hash takes: the client address it was asked from (`clientAddress`), the
 * signed-in member who asked, or a name of the server's own work, such as the seed.
 */
export type HashSharer = string;

async function derive(
  password: string,
  salt: Buffer,
  cost: Cost,
  sharer: HashSharer,
): Promise<Buffer> {
  const workers = hashingPool();
  refuseWhileHashingFull(sharer);
  const key: Uint8Array = await shares.run(sharer, () =>
    workers.run({
      password: password.normalize('NFKC'),
      salt,
      keyLength: KEY_LENGTH,
      ...cost,
    }),
  );
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/**
 * Refuses at once when the sharer's hashes, or everyone's, wait in numbers already: before
 * anything else is spent on a request that would be refused when its hash comes to be asked.
 */
export function refuseWhileHashingFull(sharer: HashSharer): void {
  if (shares.waiting >= HASH_QUEUE) throw new Refusal(503, BUSY, { 'retry-after': '5' });
  if (shares.waitingOf(sharer) >= shares.perSharer) {
    throw new Refusal(429, TOO_MANY_AT_ONCE, { 'retry-after': '1' });
  }
}

/** Self-describing so the cost can rise later without breaking stored hashes. */
export async function hashPassword(password: string, sharer: HashSharer): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, sharer);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  sharer: HashSharer,
): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every((value) => Number.isInteger(value) && value > 0)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N, r: R, p: P }, sharer);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;
const DECOY_SHARER = 'server:decoy';

/**
 * Spends one hash's time on an unknown account, so the answer's delay does not tell
 * which addresses have accounts.
 */
export async function verifyAgainstDecoy(password: string, sharer: HashSharer): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'), DECOY_SHARER).catch((error: unknown) => {
    // A refusal of a busy moment must not stay the decoy's answer for good.
    decoy = undefined;
    throw error;
  });
  await verifyPassword(password, await decoy, sharer);
  return false;
}
