import { fork } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import { databaseSigningKey } from './accounts/secretFiles';
import { buildApp } from './app';
import { chatFacts, type ChatFacts } from './chat/chatFacts';
import { queuedFactStore } from './chat/factQueue';
import { startLocalDatabase, type LocalDatabase } from './chat/localDatabase';
import { chatWriteLimits } from './chat/writeLimiter';
import { localFactStore } from './chat/memberErasure';
import { remoteFactStore } from './chat/remoteFacts';
import { openStore, type Store } from './db/database';
import { sweepMediaAtStart } from './media/mediaSweep';
import { PostgresPushBus } from './notifications/postgresPushBus';
import { seed, type SeedReport } from './seed';
import { readSettings, type Settings } from './settings';
import { Backoff } from './startup/backoff';
import { checkDataFolder } from './startup/dataFolder';
import { failStart } from './startup/failures';
import { asPortBusy, holdPort } from './startup/ports';
import { StoppedBeforeReady, supervise, tellReady } from './startup/supervised';

/** The roles this program runs in besides a single server; workers are told by the cluster. */
const PRIMARY = '--primary';
const CHAT_DATABASE = '--chat-database';

/** Stops on SIGTERM or SIGINT, once, with `stop`'s own clean-up first. */
function onStopSignal(stop: () => Promise<void>): () => Promise<void> {
  let stopping = false;
  const once = async () => {
    if (stopping) return;
    stopping = true;
    await stop();
    process.exit(0);
  };
  process.once('SIGTERM', once);
  process.once('SIGINT', once);
  return once;
}

/** A child of ours whose parent is gone stops too: nothing would restart or stop it. */
function stopWithParent(stop: () => Promise<void>): void {
  process.once('disconnect', () => void stop());
}

function announce(
  settings: Settings,
  seeded: SeedReport,
  port: number,
  chatDatabaseUrl: string,
): void {
  console.log(`Chat database at ${chatDatabaseUrl}`);
  console.log(`Demo member: ${seeded.demoEmail}`);
  if (seeded.generatedDemoPassword) {
    console.log(
      `Demo password (generated once, kept in ${seeded.demoPasswordFile}): ${seeded.generatedDemoPassword}`,
    );
  }
  // Last, so whoever waits for this line has seen everything printed before it.
  console.log(`Korvani is running at http://${settings.host}:${port}`);
}

