import { scryptSync } from 'node:crypto';

/**
 * One password hash, on a pool thread. The synchronous form on purpose: the asynchronous one
 * would queue on libuv's small thread pool, where file reads for every other request wait.
 *
 * @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number }} task
 * @returns {Uint8Array}
 */
export default function derive({ password, salt, keyLength, N, r, p }) {
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 128 * N * r * 2 });
}
