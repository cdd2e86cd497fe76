import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeJwt } from 'jose';
import { verifyDatabaseToken } from '../accounts/databaseToken';
import { signSessionToken, verifySessionToken, type ChatIdentity } from './databaseIdentity';

/**
 * The three calls the client SDK's authentication makes against a local sign-in service:
 * trade a custom token for a session token, look the user up, and renew the session token.
 * The custom token doubles as the renewal token, so a renewal works exactly as long as the
 * custom token our server signed and the session it names, and no state is kept here.
 */
const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const RENEW = '/securetoken.googleapis.com/v1/token';

/**
 * Counted in bytes: a body of exactly 65,536 still passes, one more is refused.
 */
const BODY_LIMIT = 64 * 1024;

export function isTokenExchangePath(pathname: string): boolean {
  return pathname === SIGN_IN || pathname === LOOKUP || pathname === RENEW;
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** The error shape the SDK reads: its `message` code becomes the thrown error's code. */
function refuse(response: ServerResponse, status: number, code: string): void {
  send(response, status, { error: { code: status, message: code, errors: [{ message: code }] } });
}

async function readBody(request: IncomingMessage): Promise<string> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > BODY_LIMIT) throw new Error('body too large');
    chunks.push(buffer);
  }
  // Decoding waits until the chunks are joined, so a multi-byte character split between two of
  // them stays intact.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * An empty body, or JSON that is not an object, such as a number or null, gives no fields, and the
 * token checks then refuse the request. Malformed JSON throws, which the caller answers with
 * INVALID_REQUEST.
 */
function fields(text: string, contentType: string | undefined): Record<string, unknown> {
  if ((contentType ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  const parsed: unknown = text === '' ? {} : JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

/**
 * decodeJwt reads the claims without checking the signature, so call this only with a token
 * verifyDatabaseToken has already accepted. A token without a numeric exp counts as ending at 0.
 */
function expiresAt(customToken: string): number {
  const { exp } = decodeJwt(customToken);
  return typeof exp === 'number' ? exp : 0;
}

/** False once the identity's session has ended or its member is gone (see sessionAccess). */
export type AccessCheck = (identity: ChatIdentity) => Promise<boolean>;

export async function answerTokenExchange(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  signingKey: string,
  lasts: AccessCheck,
  now: () => number = Date.now,
): Promise<void> {
  if (request.method !== 'POST') return refuse(response, 405, 'METHOD_NOT_ALLOWED');
  let body: Record<string, unknown>;
  try {
    body = fields(await readBody(request), request.headers['content-type']);
  } catch {
    return refuse(response, 400, 'INVALID_REQUEST');
  }

  if (pathname === LOOKUP) {
    try {
      const identity = await verifySessionToken(String(body.idToken ?? ''), signingKey, now());
      if (!(await lasts(identity))) throw new Error('ended');
      const { uid } = identity;
      return send(response, 200, {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [{ localId: uid, providerUserInfo: [], emailVerified: false, disabled: false }],
      });
    } catch {
      return refuse(response, 400, 'INVALID_ID_TOKEN');
    }
  }

  const customToken = String((pathname === SIGN_IN ? body.token : body.refresh_token) ?? '');
  let identity: ChatIdentity;
  try {
    if (pathname === RENEW && body.grant_type !== 'refresh_token') throw new Error('grant');
    identity = await verifyDatabaseToken(customToken, signingKey, now());
    if (!(await lasts(identity))) throw new Error('ended');
  } catch {
    return pathname === SIGN_IN
      ? refuse(response, 400, 'INVALID_CUSTOM_TOKEN')
      : refuse(response, 400, 'TOKEN_EXPIRED');
  }
  const { uid } = identity;
  const session = await signSessionToken(signingKey, identity, expiresAt(customToken), now());
  if (pathname === SIGN_IN) {
    return send(response, 200, {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: session.token,
      refreshToken: customToken,
      expiresIn: String(session.expiresInSeconds),
      isNewUser: false,
    });
  }
  return send(response, 200, {
    access_token: session.token,
    id_token: session.token,
    expires_in: String(session.expiresInSeconds),
    token_type: 'Bearer',
    refresh_token: customToken,
    user_id: uid,
  });
}