async function startChatDatabase(settings: Settings, store: Store): Promise<LocalDatabase> {
  const chatDatabase = await startLocalDatabase({
    port: settings.chatDatabasePort,
    signingKey: databaseSigningKey(settings.dataDir, settings.databaseSigningKey),
    dataDir: settings.dataDir,
    connectionsPerAddress: settings.connections.perAddress,
    writeLimits: chatWriteLimits(settings.chatWriteRate),
  }).catch((error: unknown) => {
    throw asPortBusy(error, settings.chatDatabasePort, 'KORVANI_CHAT_DATABASE_PORT');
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
    ? await PostgresPushBus.open(settings.databaseUrl, {
        lost: (error) =>
          console.error(
            `Push notices from other processes lost: ${error.message}; listening again.`,
          ),
        listening: () => console.error('Push notices heard again.'),
      })
    : undefined;
  const app = await buildApp({
    settings,
    db: store.db,
    workerTag,
    push,
    chatDatabase: { port: settings.chatDatabasePort, facts },
  });
  app.addHook('onClose', () => store.close());
  await app.listen({ port: settings.port, host: settings.host }).catch((error: unknown) => {
    throw asPortBusy(error, settings.port, 'PORT');
  });
  // The chat database answers what it was asked and closes its sockets first: the ones the
  // server forwards to it would otherwise hold the server's own close up for ever.
  onStopSignal(async () => {
    await closeFirst?.();
    await app.close();
  });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

/** One process: the store, the chat database and the server, all here. */
async function single(settings: Settings): Promise<void> {
  const api = await holdPort(settings.port, 'PORT');
  const chat = await holdPort(settings.chatDatabasePort, 'KORVANI_CHAT_DATABASE_PORT');
  const store = await openStore(settings);
  const seeded = await seed(store.db, settings, Date.now());
  await sweepMediaAtStart(store.db, settings);
  await chat.release();
  const chatDatabase = await startChatDatabase(settings, store);
  await api.release();
  const port = await serve(
    { ...settings, chatDatabasePort: chatDatabase.port },
    chatFacts(localFactStore(chatDatabase)),
    store,
    undefined,
    () => chatDatabase.close(),
  );
  announce(settings, seeded, port, chatDatabase.url);
}

interface ChatDatabaseReady {
  port: number;
  url: string;
  seeded: SeedReport;
}

/**
 * The chat database's own process, under the primary: it also prepares the store and the
 * kept secrets before anything serves, so that workers never race to migrate, seed or
 * generate a key. Started again by the primary when it dies, on the same port.
 */
async function chatDatabaseProcess(settings: Settings): Promise<void> {
  const chat = await holdPort(settings.chatDatabasePort, 'KORVANI_CHAT_DATABASE_PORT');
  const store = await openStore(settings);
  let chatDatabase: LocalDatabase;
  let seeded: SeedReport;
  try {
    seeded = await seed(store.db, settings, Date.now());
    // Files only older than any upload under way go, so a restart beside serving workers
    // may sweep as well.
    await sweepMediaAtStart(store.db, settings);
    databaseSigningKey(settings.dataDir, settings.databaseSigningKey);
    await chat.release();
    chatDatabase = await startChatDatabase(settings, store);
  } finally {
    // The rights are written: it needs the store no more, and holds no connection to lose.
    await store.close();
  }
  const stop = onStopSignal(() => chatDatabase.close());
  stopWithParent(stop);
  tellReady<ChatDatabaseReady>({ port: chatDatabase.port, url: chatDatabase.url, seeded });
}

/**
 * Supervises and does nothing else: no store, no chat database, no request of its own, so
 * that nothing but a kill can stop it. It runs the chat database's process (which prepares
 * the store first) and then the workers, and starts again whichever of them dies. The
 * workers share the port: this process hands each connection to one of them in turn.
 */
async function primary(settings: Settings): Promise<void> {
  // Checked before the store is touched; let go just before the processes that take them.
  const api = await holdPort(settings.port, 'PORT');
  const chatHold = await holdPort(settings.chatDatabasePort, 'KORVANI_CHAT_DATABASE_PORT');
  await chatHold.release();

  let chatPort = settings.chatDatabasePort;
  const chat = supervise<ChatDatabaseReady>({
    name: 'The chat database',
    // Again on the port it first took, which the workers were told.
    start: () =>
      fork(process.argv[1], [CHAT_DATABASE], {
        env: { ...process.env, KORVANI_CHAT_DATABASE_PORT: String(chatPort) },
      }),
  });
  let stopping = false;
  const workers = new Set<Worker>();
  const stopAll = async () => {
    stopping = true;
    const exits = [...workers].map(
      (worker) => new Promise<void>((resolve) => worker.once('exit', () => resolve())),
    );
    for (const worker of workers) worker.process.kill('SIGTERM');
    await Promise.all(exits);
    await chat.stop();
  };
  const stop = onStopSignal(stopAll);
  stopWithParent(stop);

  const chatReady = await chat.firstReady.catch(async (error: unknown) => {
    // The chat database's process has said why; this one only passes its code on.
    if (error instanceof StoppedBeforeReady) process.exit(error.code ?? 1);
    throw error;
  });
  chatPort = chatReady.port;
  await api.release();
  if (settings.oauth.standIn) {
    // Its codes and tokens live in the process that issued them; the others do not know them.
    console.log(
      'The sign-in provider stand-in answers in one process only: a social sign-in through it ' +
        'may fail with KORVANI_WORKERS above 1 (KORVANI_OAUTH_STANDIN=off turns it off).',
    );
  }

  const backoff = new Backoff();
  const startWorker = () => {
    if (stopping) return;
    // The workers reach the chat database at the port it got.
    workers.add(cluster.fork({ KORVANI_CHAT_DATABASE_PORT: String(chatPort) }));
  };
  const listening = new Promise<number>((resolve, reject) => {
    const ports = new Set<number>();
    let ready = 0;
    cluster.on('listening', (_worker, address) => {
      ports.add(address.port);
      ready += 1;
      backoff.succeeded();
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
      setTimeout(startWorker, backoff.next());
    });
  });
  // Workers are told their role by the cluster, not by the arguments this process got.
  cluster.setupPrimary({ args: [] });
  for (let i = 0; i < settings.workers; i += 1) startWorker();
  let port: number;
  try {
    port = await listening;
  } catch (error) {
    await stopAll();
    throw error;
  }
  announce(settings, chatReady.seeded, port, chatReady.url);
  tellReady({ port });
}

/**
 * Several processes: this one only keeps the primary running, started again when it dies
 * (with it go the workers, and the port, since the primary holds it). What keeps this one
 * running is the machine's service manager; the README shows a unit.
 */
function supervisor(): void {
  const running = supervise({
    name: 'The primary server process',
    start: () => fork(process.argv[1], [PRIMARY]),
  });
  running.firstReady.catch((error: unknown) => {
    process.exit(error instanceof StoppedBeforeReady ? (error.code ?? 1) : 1);
  });
  onStopSignal(() => running.stop());
}

async function worker(settings: Settings): Promise<void> {
  // Test runs tell which process answered; nothing else needs to know.
  const tag = process.env.NODE_ENV === 'test' ? String(cluster.worker?.id) : undefined;
  const signingKey = databaseSigningKey(settings.dataDir, settings.databaseSigningKey);
  const facts = chatFacts(
    queuedFactStore(
      remoteFactStore(`http://127.0.0.1:${settings.chatDatabasePort}`, signingKey),
      (error) =>
        console.error(
          `The chat database did not take a rights change, trying again: ${String(error)}`,
        ),
    ),
  );
  await serve(settings, facts, undefined, tag);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const role = process.argv[2];
  if (cluster.isWorker) return worker(settings);
  checkDataFolder(settings.dataDir);
  if (role === CHAT_DATABASE) return chatDatabaseProcess(settings);
  if (role === PRIMARY) return primary(settings);
  if (settings.workers > 1) return supervisor();
  return single(settings);
}

main().catch(failStart);
