import cluster, { type Worker } from 'node:cluster';
import { databaseSigningKey } from './accounts/secretFiles';
import { buildApp } from './app';
import { chatFacts, type ChatFacts } from './chat/chatFacts';
import { startLocalDatabase, type LocalDatabase } from './chat/localDatabase';
import { chatWriteLimits } from './chat/writeLimiter';
import { localFactStore } from './chat/memberErasure';
import { remoteFactStore } from './chat/remoteFacts';
import { openStore, type Store } from './db/database';
import { sweepMediaAtStart } from './media/mediaSweep';
import { PostgresPushBus } from './notifications/postgresPushBus';
import { seed, type SeedReport } from './seed';
import { readSettings, SettingsError, type Settings } from './settings';

/** Stops on SIGTERM or SIGINT, once, with `stop`'s own clean-up first. */
function onStopSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const once = async () => {
    if (stopping) return;
    stopping = true;
    await stop();
    process.exit(0);
  };
  process.once('SIGTERM', once);
  process.once('SIGINT', once);
}

function announce(
  settings: Settings,
  seeded: SeedReport,
  port: number,
  chatDatabase: LocalDatabase,
): void {
  console.log(`Chat database at ${chatDatabase.url}`);
  console.log(`Demo member: ${seeded.demoEmail}`);
  if (seeded.generatedDemoPassword) {
    console.log(
      `Demo password (generated once, kept in ${seeded.demoPasswordFile}): ${seeded.generatedDemoPassword}`,
    );
  }
  // Last, so whoever waits for this line has seen everything printed before it.
  console.log(`Korvani is running at http://${settings.host}:${port}`);
}

/**
 * The chat database runs once, beside the first process: a single server keeps it in its own
 * process, a primary in its own and tells its workers the port.
 */
async function startChatDatabase(settings: Settings, store: Store): Promise<LocalDatabase> {
  const chatDatabase = await startLocalDatabase({
    port: settings.chatDatabasePort,
    signingKey: databaseSigningKey(settings.dataDir, settings.databaseSigningKey),
    dataDir: settings.dataDir,
    connectionsPerAddress: settings.connections.perAddress,
    writeLimits: chatWriteLimits(settings.chatWriteRate),
  });
  await chatFacts(localFactStore(chatDatabase)).syncAll(store.db);
  return chatDatabase;
}

/** Serves from the store (opened here when not given); answers the port it listens on. */
async function serve(
  settings: Settings,
  facts: ChatFacts,
  opened?: Store,
  workerTag?: string,
  closeFirst?: () => Promise<void>,
): Promise<number> {
  const store = opened ?? (await openStore(settings));
  // On PostgreSQL every process hears every other's notices, so a stream is told wherever
  // the change was made.
  const push = settings.databaseUrl
    ? await PostgresPushBus.open(settings.databaseUrl, (error) =>
        console.error(`Push notices stopped: ${error.message}`),
      )
    : undefined;
  const app = await buildApp({
    settings,
    db: store.db,
    workerTag,
    push,
    chatDatabase: { port: settings.chatDatabasePort, facts },
  });
  app.addHook('onClose', () => store.close());
  await app.listen({ port: settings.port, host: settings.host });
  // The chat database answers what it was asked and closes its sockets first: the ones the
  // server forwards to it would otherwise hold the server's own close up for ever.
  onStopSignal(async () => {
    await closeFirst?.();
    await app.close();
  });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

async function single(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  const seeded = await seed(store.db, settings, Date.now());
  await sweepMediaAtStart(store.db, settings);
  const chatDatabase = await startChatDatabase(settings, store);
  const port = await serve(
    { ...settings, chatDatabasePort: chatDatabase.port },
    chatFacts(localFactStore(chatDatabase)),
    store,
    undefined,
    () => chatDatabase.close(),
  );
  announce(settings, seeded, port, chatDatabase);
}

/**
 * The primary prepares the store and the kept secrets once, so that workers never race to
 * migrate, seed or generate a key, then starts the workers. They share the port: the primary
 * hands each connection to one of them in turn.
 */
async function primary(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  const seeded = await seed(store.db, settings, Date.now());
  await sweepMediaAtStart(store.db, settings);
  databaseSigningKey(settings.dataDir, settings.databaseSigningKey);
  const chatDatabase = await startChatDatabase(settings, store);
  await store.close();
  if (settings.oauth.standIn) {
    // Its codes and tokens live in the process that issued them; the others do not know them.
    console.log(
      'The sign-in provider stand-in answers in one process only: a social sign-in through it ' +
        'may fail with KORVANI_WORKERS above 1 (KORVANI_OAUTH_STANDIN=off turns it off).',
    );
  }

  let stopping = false;
  const workers = new Set<Worker>();
  const fork = () => {
    // The workers reach the chat database the primary runs, at the port it got.
    const worker = cluster.fork({ KORVANI_CHAT_DATABASE_PORT: String(chatDatabase.port) });
    workers.add(worker);
    return worker;
  };
  const listening = new Promise<number>((resolve, reject) => {
    const ports = new Set<number>();
    let ready = 0;
    cluster.on('listening', (_worker, address) => {
      ports.add(address.port);
      ready += 1;
      if (ready === settings.workers) resolve([...ports][0]);
      if (ports.size > 1) reject(new Error(`workers listen on several ports: ${[...ports]}`));
    });
    cluster.on('exit', (worker, code, signal) => {
      workers.delete(worker);
      if (stopping) return;
      if (ready < settings.workers) {
        reject(new Error(`a server process stopped while starting (${signal ?? code})`));
        return;
      }
      // One process failing must not take the address down: the others serve meanwhile.
      console.error(`A server process stopped (${signal ?? code}); starting another.`);
      fork();
    });
  });
  for (let i = 0; i < settings.workers; i += 1) fork();
  const stopAll = async () => {
    stopping = true;
    const exits = [...workers].map(
      (worker) => new Promise<void>((resolve) => worker.once('exit', () => resolve())),
    );
    for (const worker of workers) worker.process.kill('SIGTERM');
    await Promise.all(exits);
    await chatDatabase.close();
  };
  onStopSignal(stopAll);
  try {
    announce(settings, seeded, await listening, chatDatabase);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) {
    // Test runs tell which process answered; nothing else needs to know.
    const tag = process.env.NODE_ENV === 'test' ? String(cluster.worker?.id) : undefined;
    const signingKey = databaseSigningKey(settings.dataDir, settings.databaseSigningKey);
    const facts = chatFacts(
      remoteFactStore(`http://127.0.0.1:${settings.chatDatabasePort}`, signingKey),
    );
    await serve(settings, facts, undefined, tag);
  } else if (settings.workers > 1) {
    await primary(settings);
  } else {
    await single(settings);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
