import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { operations, Refused } from '../../contract';

const API = '/api';

interface Answerable {
  name: string;
  check: ReturnType<typeof Compile>;
}

/** The operations per route as the server names it (`POST /api/login`); two may share one. */
const byRoute = new Map<string, Answerable[]>();
for (const [name, operation] of Object.entries(operations)) {
  const route = `${operation.method} ${API}${operation.path}`;
  byRoute.set(route, [...(byRoute.get(route) ?? []), { name, check: Compile(operation.answer) }]);
}
const refusal = Compile(Refused);

function firstError(check: Answerable['check'], body: unknown): string {
  const [error] = check.Errors(body);
  return error ? `${error.instancePath || '(the body)'} ${error.message}` : 'no detail';
}

function text(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/**
 * What is wrong with one answer of an API route, measured by the contract, or nothing: a 2xx
 * must be the answer of an operation on that route, anything else `{success:false, message}`.
 * `route` is the route's pattern (`/api/public-user/:id`); answers outside the API pass.
 */
export function answerViolation(
  method: string,
  route: string | undefined,
  status: number,
  payload: unknown,
): string | undefined {
  if (route === undefined || (route !== API && !route.startsWith(`${API}/`))) return undefined;
  const where = `${method} ${route} answered ${status}`;
  const raw = text(payload);
  let body: unknown;
  try {
    body = raw === undefined ? undefined : JSON.parse(raw);
  } catch {
    return `${where} with a body that is not JSON`;
  }
  if (status < 200 || status >= 300) {
    return refusal.Check(body)
      ? undefined
      : `${where}, which is no refusal: ${firstError(refusal, body)}`;
  }
  if (method === 'HEAD') return undefined;
  const candidates = byRoute.get(`${method} ${route}`);
  if (!candidates) return `${where}, but the contract has no such operation`;
  if (candidates.some((candidate) => candidate.check.Check(body))) return undefined;
  const [first] = candidates;
  return `${where}, which breaks ${first.name}'s answer: ${firstError(first.check, body)}`;
}

/** Records every API answer that breaks the contract into `violations`. */
export function checkAnswersAgainstContract(app: FastifyInstance, violations: string[]): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // A gzipped answer is checked as the client reads it, once unpacked.
    const gzipped = reply.getHeader('content-encoding') === 'gzip' && Buffer.isBuffer(payload);
    const violation = answerViolation(
      request.method,
      request.routeOptions.url,
      reply.statusCode,
      gzipped ? gunzipSync(payload) : payload,
    );
    if (violation !== undefined) violations.push(violation);
    return payload;
  });
}
