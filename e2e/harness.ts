import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startMain } from '../server/testing/mainProcess';
import { ARTIFACTS, E2E_WEB_ROOT } from './paths';

export const DEMO = { email: 'demo@korvani.test', password: 'demo-password-e2e' };

export interface Product {
  url: string;
  dataDir: string;
  /** Everything the server printed, for tests that check what reaches the log. */
  output: () => string;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the real server, as `npm start` does, on a free port with a fresh data folder. */
export async function startProduct(env: Record<string, string> = {}): Promise<Product> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-e2e-'));
  // A port of our own rather than 0: the server builds the links in its mails from it.
  const port = await freePort();
  const server = await startMain({
    PORT: String(port),
    KORVANI_DATA_DIR: dataDir,
    KORVANI_WEB_ROOT: E2E_WEB_ROOT,
    KORVANI_DEMO_EMAIL: DEMO.email,
    KORVANI_DEMO_PASSWORD: DEMO.password,
    ...env,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    dataDir,
    output: server.output,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.KORVANI_CHROMIUM) return process.env.KORVANI_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH; install it or set KORVANI_CHROMIUM');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine's network is closed: without these, Chromium keeps dialling out.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

const openContexts = new Set<BrowserContext>();

/** A fresh phone-sized page (its own storage) at `url`; `closePhones` closes it. */
export async function openPhone(url?: string): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  if (url) await page.goto(url);
  return page;
}

/** Closes every phone opened so far, whether its test passed, failed or timed out. */
export async function closePhones(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Signs the demo member in over the API, as a shortcut for tests that need a session. */
export async function demoSession(url: string): Promise<{ token: string; firebase_token: string }> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!answer.ok) throw new Error(`demo sign-in failed: ${answer.status}`);
  return (await answer.json()) as { token: string; firebase_token: string };
}
