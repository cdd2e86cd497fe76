import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { rawRefusal } from './rawRefusal';

const TOO_SLOW = rawRefusal(408, 'The request took too long to arrive.');
const HEADERS_TOO_LARGE = rawRefusal(431, 'The request headers are too large.');
const MALFORMED = rawRefusal(400, 'The request is not valid HTTP.');

function answerFor(code: string | undefined): Buffer {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return TOO_SLOW;
  if (code === 'HPE_HEADER_OVERFLOW') return HEADERS_TOO_LARGE;
  return MALFORMED;
}

/** The answer under way on the socket, if any; Node keeps it there. */
function answerUnderWay(socket: Socket): { headersSent: boolean } | undefined {
  return (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
}

/**
 * What the HTTP parser refuses never reaches Fastify's routes: a request that is not HTTP,
 * headers over the size limit, a request that missed its deadline. These answer
 * `{success:false, message}` too, unless an answer has already begun on the socket.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable && !answerUnderWay(socket)?.headersSent) {
    socket.write(answerFor(error.code));
  }
  socket.destroy();
}
