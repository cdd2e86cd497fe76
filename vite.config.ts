import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './vite.precompress.ts';
import { prerenderFirstScreens } from './vite.prerender.ts';

// Platform files win over shared ones, the way Metro picks `.android`/`.ios` files.
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];
const isDev = process.env.NODE_ENV !== 'production';

export default defineConfig({
  plugins: [react(), prerenderFirstScreens(), precompress()],
  root: '.',
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    // Every file here has its content's hash in its name; the server lets browsers keep them
    // for a year (server/http/staticFiles.ts).
    assetsDir: 'assets',
    // Every browser the app runs in preloads modules itself; the polyfill only costs bytes
    // and a pass over the page before the first screen.
    modulePreload: { polyfill: false },
    // The one file past Vite's 500 kB is the country borders (about 620 kB, 120 kB as
    // brotli), which only the reverse geocoder fetches, on demand: no first screen waits for it.
    // The limit sits just above it, so any other file that grows that large is still reported.
    chunkSizeWarningLimit: 700,
  },
  define: {
    __DEV__: JSON.stringify(isDev),
    // react-native-web's animation code reads `global`, which browsers do not have.
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
    mainFields: ['browser', 'module', 'main'],
  },
  // The dev pre-bundler ignores resolve.extensions, so it needs them again.
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
});
