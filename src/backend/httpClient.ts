import type { Id, Refused, Response, Token } from './api';

export const DEFAULT_TIMEOUT_MS = 150_000;

/**
 * Where a request goes: a path written as is (a query string built by the caller stays
 * untouched), or a fixed prefix followed by values that each become exactly one segment.
 */
export type RequestPath = string | readonly [prefix: string, ...values: Id[]];

export type Method = 'GET' | 'POST';

export interface HttpClient {
  /** Sets the `Authorization` header that this and every later request carries. */
  authorize(token: Token): HttpClient;
  /** `T` is the body a 2xx answer carries, as the operation's contract gives it. */
  get<T>(path: RequestPath): Promise<Response<T>>;
  post<T>(path: RequestPath, body?: unknown): Promise<Response<T>>;
}

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache',
  'Content-type': 'application/json',
};

// The URL parser folds "." and ".." segments away (encoding does not protect them), so
// such a value would silently address a different endpoint instead of its own segment.
function segment(value: Id): string | undefined {
  const text = String(value);
  return text === '.' || text === '..' ? undefined : encodeURIComponent(text);
}

function joinPath(path: RequestPath): string | undefined {
  if (typeof path === 'string') return path;
  const [prefix, ...values] = path;
  const encoded = values.map(segment);
  if (encoded.some((part) => part === undefined)) return undefined;
  const separator = prefix === '' || prefix.endsWith('/') ? '' : '/';
  return `${prefix}${separator}${encoded.join('/')}`;
}

function resolve(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The body is taken as the contract says: the server checks its answers against the same
 * schemas, and the handlers still test every field that decides a branch.
 */
function answered<T>(ok: boolean, status: number, data: unknown): Response<T> {
  if (ok) return data === undefined ? { ok, status } : { ok, status, data: data as T };
  return data === undefined ? { ok, status } : { ok, status, data: data as Refused };
}

export function createHttpClient(baseURL: string, timeoutMs = DEFAULT_TIMEOUT_MS): HttpClient {
  let authorization: string | undefined;

  async function send<T>(method: Method, path: RequestPath, body?: unknown): Promise<Response<T>> {
    // Everything up to the first await runs at call time, so a request takes the header
    // the instance holds when it is sent, not when its answer comes.
    const joined = joinPath(path);
    if (joined === undefined) return { ok: false };
    const headers: Record<string, string> = { ...DEFAULT_HEADERS };
    if (authorization !== undefined) headers.Authorization = authorization;
    let payload: BodyInit | undefined;
    if (isMultipart(body)) {
      // fetch writes the multipart type itself; only it knows the boundary.
      delete headers['Content-type'];
      payload = body;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
    }

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(resolve(baseURL, joined), {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
      // The body is read under the same timer: an answer that stalls half-way is no answer.
      return answered<T>(response.ok, response.status, parseBody(await response.text()));
    } catch {
      return { ok: false };
    } finally {
      clearTimeout(timer);
    }
  }

  const client: HttpClient = {
    authorize(token) {
      authorization = `Bearer ${token}`;
      return client;
    },
    get: <T>(path: RequestPath) => send<T>('GET', path),
    post: <T>(path: RequestPath, body?: unknown) => send<T>('POST', path, body),
  };
  return client;
}
