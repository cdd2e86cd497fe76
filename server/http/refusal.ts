import type { FastifyReply } from 'fastify';

export interface Refused {
  success: false;
  message: string;
}

/**
 * A refusal a handler can throw from any depth; the error handler turns it into the
 * `{success:false, message}` answer, so handlers never shape failure bodies themselves.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra headers, such as Retry-After on a 429. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  headers: Record<string, string> = {},
): FastifyReply {
  return reply
    .code(statusCode)
    .headers(headers)
    .send({ success: false, message } satisfies Refused);
}
