import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';
import { signInForBench, startBenchServer, type BenchServer } from './_product';
import { buildApp, buildBarePage, buildOneFetchPage, scriptSizes } from './_webBuilds';

/**
 * A mid-range phone on a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round
 * trips, and a CPU four times slower than this machine's.
 */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
/**
 * Odd run counts let the median be a value that was really measured, not the mean of two.
 */
const NETWORK_RUNS = 7;
const COLD_RUNS = 15;
/**
 * 365 × 86,400 seconds, in the unit `max-age` uses.
 */
const YEAR = 31_536_000;

interface Site {
  name: string;
  server: BenchServer;
  /** A CSS selector for the first screen the visitor sees, however it was drawn. */
  firstScreen: string;
  /** The same screen drawn by the page's script, so that it answers a tap. */
  ready: string;
  /** Puts what the device keeps in place before the visit (a kept session). */
  prepare?: (page: Page) => Promise<void>;
}

interface StartFigures {
  ms: number;
  /** Scripts as they came over the wire (headers and compressed bodies) before that screen. */
  scriptBytes: number;
  /** When the screen drawn by the script was in the page. */
  readyMs: number;
}

interface Watched {
  __firstScreen?: { ms: number; scriptBytes: number };
  __ready?: number;
}

/**
 * Notes when the first screen is in the page, at the next frame, together with the scripts
 * fetched by then. Sent as text: the bench runs through a transpiler whose helpers the page
 * does not have.
 */
function watchFirstScreen(first: string, ready: string): string {
  return `(() => {
    const first = ${JSON.stringify(first)};
    const ready = ${JSON.stringify(ready)};
    let seenFirst = false;
    let seenReady = false;
    const observer = new MutationObserver(() => {
      if (!seenFirst && document.querySelector(first)) {
        seenFirst = true;
        requestAnimationFrame(() => {
          const ms = performance.now();
          const scriptBytes = performance
            .getEntriesByType('resource')
            .filter((entry) => /\\.js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= ms)
            .reduce((sum, entry) => sum + entry.transferSize, 0);
          window.__firstScreen = { ms, scriptBytes };
        });
      }
      if (!seenReady && document.querySelector(ready)) {
        seenReady = true;
        requestAnimationFrame(() => {
          window.__ready = performance.now();
        });
      }
      if (seenFirst && seenReady) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`;
}

