import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { E2E_WEB_ROOT } from './paths';

/**
 * Builds the web app once per run, with the test hooks switched on. The product build
 * (`npm start`) never carries them.
 */
export default function setup(): void {
  if (process.env.KORVANI_E2E_SKIP_BUILD === '1' && existsSync(E2E_WEB_ROOT)) return;
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_WEB_ROOT, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E: '1' },
  });
}
