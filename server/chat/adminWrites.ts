import type { IncomingMessage, ServerResponse } from 'node:http';
import { jwtVerify } from 'jose';
import { FACTS_ROOT } from './chatFacts';
import { ADMIN_AUDIENCE } from './remoteFacts';

const BODY_LIMIT = 256 * 1024;

interface AdminStore {
  adminSet(path: string, value: unknown): Promise<void>;
}

function answer(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ success: status < 400, message }));
}

/**
 * Our server's write of the facts the rules read, from a process other than the database's.
 * Only our own key signs the token, and only the facts can be written this way.
 */
export async function answerAdminWrite(
  request: IncomingMessage,
  response: ServerResponse,
  signingKey: string,
  store: AdminStore,
): Promise<void> {
  if (request.method !== 'POST') return answer(response, 405, 'Only POST is accepted.');
  const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  try {
    await jwtVerify(bearer, new TextEncoder().encode(signingKey), {
      algorithms: ['HS256'],
      audience: ADMIN_AUDIENCE,
    });
  } catch {
    return answer(response, 401, 'This write is not signed by our server.');
  }
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) return answer(response, 413, 'The write is too large.');
    chunks.push(chunk as Buffer);
  }
  let body: { path?: unknown; value?: unknown };
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof body;
  } catch {
    return answer(response, 400, 'The write is not JSON.');
  }
  const { path, value } = body;
  if (
    typeof path !== 'string' ||
    (path !== FACTS_ROOT && !path.startsWith(`${FACTS_ROOT}/`)) ||
    path.split('/').some((part) => part === '' || /[.#$[\]]/.test(part))
  ) {
    return answer(response, 400, 'Only the chat rights can be written this way.');
  }
  await store.adminSet(path, value === undefined ? null : value);
  return answer(response, 200, 'Stored.');
}
