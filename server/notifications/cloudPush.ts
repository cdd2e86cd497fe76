import { createPrivateKey, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import type { CloudPushSettings } from '../settings';
import { topicOf, type PushBus, type PushListener, type PushNotice } from './pushBus';

/** The Android channel the app creates; a message shown by the system lands on it too. */
export const ANDROID_CHANNEL_ID = 'korvani-channel';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
/** An access token is renewed this long before the service says it ends. */
const RENEW_EARLY_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 10_000;
/** Sends in flight at once, so a fan-out to many followers does not open a socket each. */
const CONCURRENT_SENDS = 4;
/** Beyond this many waiting, new notices are dropped (and counted in the log), not queued. */
const MOST_WAITING = 10_000;

export interface CloudPushLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** The message the service delivers to every device subscribed to the receiver's topic. */
export function cloudMessageFor({ receiverId, message }: PushNotice) {
  return {
    message: {
      topic: topicOf(receiverId),
      notification: { title: message.notification.title, body: message.notification.body },
      data: message.data,
      android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL_ID } },
    },
  };
}

class CloudPushError extends Error {}

/** The status and the service's own reason; its answers never hold our credentials. */
async function refusal(response: Response): Promise<string> {
  const reason = (await reasonOf(response)).trim().slice(0, 200);
  return reason ? `${response.status} ${reason}` : String(response.status);
}

async function reasonOf(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const parsed = JSON.parse(text) as { error?: { status?: string; message?: string } | string };
    const { error } = parsed;
    if (typeof error === 'string') return error;
    if (error?.status || error?.message) return `${error.status ?? ''} ${error.message ?? ''}`;
  } catch {
    // not JSON: the status says enough
  }
  return '';
}

/**
 * Sends notices to the managed push service over its HTTP API: a service-account assertion
 * traded for an access token (kept until shortly before it ends), then one send per notice.
 */
export class CloudPushSender {
  private readonly key: KeyObject;
  private cached: { value: string; until: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly settings: CloudPushSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.key = createPrivateKey(settings.account.privateKey);
  }

  private async fetchToken(): Promise<{ value: string; until: number }> {
    const { account } = this.settings;
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: account.privateKeyId })
      .setIssuer(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(this.key);
    const response = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) {
      throw new CloudPushError(`access token refused (${await refusal(response)})`);
    }
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string' || answer.access_token === '') {
      throw new CloudPushError('the token answer holds no access token');
    }
    const lifetimeS = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    return { value: answer.access_token, until: this.now() + lifetimeS * 1000 - RENEW_EARLY_MS };
  }

  private accessToken(): Promise<string> {
    const held = this.cached;
    if (held && held.until > this.now()) return Promise.resolve(held.value);
    // One request for every send waiting; a failed one is not kept, so the next send retries.
    this.pending ??= this.fetchToken()
      .then((token) => {
        this.cached = token;
        return token.value;
      })
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }

  private async post(body: string, accessToken: string): Promise<Response> {
    const { apiUrl, account } = this.settings;
    return fetch(`${apiUrl}/v1/projects/${account.projectId}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  async send(notice: PushNotice): Promise<void> {
    const body = JSON.stringify(cloudMessageFor(notice));
    let response = await this.post(body, await this.accessToken());
    if (response.status === 401) {
      // The token ended early (revoked, or the clocks disagree): one more try with a new one.
      await response.body?.cancel();
      this.cached = undefined;
      response = await this.post(body, await this.accessToken());
    }
    if (!response.ok) {
      throw new CloudPushError(`send refused (${await refusal(response)})`);
    }
    await response.body?.cancel();
  }
}

/**
 * The bus the app publishes on, which also hands each notice to the push service. Only the
 * process that wrote a notice publishes it, so each goes out once however many processes
 * share the store. The write that caused it has been answered or committed already: a
 * failure of the service is logged and costs the member nothing but the phone's alert.
 */
export class CloudPushBus implements PushBus {
  private readonly waiting: PushNotice[] = [];
  private running = 0;
  private dropped = 0;
  private readonly drained = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly inner: PushBus,
    private readonly sender: Pick<CloudPushSender, 'send'>,
    private readonly log: CloudPushLog,
  ) {}

  async publish(notices: readonly PushNotice[]): Promise<void> {
    if (!this.closed) {
      for (const notice of notices) {
        if (this.waiting.length >= MOST_WAITING) this.dropped += 1;
        else this.waiting.push(notice);
      }
      this.pump();
    }
    await this.inner.publish(notices);
  }

  private pump(): void {
    if (this.dropped > 0) {
      this.log.warn({ dropped: this.dropped }, 'push service behind: notices not sent to phones');
      this.dropped = 0;
    }
    while (this.running < CONCURRENT_SENDS && this.waiting.length > 0) {
      const notice = this.waiting.shift() as PushNotice;
      this.running += 1;
      this.sender
        .send(notice)
        .catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          this.log.warn(
            { receiverId: notice.receiverId, reason },
            'push service did not take a notice',
          );
        })
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
    if (this.running === 0 && this.waiting.length === 0) {
      for (const resolve of [...this.drained]) resolve();
      this.drained.clear();
    }
  }

  /** Resolves once every notice handed over so far has been sent or given up on. */
  settled(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.drained.add(resolve));
  }

  subscribe(receiverId: number, listener: PushListener): () => void {
    return this.inner.subscribe(receiverId, listener);
  }

  /** What is already on its way finishes (each send is bounded); what waits is dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.waiting.length = 0;
    await this.settled();
    await this.inner.close();
  }
}

/** `bus` as it is, or sending to the push service as well when its account is set. */
export function withCloudPush(
  bus: PushBus,
  settings: CloudPushSettings | undefined,
  log: CloudPushLog,
  now?: () => number,
): PushBus {
  if (!settings) return bus;
  return new CloudPushBus(bus, new CloudPushSender(settings, now), log);
}