/** Both moments, once the page has noted them (under the page's policy: no string eval). */
async function noted(page: Page): Promise<StartFigures> {
  await page.waitForFunction(
    () => {
      const watched = window as unknown as Watched;
      return watched.__firstScreen !== undefined && watched.__ready !== undefined;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const watched = await page.evaluate(() => {
    const { __firstScreen, __ready } = window as unknown as Watched;
    return { __firstScreen, __ready };
  });
  const first = watched.__firstScreen ?? { ms: NaN, scriptBytes: NaN };
  return { ms: first.ms, scriptBytes: first.scriptBytes, readyMs: watched.__ready ?? NaN };
}

/**
 * One visit with an empty cache, in a fresh browser context; with `reload`, the figures are
 * those of a reload after it, the cache filled as the first visit left it.
 */
async function visit(site: Site, network: boolean, reload = false): Promise<StartFigures> {
  const page = await openPhone();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await site.prepare?.(page);
    await page.addInitScript(watchFirstScreen(site.firstScreen, site.ready));
    await page.goto(site.server.url, { waitUntil: 'commit' });
    const first = await noted(page);
    if (!reload) return first;
    await page.reload({ waitUntil: 'commit' });
    return await noted(page);
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  // Sorts a copy and leaves the caller's array as it was. Four values give the mean of the second
  // and third; an empty list gives `NaN`.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Compared {
  app: StartFigures;
  bare: StartFigures;
  /** The median of the app ÷ bare ratios of visits made back to back. */
  ratio: number;
  readyRatio: number;
  bytesRatio: number;
}

/**
 * Visits the two sites back to back, `runs` times, alternating which goes first, so a busy
 * spell of the machine lands on both alike; each pair gives one ratio.
 */
async function compare(
  app: Site,
  bare: Site,
  runs: number,
  network: boolean,
  reload = false,
): Promise<Compared> {
  await visit(app, network, reload);
  await visit(bare, network, reload);
  const pairs: Array<{ app: StartFigures; bare: StartFigures }> = [];
  for (let run = 0; run < runs; run += 1) {
    if (run % 2 === 0) {
      const appFigures = await visit(app, network, reload);
      pairs.push({ app: appFigures, bare: await visit(bare, network, reload) });
    } else {
      const bareFigures = await visit(bare, network, reload);
      pairs.push({ app: await visit(app, network, reload), bare: bareFigures });
    }
  }
  const middle = (pick: (pair: (typeof pairs)[number]) => number) => median(pairs.map(pick));
  const side = (pick: (pair: (typeof pairs)[number]) => StartFigures): StartFigures => ({
    ms: middle((pair) => pick(pair).ms),
    scriptBytes: middle((pair) => pick(pair).scriptBytes),
    readyMs: middle((pair) => pick(pair).readyMs),
  });
  return {
    app: side((pair) => pair.app),
    bare: side((pair) => pair.bare),
    ratio: middle((pair) => pair.app.ms / pair.bare.ms),
    readyRatio: middle((pair) => pair.app.readyMs / pair.bare.readyMs),
    bytesRatio: middle((pair) => pair.app.scriptBytes / pair.bare.scriptBytes),
  };
}

/** Keeps a session on the device the way the app does, before the page's own code runs. */
function keptSession(token: string): (page: Page) => Promise<void> {
  const kept = { login: { fetching: false, token, firebaseToken: null, error: null } };
  return async (page) => {
    await page.addInitScript((stored) => {
      localStorage.setItem('reducerVersion', '1.0');
      localStorage.setItem('primary', JSON.stringify(stored));
    }, kept);
  };
}

interface Headers {
  entryCacheControl: string;
  entryEncoding: string;
  pageCacheControl: string;
}

/**
 * Finds the entry script in the served HTML, since its name is not known beforehand, and resolves
 * it against the page's address. Both encodings are offered, so the answer shows which one the
 * server prefers. A missing header becomes "(none)", which fails the later comparison instead of
 * throwing.
 */
async function headersOf(url: string): Promise<Headers> {
  const page = await fetch(url);
  const html = await page.text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('the page names no entry script');
  const script = await fetch(new URL(entry, url), { headers: { 'accept-encoding': 'br, gzip' } });
  await script.arrayBuffer();
  return {
    entryCacheControl: script.headers.get('cache-control') ?? '(none)',
    entryEncoding: script.headers.get('content-encoding') ?? '(none)',
    pageCacheControl: page.headers.get('cache-control') ?? '(none)',
  };
}

/**
 * Turns a check into a number, so that a target of at least 1 reads as "must hold".
 */
function yesNo(ok: boolean): number {
  return ok ? 1 : 0;
}

export const title = 'web: first download and start-up, beside a bare react-native-web page';

export async function run(): Promise<BenchRow[]> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-web-'));
  const bareDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-bare-'));
  const oneFetchDir = mkdtempSync(path.join(tmpdir(), 'korvani-bench-one-fetch-'));
  const servers: BenchServer[] = [];
  try {
    await buildApp(appDir);
    await buildBarePage(bareDir);
    await buildOneFetchPage(oneFetchDir);
    const appServer = await startBenchServer({ KORVANI_WEB_ROOT: appDir });
    servers.push(appServer);
    const bareServer = await startBenchServer({ KORVANI_WEB_ROOT: bareDir });
    servers.push(bareServer);
    const oneFetchServer = await startBenchServer({ KORVANI_WEB_ROOT: oneFetchDir });
    servers.push(oneFetchServer);
    const app: Site = {
      name: 'app',
      server: appServer,
      firstScreen: '[data-testid="screen.SocialSignUp"]',
      ready: '#root [data-testid="screen.SocialSignUp"]',
    };
    const bare: Site = {
      name: 'bare page',
      server: bareServer,
      firstScreen: '[data-testid="bare.screen"]',
      ready: '[data-testid="bare.screen"]',
    };
    const firstCard = '[data-testid^="feeds.card."]';
    const member: Site = {
      name: 'app, signed in',
      server: appServer,
      firstScreen: firstCard,
      ready: firstCard,
      prepare: keptSession(await signInForBench(appServer.url)),
    };
    const oneFetch: Site = {
      name: 'one-fetch page',
      server: oneFetchServer,
      firstScreen: '[data-testid="bare.card"]',
      ready: '[data-testid="bare.card"]',
      prepare: keptSession(await signInForBench(oneFetchServer.url)),
    };

    const sizes = scriptSizes(appDir);
    const headers = await headersOf(appServer.url);
    const onNetwork = await compare(app, bare, NETWORK_RUNS, true);
    const cold = await compare(app, bare, COLD_RUNS, false);
    const reload = await compare(member, oneFetch, NETWORK_RUNS, true, true);

    return [
      { measure: 'app entry script, uncompressed', value: sizes.entryBytes / 1000, unit: 'kB' },
      {
        measure: `app scripts, whole build uncompressed (${sizes.chunks} files)`,
        value: sizes.totalBytes / 1000,
        unit: 'kB',
      },
      {
        measure: 'app JS on the wire to the sign-up screen',
        value: onNetwork.app.scriptBytes / 1000,
        unit: 'kB',
      },
      {
        measure: 'bare page JS on the wire',
        value: onNetwork.bare.scriptBytes / 1000,
        unit: 'kB',
      },
      {
        measure: 'JS on the wire, app ÷ bare page',
        value: onNetwork.bytesRatio,
        unit: '×',
      },
      {
        measure: `hashed script: cache-control "${headers.entryCacheControl}"`,
        value: yesNo(headers.entryCacheControl === `public, max-age=${YEAR}, immutable`),
        unit: 'yes',
        target: { atLeast: 1 },
      },
      {
        measure: `hashed script: content-encoding "${headers.entryEncoding}"`,
        value: yesNo(headers.entryEncoding === 'br'),
        unit: 'yes',
        target: { atLeast: 1 },
      },
      {
        measure: `index.html: cache-control "${headers.pageCacheControl}"`,
        value: yesNo(headers.pageCacheControl === 'no-cache'),
        unit: 'yes',
        target: { atLeast: 1 },
      },
      {
        measure: 'first screen on the mobile network, app (sign-up)',
        value: onNetwork.app.ms,
        unit: 'ms',
      },
      {
        measure: 'first screen on the mobile network, bare page',
        value: onNetwork.bare.ms,
        unit: 'ms',
      },
      {
        measure: 'first screen on the mobile network, app ÷ bare page (median of paired visits)',
        value: onNetwork.ratio,
        unit: '×',
        // At most the bare page's time: the app's first screen comes with its HTML.
        target: { below: 1.0001 },
      },
      {
        measure: 'sign-up screen drawn by the app on the mobile network (answers a tap)',
        value: onNetwork.app.readyMs,
        unit: 'ms',
      },
      {
        measure: 'sign-up screen drawn by the app ÷ bare page drawn, mobile network',
        value: onNetwork.readyRatio,
        unit: '×',
      },
      {
        measure: `cold start to the sign-up screen drawn by the app, ${CPU_SLOWDOWN}× CPU`,
        value: cold.app.readyMs,
        unit: 'ms',
      },
      {
        measure: `cold start of the bare page, ${CPU_SLOWDOWN}× CPU`,
        value: cold.bare.readyMs,
        unit: 'ms',
      },
      {
        measure: 'cold start, app ÷ bare page (median of paired visits)',
        value: cold.readyRatio,
        unit: '×',
        target: { below: 1.5 },
      },
      {
        measure: `signed-in reload to the first feed card, mobile network, ${CPU_SLOWDOWN}× CPU`,
        value: reload.app.ms,
        unit: 'ms',
      },
      {
        measure: 'reload of a page drawing one card from one fetch, same network and CPU',
        value: reload.bare.ms,
        unit: 'ms',
      },
      {
        measure: 'signed-in reload to the first card, app ÷ one-fetch page (paired visits)',
        value: reload.ratio,
        unit: '×',
        target: { below: 1.5001 },
      },
    ];
  } finally {
    await closeBrowser();
    for (const server of servers) await server.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(oneFetchDir, { recursive: true, force: true });
  }
}

// True only when this module is the script given to the runtime; importing it just provides
// `title` and `run`. The path is converted because `import.meta.url` is a file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
