import { STATUS_CODES } from 'node:http';
import type { Refused } from './refusal';

/**
 * A whole HTTP answer `{success:false, message}` as bytes, for the places below Fastify that
 * answer on the bare socket: a connection over its bound, a request the parser could not read.
 * The connection is closed after it.
 */
export function rawRefusal(
  status: number,
  message: string,
  headers: Record<string, string> = {},
): Buffer {
  const body = JSON.stringify({ success: false, message } satisfies Refused);
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${body}`);
}
