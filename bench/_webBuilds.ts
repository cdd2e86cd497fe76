import { readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BARE_HTML = 'bench/_barePage.html';
const ONE_FETCH_HTML = 'bench/_oneFetchPage.html';

async function productionBuild(config: InlineConfig): Promise<void> {
  // The config file reads NODE_ENV when loaded, and a dev server started by an earlier bench
  // module in this process leaves it at "development".
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      ...config,
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** The product build, as `npm start` makes it. */
export async function buildApp(outDir: string): Promise<void> {
  await productionBuild({ build: { outDir, emptyOutDir: true } });
}

/**
 * The bare page, built by the same config (same versions, plugins and compression) with its
 * own entry, its page moved to where the server looks for the app's.
 */
export async function buildBarePage(outDir: string, page = BARE_HTML): Promise<void> {
  await productionBuild({
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(ROOT, page) },
    },
  });
  renameSync(path.join(outDir, page), path.join(outDir, 'index.html'));
  rmSync(path.join(outDir, 'bench'), { recursive: true, force: true });
}

/** The floor of a signed-in reload: one fetch of the feed's first page, one card drawn. */
export function buildOneFetchPage(outDir: string): Promise<void> {
  return buildBarePage(outDir, ONE_FETCH_HTML);
}

export interface ScriptSizes {
  /** The entry the page names, uncompressed. */
  entryBytes: number;
  /** Every script of the build, uncompressed. */
  totalBytes: number;
  chunks: number;
}

export function scriptSizes(outDir: string): ScriptSizes {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script in ${outDir}/index.html`);
  const assets = path.join(outDir, 'assets');
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  return {
    entryBytes: readFileSync(path.join(outDir, entry)).length,
    totalBytes: scripts.reduce(
      (sum, name) => sum + readFileSync(path.join(assets, name)).length,
      0,
    ),
    chunks: scripts.length,
  };
}
