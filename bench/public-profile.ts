/*
 * Measures how long a public profile takes to show its first content in a real browser, and how
 * many pictures it requests before anyone scrolls. run starts a Vite server with a plugin that
 * supplies the bench page and its media, opens that page through openPhone, and calls the page's
 * own __openProfile once unmeasured and then 15 times. The timings come from inside the page, and
 * the browser and server are closed whether or not the measurement succeeds.
 */
import { pathToFileURL, fileURLToPath } from 'node:url';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { closeBrowser, openPhone } from '../e2e/harness';
import type { BenchRow } from './_bench';
import { drawPicture } from '../server/seed/pictures';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_PATH = '/public-profile-bench.html';
const RUNS = 15;
const TARGET_MS = 300;
const PICTURES = 30;

const HTML = `<!doctype html>
<html><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script type="module" src="/bench/_publicProfilePage.tsx"></script></body></html>`;

/** The bench page, and small pictures for every media address it shows. */
function benchPage(): Plugin {
  const picture = drawPicture({
    width: 320,
    height: 320,
    from: [233, 87, 63],
    to: [246, 187, 66],
    bands: 3,
  });
  return {
    name: 'public-profile-bench-page',
    configureServer(server) {
      // Middleware added straight in configureServer runs ahead of Vite's own, so this address is
      // answered here and not looked up as a file. transformIndexHtml treats the page as it would
      // a real index.html, and a failure goes on to the server's error handling through next.
      server.middlewares.use(PAGE_PATH, (_request, response, next) => {
        server
          .transformIndexHtml(PAGE_PATH, HTML)
          .then((html) => {
            response.setHeader('content-type', 'text/html');
            response.end(html);
          })
          .catch(next);
      });
      // The path matches as a prefix, so every address below /media/bench gets the same picture.
      server.middlewares.use('/media/bench', (_request, response) => {
        response.setHeader('content-type', 'image/png');
        response.end(picture);
      });
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const title = 'app: opening a public profile with 30 pictures and 10 videos';

export async function run(): Promise<BenchRow[]> {
  const server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [benchPage()],
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the address is known only after listen. Its
  // closing slash goes because PAGE_PATH starts with one.
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  try {
    if (!base) throw new Error('the bench page server has no address');
    const page = await openPhone(`${base}${PAGE_PATH}`);
    // The function has to exist on window before openOnce may call it.
    await page.waitForFunction(() => '__openProfile' in window, undefined, { timeout: 60_000 });
    type Opening = { ms: number; pictureRequests: number };
    const openOnce = () =>
      page.evaluate(() =>
        (window as unknown as { __openProfile(): Promise<Opening> }).__openProfile(),
      );
    // The first opening also compiles and caches; it is not counted.
    await openOnce();
    const openings: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      openings.push(await openOnce());
      await page.waitForTimeout(50);
    }
    const times = openings.map((opening) => opening.ms);
    // The largest count is taken, so one opening that asks for all 30 pictures is enough to miss
    // the target.
    const requested = Math.max(...openings.map((opening) => opening.pictureRequests));
    return [
      {
        measure: 'first content drawn (median)',
        value: median(times),
        unit: 'ms',
        target: { below: TARGET_MS },
      },
      { measure: 'first content drawn (slowest)', value: Math.max(...times), unit: 'ms' },
      {
        measure: 'pictures started a second later, unscrolled (most of any opening)',
        value: requested,
        unit: `of ${PICTURES}`,
        target: { below: PICTURES },
      },
    ];
  } finally {
    await closeBrowser();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await run());
}
