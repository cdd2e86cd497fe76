/*
 * Scrolls a long feed in a browser and reports how many cards are mounted at once, how many frames
 * run long and how much heap and DOM remain. A first pass at full speed counts cards; two slowed
 * passes then time frames, one on the cards and one on the page's `?floor` form as the baseline.
 * Each pass opens a page of its own, so the card counter's work stays out of the frame figures.
 * The watchers are sent as text and keep their results on `window`, so they have to be read before
 * that page closes.
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';
import { serveBenchPage } from './_benchPage';

const PAGE_PATH = '/feed-cards-bench.html';
/**
 * Thirty cards still pass, since the target is written as below 31.
 */
const TARGET_MOUNTED = 30;
const CPU_SLOWDOWN = 4;
/**
 * `longFrames` is a percentage of all frames; `heapOfFloor` is a ratio to the floor list's heap.
 */
const TARGETS = { longFrames: 1, heapOfFloor: 1.5 };
/**
 * A frame at 60 Hz takes about 16.7 ms, so one over 20 ms came late.
 */
const LONG_FRAME_MS = 20;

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

/**
 * Call it once the first cards are up: those count towards the peak but not towards `mounts`,
 * which starts at zero. Only ids with a single part after `feeds.card.` count as cards, so
 * `feeds.card.12` does and an element inside it such as `feeds.card.12.title` would not.
 */
async function watchCards(page: Page): Promise<void> {
  await page.evaluate(WATCH_CARDS);
}

/** Every frame's length from here on, kept on the page. */
const WATCH_FRAMES = `(() => {
  const frames = [];
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  window.__frames = frames;
})()`;

interface ScrollFigures {
  frames: number;
  longFrames: number;
  heapBytes: number;
  domNodes: number;
}

/** Scrolls `url` to its end at `CPU_SLOWDOWN`× CPU, counting frames over 20 ms, then the heap. */
async function scrollThrough(url: string): Promise<ScrollFigures> {
  const page = await openPhone(url);
  try {
    const cdp = await page.context().newCDPSession(page);
    const list = page.getByTestId('feeds.list');
    // The first card and a short rest come before the slowdown and the frame watcher, so loading
    // isn't measured as scrolling.
    await page.locator('[data-testid^="feeds.card."]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(WATCH_FRAMES);
    // The cap ends the loop even if the last card never shows.
    for (let step = 0; step < 4000; step += 1) {
      const atEnd = await list.evaluate((node) => {
        node.scrollBy(0, 120);
        // The list grows as it learns its cards' heights: the end is where the last post is.
        const last = node.querySelector('[data-testid="feeds.card.1"]');
        // Both halves are needed: the bottom may be reached before the list has grown to its full
        // height, and the last card may be mounted before it is scrolled to. The 2 px allow for
        // fractional scroll positions.
        return last !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      });
      // About one frame, so the steps are spread over frames instead of piling up in one.
      await page.waitForTimeout(16);
      if (atEnd) break;
    }
    // Leaves out the first recorded frame, right where watching begins.
    const frames = await page.evaluate<number[]>('window.__frames.slice(1)');
    // Back to full speed; the frames are already read, and what follows is not timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Collected first, so the heap figure holds what the page still keeps and not garbage from the
    // scroll.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const domNodes = await page.evaluate<number>('document.getElementsByTagName("*").length');
    return {
      frames: frames.length,
      longFrames: frames.filter((ms) => ms > LONG_FRAME_MS).length,
      heapBytes: heap.usedSize,
      domNodes,
    };
  } finally {
    await page.context().close();
  }
}

function scrollRows(cards: ScrollFigures, floor: ScrollFigures): BenchRow[] {
  // A percentage, because the two passes may run for different numbers of frames: 3 long ones in
  // 600 are 0.5%, under the target of 1.
  const share = (figures: ScrollFigures) => (100 * figures.longFrames) / figures.frames;
  const label = `${CPU_SLOWDOWN}× CPU`;
  return [
    {
      measure: `frames over ${LONG_FRAME_MS} ms, cards, ${label}`,
      value: share(cards),
      unit: '%',
      target: { below: TARGETS.longFrames },
    },
    {
      measure: `frames over ${LONG_FRAME_MS} ms, floor list, ${label}`,
      value: share(floor),
      unit: '%',
    },
    { measure: `frames, cards / floor list`, value: cards.frames, unit: `/ ${floor.frames}` },
    { measure: 'JS heap after the scroll, cards', value: cards.heapBytes / 2 ** 20, unit: 'MiB' },
    {
      measure: 'JS heap after the scroll, floor list',
      value: floor.heapBytes / 2 ** 20,
      unit: 'MiB',
    },
    {
      measure: 'JS heap, cards over floor list',
      value: cards.heapBytes / floor.heapBytes,
      unit: '×',
      target: { below: TARGETS.heapOfFloor },
    },
    { measure: 'DOM nodes after the scroll, cards', value: cards.domNodes, unit: 'nodes' },
    { measure: 'DOM nodes after the scroll, floor list', value: floor.domNodes, unit: 'nodes' },
  ];
}

export const title = 'app: feed cards while scrolling 1,000 posts';

export async function run(): Promise<BenchRow[]> {
  const server = await serveBenchPage(PAGE_PATH, '/bench/_feedCardsPage.tsx');
  try {
    const page = await openPhone(server.url);
    const list = page.getByTestId('feeds.list');
    await page.locator('[data-testid^="feeds.card."]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // Attached before the first scroll step, or cards mounted by it would be missed.
    await watchCards(page);

    const samples: number[] = [];
    const started = performance.now();
    for (let step = 0; step < 2000; step += 1) {
      const atEnd = await list.evaluate((node) => {
        node.scrollBy(0, 420);
        // The list grows as it learns its cards' heights: the end is where the last post is.
        const last = node.querySelector('[data-testid="feeds.card.1"]');
        return last !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      });
      await page.waitForTimeout(16);
      // Taken after the pause, when the list has had time to react to the step. These samples give
      // the mean; the watcher catches what comes and goes between them.
      samples.push(await page.evaluate<number>(COUNT_CARDS));
      if (atEnd) break;
    }
    const seconds = (performance.now() - started) / 1000;
    const last = (await page.getByTestId('feeds.card.1').count()) === 1;
    const watch = await page.evaluate<{ peak: number; mounts: number }>('window.__cards');
    // A scroll that stopped short would give flattering counts, so it fails rather than reporting
    // them.
    if (!last) throw new Error('the scroll did not reach the last post');
    const peak = Math.max(watch.peak, ...samples);
    // Closed before the timed passes, so this page and its observer take no processor time from
    // them.
    await page.context().close();
    const cards = await scrollThrough(server.url);
    const floor = await scrollThrough(`${server.url}?floor`);
    return [
      ...scrollRows(cards, floor),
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
    // The browser goes before the server its pages load from, and takes along any page left open
    // by a failure.
    await closeBrowser();
    await server.close();
  }
}

// True only when this module is the script that was started. Imported by a runner, it just offers
// `title` and `run`. The path is turned into a URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
