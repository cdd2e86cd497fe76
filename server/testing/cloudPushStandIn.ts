import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { jwtVerify, type JWTPayload } from 'jose';

export const STAND_IN_PROJECT = 'korvani-test';
export const STAND_IN_ACCOUNT = 'push-sender@korvani-test.iam.example';

/** One send the stand-in took, as it arrived. */
export interface ReceivedSend {
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** How the stand-in answers the next requests; each answer is used once, then it accepts. */
export interface Trouble {
  /** Statuses the send address answers with, in turn, before it accepts again. */
  sends: number[];
  /** Statuses the token address answers with, in turn. */
  tokens: number[];
  /** The `expires_in` of the tokens it issues, in seconds. */
  tokenLifetimeS: number;
}

/**
 * The managed push service's HTTP API on 127.0.0.1: the OAuth2 token address that trades a
 * signed service-account assertion for an access token, and the send address that takes a
 * message for a topic. It checks what the real one checks, and records what it was sent.
 */
export interface CloudPushStandIn {
  url: string;
  tokenUri: string;
  /** A service-account key file naming this stand-in, written into `dir`. */
  keyFile: string;
  /** The private key in the file, to look for in logs. */
  privateKeyPem: string;
  /** The assertions it accepted, decoded. */
  assertions: { header: Record<string, unknown>; claims: JWTPayload }[];
  /** Access tokens it issued, in order. */
  issued: string[];
  sends: ReceivedSend[];
  trouble: Trouble;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

function answer(response: import('node:http').ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export async function startCloudPushStandIn(dir: string): Promise<CloudPushStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const state = {
    assertions: [] as CloudPushStandIn['assertions'],
    issued: [] as string[],
    sends: [] as ReceivedSend[],
    trouble: { sends: [], tokens: [], tokenLifetimeS: 3599 } as Trouble,
  };
  let tokenUri = '';

  const takeToken = async (body: string, key: KeyObject) => {
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return { status: 400, body: { error: 'unsupported_grant_type' } };
    }
    try {
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', key, {
        algorithms: ['RS256'],
        issuer: STAND_IN_ACCOUNT,
        audience: tokenUri,
      });
      state.assertions.push({ header: { ...protectedHeader }, claims: payload });
    } catch {
      return { status: 400, body: { error: 'invalid_grant' } };
    }
    const token = `access-${state.issued.length + 1}-${Math.random().toString(36).slice(2)}`;
    state.issued.push(token);
    return {
      status: 200,
      body: {
        access_token: token,
        expires_in: state.trouble.tokenLifetimeS,
        token_type: 'Bearer',
      },
    };
  };

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      if (request.method === 'POST' && request.url === '/token') {
        const refused = state.trouble.tokens.shift();
        if (refused !== undefined) return answer(response, refused, { error: 'unavailable' });
        const taken = await takeToken(body, publicKey);
        return answer(response, taken.status, taken.body);
      }
      const match = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.url ?? '');
      if (request.method !== 'POST' || !match) return answer(response, 404, { error: 'no such' });
      const authorization = request.headers.authorization;
      const known = state.issued.some((token) => authorization === `Bearer ${token}`);
      const refused = state.trouble.sends.shift();
      if (!known || refused === 401) {
        return answer(response, 401, { error: { status: 'UNAUTHENTICATED', message: 'no' } });
      }
      if (refused !== undefined) {
        return answer(response, refused, { error: { status: 'UNAVAILABLE', message: 'later' } });
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return answer(response, 400, { error: { status: 'INVALID_ARGUMENT' } });
      }
      state.sends.push({
        path: request.url ?? '',
        authorization,
        contentType: request.headers['content-type'],
        body: parsed,
      });
      answer(response, 200, { name: `projects/${match[1]}/messages/${state.sends.length}` });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tokenUri = `${url}/token`;
  const keyFile = path.join(dir, 'push-service-account.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: STAND_IN_PROJECT,
      private_key_id: 'key-1',
      private_key: privateKeyPem,
      client_email: STAND_IN_ACCOUNT,
      token_uri: tokenUri,
    }),
  );
  return {
    url,
    tokenUri,
    keyFile,
    privateKeyPem,
    ...state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
