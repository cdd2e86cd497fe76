import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats; pictures and fonts are compressed already and only grow. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map|wasm)$/;
/** Below this, the headers cost more than the bytes saved. */
const SMALLEST_BYTES = 1024;
/** A copy that saves less than this share is not worth a second file. */
const WORTH_KEEPING = 0.9;

const ENCODERS: ReadonlyArray<{ suffix: string; encode: (data: Buffer) => Promise<Buffer> }> = [
  {
    suffix: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }) },
];

/**
 * Writes `<file>.br` and `<file>.gz` beside each text file of `names` under `dir`, which the
 * server hands to browsers that accept them. Compressing once here, at the strongest settings,
 * costs a second of build and nothing per request.
 */
export async function precompressFiles(dir: string, names: readonly string[]): Promise<void> {
  const texts = names.filter((name) => COMPRESSIBLE.test(name));
  await Promise.all(
    texts.map(async (name) => {
      const file = path.join(dir, name);
      const data = await readFile(file);
      if (data.length < SMALLEST_BYTES) return;
      await Promise.all(
        ENCODERS.map(async ({ suffix, encode }) => {
          const encoded = await encode(data);
          if (encoded.length <= data.length * WORTH_KEEPING)
            await writeFile(file + suffix, encoded);
        }),
      );
    }),
  );
}

/** Precompresses everything the build wrote, once it is on disk. */
export function precompress(): Plugin {
  return {
    name: 'korvani-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!options.dir) throw new Error('precompress needs the build to write to a folder');
      await precompressFiles(options.dir, Object.keys(bundle));
    },
  };
}
