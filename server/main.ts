import { buildApp } from './app';
import { databaseSigningKey } from './accounts/secretFiles';
import { chatFacts } from './chat/chatFacts';
import { startLocalDatabase } from './chat/localDatabase';
import { openStore } from './db/database';
import { seed } from './seed';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const store = await openStore(settings.dataDir);
  const seeded = await seed(store.db, settings, Date.now());
  const chatDatabase = await startLocalDatabase({
    port: settings.chatDatabasePort,
    signingKey: databaseSigningKey(settings.dataDir, settings.databaseSigningKey),
  });
  const facts = chatFacts(chatDatabase);
  await facts.syncAll(store.db);
  const app = await buildApp({
    settings,
    db: store.db,
    chatDatabase: { port: chatDatabase.port, facts },
  });
  app.addHook('onClose', () => store.close());
  app.addHook('onClose', () => chatDatabase.close());

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Chat database at ${chatDatabase.url}`);
  console.log(`Demo member: ${seeded.demoEmail}`);
  if (seeded.generatedDemoPassword) {
    console.log(
      `Demo password (generated once, kept in ${seeded.demoPasswordFile}): ${seeded.generatedDemoPassword}`,
    );
  }
  // Last, so whoever waits for this line has seen everything printed before it.
  console.log(`Korvani is running at http://${settings.host}:${port}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
