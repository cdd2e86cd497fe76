import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const ENTRY = 'src/app/prerender/firstScreens.tsx';
/**
 * The page's first script, sent under a hashed name: kept for a year, it costs a returning
 * visitor no round trip before the first paint.
 */
const CHOOSER = 'src/app/prerender/chooseFirstScreen.js';

/** What the entry above renders (its own type, which this config's build cannot read). */
interface FirstScreens {
  launch: string;
  signUp: string;
  styles: string;
}
/** The build of the entry above; inside the project, so Node finds its packages. */
const OUT_DIR = 'node_modules/.korvani-prerender';

/** Builds the first screens' renderer for Node with this very config, and draws them. */
async function drawFirstScreens(config: ResolvedConfig): Promise<FirstScreens> {
  const outDir = path.join(config.root, OUT_DIR);
  await build({
    root: config.root,
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    publicDir: false,
    build: { ssr: ENTRY, outDir, emptyOutDir: true },
  });
  const renderer = (await import(
    `${pathToFileURL(path.join(outDir, 'firstScreens.js')).href}?${Date.now()}`
  )) as { renderFirstScreens(): FirstScreens };
  return renderer.renderFirstScreens();
}

/**
 * Writes the launch screen into the page's root element and the visitor's sign-up screen
 * beside it, with their style sheet, so the first screen paints from the HTML alone; the
 * small chooser script picks which of the two shows before the first paint.
 */
export function prerenderFirstScreens(): Plugin {
  let config: ResolvedConfig;
  let chooser = { fileName: '', source: '' };
  return {
    name: 'korvani-prerender',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
      const source = readFileSync(path.join(config.root, CHOOSER), 'utf8');
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      chooser = { fileName: `${config.build.assetsDir}/first-screen-${hash}.js`, source };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: chooser.fileName, source: chooser.source });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (path.resolve(context.filename) !== path.join(config.root, 'index.html')) return html;
        const screens = await drawFirstScreens(config);
        const marked = html
          .replace('</head>', `${screens.styles}</head>`)
          .replace(
            '<div id="root"></div>',
            `<div id="root">${screens.launch}</div>` +
              `<div id="first-screen" inert>${screens.signUp}</div>`,
          );
        const choose = { tag: 'script', attrs: { src: `/${chooser.fileName}` } };
        return { html: marked, tags: [{ ...choose, injectTo: 'head' as const }] };
      },
    },
  };
}
