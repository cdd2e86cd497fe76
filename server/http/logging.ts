import type { FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';

export interface Logging {
  /** Where the server's logger writes. */
  stream: NodeJS.WritableStream | pino.DestinationStream;
  /** The one line written per answer. */
  answered(request: FastifyRequest, reply: FastifyReply): void;
  /** Resolves once every line written so far is out; the server waits for it as it closes. */
  drain(): Promise<void>;
}

export interface AsyncLog {
  stream: pino.DestinationStream;
  /** Resolves once every line written so far is out. */
  drain(): Promise<void>;
}

/*
 * Several server processes write to one standard output. A pipe takes a write of up to this
 * many bytes whole, never mixed with another process's, so lines are handed over in chunks
 * no larger (counted in UTF-16 units, at most three bytes each), and a line is never split
 * between two writes.
 */
const ATOMIC_BYTES = 4096;
const ATOMIC_UNITS = Math.floor(ATOMIC_BYTES / 3);

/** `lines` joined into as few chunks as fit one whole write each; a longer line goes alone. */
export function wholeLineChunks(lines: readonly string[]): string[] {
  const chunks: string[] = [];
  let chunk = '';
  for (const line of lines) {
    if (chunk.length > 0 && chunk.length + line.length > ATOMIC_UNITS) {
      chunks.push(chunk);
      chunk = '';
    }
    chunk += line;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

/**
 * A file descriptor (standard output for the server), written asynchronously. Lines are
 * gathered until the event loop next turns and handed over as one: the destination measures
 * what it already holds on every write, so line by line a busy server paid for its log more
 * than for a cheap answer. Nothing waits for a size to fill, so a quiet server's lines still
 * appear at once.
 */
export function asyncLog(fd: number): AsyncLog {
  const destination = pino.destination({
    dest: fd,
    sync: false,
    minLength: 0,
    maxWrite: ATOMIC_BYTES,
  });
  let gathered: string[] = [];
  // Bytes handed over and not yet written, and who waits for them.
  let unwritten = 0;
  let waiting: (() => void)[] = [];
  const wake = () => {
    const woken = waiting;
    waiting = [];
    for (const resolve of woken) resolve();
  };
  destination.on('write', (bytes: number) => {
    unwritten -= bytes;
    if (unwritten <= 0) wake();
  });
  // A log that cannot be written must not keep the server from closing.
  destination.on('error', wake);
  const send = (lines: string) => {
    unwritten += Buffer.byteLength(lines);
    destination.write(lines);
  };
  const handOver = () => {
    const chunks = wholeLineChunks(gathered);
    gathered = [];
    for (const chunk of chunks) send(chunk);
  };
  return {
    stream: {
      write(line: string) {
        if (gathered.push(line) === 1) setImmediate(handOver);
      },
    },
    drain: () => {
      handOver();
      if (unwritten <= 0) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/**
 * Log lines go to `given` (tests capture them this way) or to standard output.
 */
export function createLogging(level: string, given?: NodeJS.WritableStream): Logging {
  const output = given ? { stream: given, drain: async () => undefined } : asyncLog(1);
  // Its own logger, without the server logger's redaction: the fields below are fixed and
  // none can hold a secret, and redacting every line cost more than a cheap answer itself.
  const access = pino({ level }, output.stream);
  return {
    stream: output.stream,
    answered(request, reply) {
      // The path only: query strings may carry reset tokens.
      const url = (request.raw.url ?? '').split('?')[0];
      access.info(
        {
          reqId: request.id,
          method: request.method,
          url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'answered',
      );
    },
    drain: output.drain,
  };
}
