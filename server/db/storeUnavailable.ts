/** What a request is answered while the store cannot be reached. */
export const STORE_UNAVAILABLE =
  'The service is unavailable for a moment. Please try again shortly.';

/** Seconds a client is asked to wait before it tries again. */
export const STORE_RETRY_AFTER_SECONDS = 2;

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/** PostgreSQL's own: shutting down, crashed, starting up, too many clients. */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

/** What the driver says when a connection was cut or never opened, without a code. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /not queryable/,
];

/**
 * Whether `error` says the store is out of reach (PostgreSQL restarting, its connection cut)
 * rather than that the request or the query was wrong: the first is a 503 the client may try
 * again, the second a fault of ours.
 */
export function isStoreUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Class 08 is "connection exception".
    if (SOCKET_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08')) return true;
  }
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message));
}
