import type { IncomingMessage, ServerResponse } from 'node:http';
import { jwtVerify } from 'jose';
import { FACTS_ROOT } from './chatFacts';
import { eraseChatMember, type AdminAccess } from './memberErasure';
import { ADMIN_AUDIENCE } from './remoteFacts';

const BODY_LIMIT = 256 * 1024;

/**
 * `success` follows from the status: 200 gives true, 401 gives false.
 */
function answer(response: ServerResponse, status: number, message: string): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ success: status < 400, message }));
}

const PROFILE_PATH = /^users\/[1-9][0-9]*\/profile$/;

/** The facts the rules read, and members' chat profiles: all our server writes this way. */
function writable(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  if (PROFILE_PATH.test(path)) return true;
  return (
    (path === FACTS_ROOT || path.startsWith(`${FACTS_ROOT}/`)) &&
    !path.split('/').some((part) => part === '' || /[.#$[\]]/.test(part))
  );
}

/**
 * Our server's writes from a process other than the database's: the facts the rules read,
 * members' chat profiles, and the erasure of a deleted member. Only our own key signs the
 * token, and nothing else can be written this way.
 */
export async function answerAdminWrite(
  request: IncomingMessage,
  response: ServerResponse,
  signingKey: string,
  store: AdminAccess,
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
  let body: { path?: unknown; value?: unknown; erase?: unknown };
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as typeof body;
  } catch {
    return answer(response, 400, 'The write is not JSON.');
  }
  if (body === null || typeof body !== 'object')
    return answer(response, 400, 'The write is not an object.');
  if (body.erase !== undefined) {
    if (!Number.isSafeInteger(body.erase) || (body.erase as number) < 1) {
      return answer(response, 400, 'Only a member id can be erased.');
    }
    await eraseChatMember(store, body.erase as number);
    return answer(response, 200, 'Erased.');
  }
  const { path, value } = body;
  if (!writable(path)) {
    return answer(response, 400, 'Only the chat rights and chat profiles can be written this way.');
  }
  await store.adminSet(path, value === undefined ? null : value);
  return answer(response, 200, 'Stored.');
}
