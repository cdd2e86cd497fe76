import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { takesGzip } from './takesGzip';

/**
 * Below this an answer fits one packet either way, and gzip's header and the work would cost
 * more than the bytes saved.
 */
export const SMALLEST_COMPRESSED = 1024;

/**
 * Up to this the few hundred microseconds of compressing are cheaper on this thread than the
 * hand-off to zlib's worker pool; past it they would hold every other request back.
 */
const LARGEST_COMPRESSED_INLINE = 64 * 1024;

const gzipInPool = promisify(gzip);

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const listed = Array.isArray(vary) ? vary.join(',') : String(vary ?? '');
  if (listed.toLowerCase().includes('accept-encoding')) return;
  reply.header('vary', listed ? `${listed}, accept-encoding` : 'accept-encoding');
}

/**
 * JSON answers go out gzipped to every client that takes it: a feed page shrinks to a sixth.
 * Answers that arrive here already encoded (a kept record's compressed bytes) and streams (the
 * push stream writes as events happen) pass untouched.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const size = Buffer.byteLength(payload);
    if (size < SMALLEST_COMPRESSED) return payload;
    addVary(reply);
    if (!takesGzip(request.headers['accept-encoding'])) return payload;
    const packed =
      size <= LARGEST_COMPRESSED_INLINE ? gzipSync(payload) : await gzipInPool(payload);
    reply.header('content-encoding', 'gzip').removeHeader('content-length');
    return packed;
  });
}
