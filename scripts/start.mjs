// Builds the web app, then runs the server with it; the environment passes straight through.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// Set before the build and passed on to the server, so both see the same mode; a value already in
// the environment wins.
process.env.NODE_ENV ??= 'production';
try {
  await build({ root, logLevel: 'warn' });
} catch (error) {
  console.error(`The web app did not build:\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: process.env,
  stdio: 'inherit',
});
// Handling these signals stops Node from exiting at once, so this process stays until the server
// has ended.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  // A server ended by a signal has a null code, reported as 1.
  process.exit(code ?? (signal ? 1 : 0));
});
