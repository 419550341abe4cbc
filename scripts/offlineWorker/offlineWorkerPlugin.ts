// Writes the service worker (/sw.js) into the web build: the worker's source
// after the build's own list of files, so that each build's worker is new
// whenever a file of the app is, and precaches exactly that build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';

/** What the build hands its plugins, as far as the worker reads it. */
export type BuiltFiles = Record<
  string,
  | { type: 'chunk'; fileName: string; isEntry: boolean }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }
>;

export interface BuildFiles {
  /** The hash of the file list, which names the worker's cache. */
  id: string;
  /** The page's entry script, by which a page tells its build. */
  entry: string;
  /** Every address of the build, the page first. */
  files: string[];
}

/** Files under `dir` as addresses, `/icons/icon-192.png`. */
function publicFiles(dir: string | false): string[] {
  if (!dir) return [];
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => '/' + relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
  } catch {
    return [];
  }
}

/** What the worker of a build holds: its files (compressed copies left out, the server picks those) and its entry. */
export function buildFiles(bundle: BuiltFiles, fromPublic: string[]): BuildFiles {
  const entry = Object.values(bundle).find((f) => f.type === 'chunk' && f.isEntry);
  if (!entry || !bundle['index.html'])
    throw new Error('the offline worker needs the page and its entry script');
  const built = Object.keys(bundle)
    .filter((f) => f !== 'index.html' && !/\.(br|gz)$/.test(f))
    .map((f) => `/${f}`);
  const files = ['/index.html', ...[...new Set([...built, ...fromPublic])].sort()];
  // The page's text counts too: a build that changes only it is a new build.
  const page = bundle['index.html'];
  const pageText = page.type === 'asset' ? Buffer.from(page.source).toString('utf8') : '';
  const id = createHash('sha256').update(files.join('\n')).update(pageText).digest('hex').slice(0, 16);
  return { id, entry: `/${entry.fileName}`, files };
}

export function offlineWorker(): Plugin {
  let publicDir: string | false = false;
  return {
    name: 'kovrin-offline-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const build = buildFiles(bundle as unknown as BuiltFiles, publicFiles(publicDir));
      const source = readFileSync(join(import.meta.dirname, 'offlineWorker.js'), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: WORKER_FILE,
        source: `const BUILD = ${JSON.stringify(build)};\n${source}`,
      });
    },
  };
}
