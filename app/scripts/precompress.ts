import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; pictures and WOFF2 fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|json|svg|webmanifest|txt|ttf|otf|xml|map)$/;
const SMALLEST = 1024;
const LARGE = 512 * 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/**
 * Leaves a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * strongest levels: done once here, the server hands them out as they are instead of
 * compressing every request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velto-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const work = files(outDir)
        .filter((f) => TEXT.test(f) && statSync(f).size >= SMALLEST)
        .map(async (f) => {
          const data = readFileSync(f);
          const [br, gzipped] = await Promise.all([
            brotli(data, {
              params: {
                // the strongest level takes seconds on the megabyte-sized fonts and PDF code
                [constants.BROTLI_PARAM_QUALITY]: data.length > LARGE ? 9 : constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gz(data, { level: 9 }),
          ]);
          // a copy that saves little is not worth a second file
          if (br.length < data.length * 0.95) writeFileSync(`${f}.br`, br);
          if (gzipped.length < data.length * 0.95) writeFileSync(`${f}.gz`, gzipped);
        });
      await Promise.all(work);
    },
  };
}
