// Shared by the benchmarks that load the built app: the folder given with an
// option (`--dist <folder>`, a build made elsewhere, such as an older one to
// compare), or a fresh build of its own, so that no other build in this tree
// is overwritten.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export interface BenchBuild {
  dir: string;
  /** Removes a fresh build; leaves a given folder alone. */
  remove(): void;
}

/**
 * The folder after `option` in `options`, or a fresh build into a temporary
 * folder (with `config`, the build of that vite config).
 */
export function benchBuild(options: string[], option: string, config?: string): BenchBuild {
  const at = options.indexOf(option);
  if (at >= 0) return { dir: resolve(options[at + 1]), remove() {} };
  const dir = mkdtempSync(join(tmpdir(), 'kovrin-bench-build-'));
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--logLevel',
      'error',
      '--outDir',
      dir,
      '--emptyOutDir',
      ...(config ? ['-c', config] : []),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
