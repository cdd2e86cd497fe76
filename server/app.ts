import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { databaseSigningKey } from './accounts/secretFiles';
import { deleteDeadSessions } from './db/sessions';
import type { Db } from './db/database';
import { installAuthentication } from './http/authenticate';
import { installErrorHandler } from './http/errorHandler';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { createLogging } from './http/logging';
import { RateLimiter } from './http/rateLimiter';
import { registerStaticFiles } from './http/staticFiles';
import './http/serverContext';
import { registerApi, registerPages } from './routes';
import type { Settings } from './settings';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where log lines go; standard output when absent. Tests pass a capturing stream. */
  logStream?: NodeJS.WritableStream;
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  now?: () => number;
}

export function mediaDir(settings: Settings): string {
  return path.join(settings.dataDir, 'media');
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;
const LOG_LEVEL = 'info';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const now = options.now ?? Date.now;
  mkdirSync(mediaDir(settings), { recursive: true });
  const logging = createLogging(LOG_LEVEL, options.logStream);

  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // One line per answer, written below; Fastify's own pair of lines per request doubles the
    // log for nothing.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: LOG_LEVEL,
      stream: logging.stream,
      // Belt and braces: nothing below logs these, but an error object might carry them.
      redact: {
        paths: [
          'password',
          'token',
          'authorization',
          'firebase_token',
          '*.password',
          '*.token',
          '*.authorization',
          '*.firebase_token',
          '*.headers.authorization',
        ],
        censor: '[hidden]',
      },
    },
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('secrets', {
    databaseSigningKey: databaseSigningKey(settings.dataDir, settings.databaseSigningKey),
  });
  app.decorate('limiters', {
    signIn: new RateLimiter(settings.rateLimitPerMinute, 60_000, now),
    passwordReset: new RateLimiter(settings.rateLimitPerMinute, 60_000, now),
  });
  installAuthentication(app);
  installErrorHandler(app);
  acceptEmptyJsonBodies(app);

  app.addHook('onResponse', (request, reply, done) => {
    logging.answered(request, reply);
    done();
  });

  await registerStaticFiles(app, { webRoot: settings.webRoot, mediaDir: mediaDir(settings) });
  await app.register(registerApi, { prefix: '/api' });
  await registerPages(app);

  const sweep = setInterval(() => {
    const before = now() - settings.renewalWindowSeconds * 1000 - SWEEP_EVERY_MS;
    deleteDeadSessions(db, before).catch((error: unknown) =>
      app.log.error({ err: error }, 'session sweep failed'),
    );
  }, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.addHook('onClose', () => logging.drain());

  return app;
}
