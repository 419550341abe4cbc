// The web app built a second time with test ads on, into a folder of its own,
// for the journeys that look at where ads stand; every other journey keeps the
// build without ads in dist/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

export interface AdsBuild {
  distDir: string;
  remove(): void;
}

/** Builds the app with `VITE_KOVRIN_ADS=test` into a temporary folder. */
export function buildWithAds(): AdsBuild {
  const folder = mkdtempSync(join(tmpdir(), 'kovrin-ads-'));
  const outDir = join(folder, 'dist');
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: repo,
      encoding: 'utf8',
      // The journeys run under NODE_ENV=test, which would give the build React's development JSX.
      env: { ...process.env, NODE_ENV: 'production', VITE_KOVRIN_ADS: 'test' },
    },
  );
  if (run.status !== 0) throw new Error(`the build with test ads failed: ${run.stderr}`);
  return { distDir: outDir, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
