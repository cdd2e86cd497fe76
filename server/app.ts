import { mkdirSync } from 'node:fs';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { createProviders } from './accounts/providers';
import { databaseSigningKey } from './accounts/secretFiles';
import { noChatFacts, type ChatFacts } from './chat/chatFacts';
import { forwardToDatabase } from './chat/forwardToDatabase';
import { deleteDeadSessions } from './accounts/sessionQueries';
import type { Db } from './db/database';
import { installAuthentication } from './http/authenticate';
import { folderStorage } from './media/storage';
import { clientErrorHandler } from './http/clientErrors';
import { compressJsonAnswers } from './http/compressAnswers';
import { boundConnectionsPerAddress } from './http/connectionBound';
import { frameworkErrors, installErrorHandler } from './http/errorHandler';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { createLimiters } from './http/limiters';
import { createLogging } from './http/logging';
import { installMediaHeaders } from './http/mediaHeaders';
import { installPageHeaders } from './http/pageHeaders';
import { registerStaticFiles } from './http/staticFiles';
import './http/serverContext';
import { withCloudPush } from './notifications/cloudPush';
import { attachPushBus, detachPushBus } from './notifications/noticePublishing';
import { InProcessPushBus, type PushBus } from './notifications/pushBus';
import './notifications/pushContext';
import { registerApi, registerPages } from './areas';
import { mediaDir, type Settings } from './settings';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where log lines go; standard output when absent. Tests pass a capturing stream. */
  logStream?: NodeJS.WritableStream;
  /** Milliseconds since the epoch; tests pass a clock they can move. */
  now?: () => number;
  /** The local chat database: its paths are forwarded to it and its rights kept up to date. */
  chatDatabase?: { port: number; facts: ChatFacts };
  /** What carries new notifications to open streams; this process alone when absent. */
  push?: PushBus;
  /**
   * Sent as `x-korvani-worker` with every answer, so tests of several processes can tell which
   * one answered; absent, no such header.
   */
  workerTag?: string;
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;
const LOG_LEVEL = 'info';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const now = options.now ?? Date.now;
  mkdirSync(mediaDir(settings), { recursive: true });
  const logging = createLogging(LOG_LEVEL, options.logStream);

  const { connections } = settings;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // Deadlines for every stage of a connection, so half-sent requests cannot hold sockets.
    requestTimeout: connections.requestTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      requestTimeout: connections.requestTimeoutMs,
      // Node looks for connections past those deadlines only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(connections.headersTimeoutMs / 4)),
    },
    clientErrorHandler,
    frameworkErrors,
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
          '*.privateKey',
          '*.private_key',
          '*.assertion',
        ],
        censor: '[hidden]',
      },
    },
  });

  boundConnectionsPerAddress(app.server, connections.perAddress);

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', now);
  app.decorate('secrets', {
    databaseSigningKey: databaseSigningKey(settings.dataDir, settings.databaseSigningKey),
  });
  app.decorate('limiters', createLimiters(db, settings, now));
  app.decorate('media', folderStorage(mediaDir(settings)));
  app.decorate('chatFacts', options.chatDatabase?.facts ?? noChatFacts);
  if (options.chatDatabase) forwardToDatabase(app, options.chatDatabase.port);
  app.decorate('providers', createProviders(settings, now));
  const push = withCloudPush(
    options.push ?? new InProcessPushBus(),
    settings.cloudPush,
    app.log,
    now,
  );
  app.decorate('push', push);
  attachPushBus(db, push, (error, receiverIds) =>
    app.log.error({ err: error, receiverIds }, 'notice stored but not pushed'),
  );
  app.addHook('onClose', async () => {
    detachPushBus(db);
    await push.close();
  });
  installAuthentication(app);
  installErrorHandler(app);
  acceptEmptyJsonBodies(app);
  installMediaHeaders(app);
  installPageHeaders(app, settings);
  compressJsonAnswers(app);

  const { workerTag } = options;
  if (workerTag !== undefined) {
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('x-korvani-worker', workerTag);
    });
  }

  app.addHook('onResponse', (request, reply, done) => {
    logging.answered(request, reply);
    done();
  });

  await registerStaticFiles(app, { webRoot: settings.webRoot, mediaDir: mediaDir(settings) });
  await app.register(registerApi, { prefix: '/api' });
  await registerPages(app);

  const sweep = setInterval(() => {
    // An ended chain's rows also tell the chat database to refuse its tokens: they stay for
    // as long as a token of the chain could still be alive.
    const kept = Math.max(settings.renewalWindowSeconds, settings.tokenTtlSeconds) * 1000;
    const before = now() - kept - SWEEP_EVERY_MS;
    deleteDeadSessions(db, before).catch((error: unknown) =>
      app.log.error({ err: error }, 'session sweep failed'),
    );
  }, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.addHook('onClose', () => logging.drain());

  return app;
}
