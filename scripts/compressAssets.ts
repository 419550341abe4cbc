// Writes a brotli and a gzip copy beside every text file of a build, so the
// server can send the smallest one a browser accepts without compressing
// anything per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text. Pictures, fonts and media are compressed already. */
export const compressible = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|map)$/;

export function compressFile(path: string): void {
  const data = readFileSync(path);
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  );
  writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
}

function textFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFilesUnder(path);
    return compressible.test(entry.name) ? [path] : [];
  });
}

/** Compresses the whole output folder once written, the files copied from public/ included. */
export function compressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'kovrin-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const path of textFilesUnder(outDir)) compressFile(path);
    },
  };
}
