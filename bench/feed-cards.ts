/*
 * Scrolls a long feed list in a real browser and reports how many cards are mounted at once, how
 * many mounts the whole scroll costs and how long it takes. A Vite server on a free port serves a
 * page holding the list alone. Before the first step an observer is planted in that page; the loop
 * then scrolls, waits and samples until the list ends. The peak joins the observer's figure with
 * the loop's own samples.
 */
import { pathToFileURL, fileURLToPath } from 'node:url';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_PATH = '/feed-cards-bench.html';
const TARGET_MOUNTED = 30;

const HTML = `<!doctype html>
<html><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script type="module" src="/bench/_feedCardsPage.tsx"></script></body></html>`;

/** Serves the page that draws the feed list alone, through Vite's own page pipeline. */
function benchPage(): Plugin {
  return {
    name: 'feed-cards-bench-page',
    configureServer(server) {
      // Registered directly in `configureServer`, so it runs ahead of Vite's own middlewares and
      // answers this path before they can.
      server.middlewares.use(PAGE_PATH, (_request, response, next) => {
        server
          .transformIndexHtml(PAGE_PATH, HTML)
          .then((html) => {
            response.setHeader('content-type', 'text/html');
            response.end(html);
          })
          .catch(next);
      });
    },
  };
}

// Sent as text: the bench runs through a transpiler that wraps named functions in a helper
// the page does not have.
const COUNT_CARDS = `Array.from(document.querySelectorAll('[data-testid^="feeds.card."]')).filter((node) => /^feeds\\.card\\.[^.]+$/.test(node.getAttribute('data-testid') || '')).length`;

/**
 * Counts card roots as they come and go, between samples too: a card mounted and dropped
 * within one scroll step still counts towards the peak.
 */
const WATCH_CARDS = `(() => {
  const watch = { peak: ${COUNT_CARDS}, mounts: 0 };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        const nodes = [node, ...node.querySelectorAll('[data-testid^="feeds.card."]')];
        watch.mounts += nodes.filter((inner) => /^feeds\\.card\\.[^.]+$/.test(inner.getAttribute('data-testid') || '')).length;
      });
    }
    watch.peak = Math.max(watch.peak, ${COUNT_CARDS});
  }).observe(document.body, { childList: true, subtree: true });
  window.__cards = watch;
})()`;

async function watchCards(page: Page): Promise<void> {
  // Cards already on screen go into the starting peak but not into `mounts`, which begins at zero.
  // The pattern takes `feeds.card.12` and passes over parts inside a card, such as
  // `feeds.card.12.title`.
  await page.evaluate(WATCH_CARDS);
}

export const title = 'app: feed cards while scrolling 1,000 posts';

export async function run(): Promise<BenchRow[]> {
  const server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [benchPage()],
  });
  await server.listen();
  // The port is known only after `listen`, as 0 lets the system choose. The trailing slash goes
  // because `PAGE_PATH` brings its own.
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  try {
    if (!base) throw new Error('the bench page server has no address');
    const page = await openPhone(`${base}${PAGE_PATH}`);
    const list = page.getByTestId('feeds.list');
    await page.locator('[data-testid^="feeds.card."]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await watchCards(page);

    const samples: number[] = [];
    const started = performance.now();
    // The cap of 2,000 steps ends the loop even if the list never reports its end.
    for (let step = 0; step < 2000; step += 1) {
      const atEnd = await list.evaluate((node) => {
        node.scrollBy(0, 420);
        // `scrollTop` can be fractional while the two heights are rounded, so an exact comparison
        // could miss the end; two pixels of slack cover that.
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      });
      // About one frame at 60 Hz for the list to mount and drop cards. These waits are part of the
      // scroll time: 300 steps take at least 4.8 seconds.
      await page.waitForTimeout(16);
      samples.push(await page.evaluate<number>(COUNT_CARDS));
      if (atEnd) break;
    }
    const seconds = (performance.now() - started) / 1000;
    const last = (await page.getByTestId('feeds.card.1').count()) === 1;
    const watch = await page.evaluate<{ peak: number; mounts: number }>('window.__cards');
    // Without this check, a scroll that stopped short would report a low peak and a short time as
    // if they were good results.
    if (!last) throw new Error('the scroll did not reach the last post');
    const peak = Math.max(watch.peak, ...samples);
    return [
      {
        measure: 'cards mounted at any time (peak)',
        value: peak,
        unit: 'cards',
        target: { below: TARGET_MOUNTED + 1 },
      },
      {
        measure: 'cards mounted (mean of samples)',
        value: samples.reduce((sum, value) => sum + value, 0) / samples.length,
        unit: 'cards',
      },
      { measure: 'card mounts over the whole scroll', value: watch.mounts, unit: 'mounts' },
      { measure: 'scroll steps to the end', value: samples.length, unit: 'steps' },
      { measure: 'time to scroll to the end', value: seconds, unit: 's' },
    ];
  } finally {
    await closeBrowser();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
