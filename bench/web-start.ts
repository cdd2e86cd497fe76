/*
 * Measures how much script a first visit downloads and how soon the first screen appears, for the
 * app and for a bare page built to compare it with. Both are built into temporary folders and
 * served by servers of their own. A script placed in the page before navigation records the time
 * and script bytes, and each visit reads that record back. Visits are made in pairs and reduced to
 * medians, once on a slow network and once with only the processor slowed. The served cache and
 * compression headers are checked as well. Run directly, it prints its rows as a table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';
import { startBenchServer, type BenchServer } from './_product';
import { buildApp, buildBarePage, scriptSizes } from './_webBuilds';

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
  /** What the visitor's first usable screen draws. */
  firstScreen: string;
}

/**
 * `ms` counts from the start of the page's navigation, as `performance.now()` does inside the
 * page.
 */
interface StartFigures {
  ms: number;
  /** Scripts as they came over the wire (headers and compressed bodies) before that screen. */
  scriptBytes: number;
}

/**
 * Notes when the first screen is in the page, at the next frame, together with the scripts
 * fetched by then. Sent as text: the bench runs through a transpiler whose helpers the page
 * does not have.
 */
function watchFirstScreen(selector: string): string {
  // `JSON.stringify` turns the selector into a quoted literal, so its inner quotes survive, and
  // the doubled backslash reaches the page as a single one. The observer watches `document`
  // because no body exists yet when the script runs. `seen` keeps the result from being set twice,
  // and scripts that finish after the noted moment are left out of the sum.
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${selector}"]`)};
    let seen = false;
    const observer = new MutationObserver(() => {
      if (seen || !document.querySelector(selector)) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ms = performance.now();
        const scriptBytes = performance
          .getEntriesByType('resource')
          .filter((entry) => /\\.js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= ms)
          .reduce((sum, entry) => sum + entry.transferSize, 0);
        window.__firstScreen = { ms, scriptBytes };
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`;
}

/** One visit with an empty cache, in a fresh browser context. */
async function visit(site: Site, network: boolean): Promise<StartFigures> {
  const page = await openPhone();
  try {
    // Throttling is not part of the ordinary page API, so it goes through a DevTools session tied
    // to this page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol takes bytes per second, hence the division by 8 in the constants: 1.6 Mbit/s
    // becomes 200,000. Without `network` only the processor is slowed.
    if (network) await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Must be registered before `goto`: the observer reports changes only, and would miss a screen
    // drawn before it was watching.
    await page.addInitScript(watchFirstScreen(site.firstScreen));
    // `commit` returns as soon as the navigation has begun to receive its document, leaving the
    // wait to the check below.
    await page.goto(site.server.url, { waitUntil: 'commit' });
    // Polling every 50 ms adds nothing to the figure, which the page has already recorded itself.
    // A screen that does not appear within 60 seconds makes the visit throw.
    const figures = await page.waitForFunction('window.__firstScreen', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return (await figures.jsonValue()) as StartFigures;
  } finally {
    // Closing the context, not just the page, discards the cache, so the next visit starts empty.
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
  bytesRatio: number;
}

/**
 * Visits the two sites back to back, `runs` times, alternating which goes first, so a busy
 * spell of the machine lands on both alike; each pair gives one ratio.
 */
async function compare(app: Site, bare: Site, runs: number, network: boolean): Promise<Compared> {
  // One unrecorded visit to each site first, so one-time costs of the browser and the servers do
  // not fall on the first pair.
  await visit(app, network);
  await visit(bare, network);
  const pairs: Array<{ app: StartFigures; bare: StartFigures }> = [];
  for (let run = 0; run < runs; run += 1) {
    // With seven runs the app goes first in four pairs and the bare page in three. The first visit
    // is awaited before the second begins, so the two never overlap.
    if (run % 2 === 0) {
      const appFigures = await visit(app, network);
      pairs.push({ app: appFigures, bare: await visit(bare, network) });
    } else {
      const bareFigures = await visit(bare, network);
      pairs.push({ app: await visit(app, network), bare: bareFigures });
    }
  }
  // Takes the median of each figure separately, so `ratio` need not equal `app.ms / bare.ms`.
  // Pairs of 100/100, 200/50 and 300/200 have medians 200 and 100, a quotient of 2, while the
  // median of their own ratios 1, 4 and 1.5 is 1.5.
  const middle = (pick: (pair: (typeof pairs)[number]) => number) => median(pairs.map(pick));
  return {
    app: { ms: middle((pair) => pair.app.ms), scriptBytes: middle((pair) => pair.app.scriptBytes) },
    bare: {
      ms: middle((pair) => pair.bare.ms),
      scriptBytes: middle((pair) => pair.bare.scriptBytes),
    },
    ratio: middle((pair) => pair.app.ms / pair.bare.ms),
    bytesRatio: middle((pair) => pair.app.scriptBytes / pair.bare.scriptBytes),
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
  const servers: BenchServer[] = [];
  try {
    await buildApp(appDir);
    await buildBarePage(bareDir);
    const appServer = await startBenchServer({ KORVANI_WEB_ROOT: appDir });
    // Recorded before the second server starts, so the first is still stopped if that start fails.
    servers.push(appServer);
    const bareServer = await startBenchServer({ KORVANI_WEB_ROOT: bareDir });
    servers.push(bareServer);
    const app: Site = { name: 'app', server: appServer, firstScreen: 'screen.SocialSignUp' };
    const bare: Site = { name: 'bare page', server: bareServer, firstScreen: 'bare.screen' };

    // Read from the build folder, so these are sizes on disk; the bytes on the wire come from the
    // visits.
    const sizes = scriptSizes(appDir);
    const headers = await headersOf(appServer.url);
    const onNetwork = await compare(app, bare, NETWORK_RUNS, true);
    const cold = await compare(app, bare, COLD_RUNS, false);

    // Sizes are divided by 1000, giving decimal kilobytes. The header rows carry the value
    // received in their label, so a failed check shows what came instead.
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
        target: { below: 1.3 },
      },
      {
        measure: `cold start to the sign-up screen, ${CPU_SLOWDOWN}× CPU`,
        value: cold.app.ms,
        unit: 'ms',
      },
      {
        measure: `cold start of the bare page, ${CPU_SLOWDOWN}× CPU`,
        value: cold.bare.ms,
        unit: 'ms',
      },
      {
        measure: 'cold start, app ÷ bare page (median of paired visits)',
        value: cold.ratio,
        unit: '×',
        target: { below: 1.5 },
      },
    ];
  } finally {
    // The browser goes first, then the servers it was connected to, and the folders they serve
    // last.
    await closeBrowser();
    for (const server of servers) await server.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

// True only when this module is the script given to the runtime; importing it just provides
// `title` and `run`. The path is converted because `import.meta.url` is a file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
