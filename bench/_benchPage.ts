import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const html = (script: string) => `<!doctype html>
<html><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script type="module" src="${script}"></script></body></html>`;

export interface BenchPage {
  /** The page's address. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves one page drawing `script` (a path from the repository's root) through Vite's own
 * page pipeline, with the app's config, on a free port.
 */
export async function serveBenchPage(pagePath: string, script: string): Promise<BenchPage> {
  // React and the config as the product runs them, not their development builds with their
  // checks; set while the server runs, since dependencies are bundled on first request.
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const restore = () => {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  };
  const plugin: Plugin = {
    name: 'bench-page',
    configureServer(server) {
      server.middlewares.use(pagePath, (_request, response, next) => {
        server
          .transformIndexHtml(pagePath, html(script))
          .then((page) => {
            response.setHeader('content-type', 'text/html');
            response.end(page);
          })
          .catch(next);
      });
    },
  };
  const server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    mode: 'production',
    server: { host: '127.0.0.1', port: 0 },
    plugins: [plugin],
  });
  const close = async () => {
    await server.close();
    restore();
  };
  await server.listen();
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!base) {
    await close();
    throw new Error('the bench page server has no address');
  }
  return { url: `${base}${pagePath}`, close };
}
