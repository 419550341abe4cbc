// What a first visit downloads before the first screen can draw: the web
// build's entry script and the chunks it imports statically, gzipped. The
// screens loaded on demand stay out of it. Goal: at most 250 KB.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const GOAL_KB = 250;

/** The scripts the page loads at once: its module entry and what it preloads. */
function initialScripts(html: string): string[] {
  const found = [
    ...html.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
    ),
  ];
  return [...new Set(found.map((m) => m[1]))];
}

export async function run(): Promise<void> {
  // A build of its own, so that no other build in this tree is overwritten.
  const dist = mkdtempSync(join(tmpdir(), 'kovrin-initial-script-'));
  try {
    measure(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

function measure(dist: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let zipped = 0;
  for (const src of initialScripts(html)) {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += bytes.length;
    zipped += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(
    `initial script: ${kb(raw)} KB, ${kb(zipped)} KB gzipped (goal ${GOAL_KB} KB): ${zipped / 1024 <= GOAL_KB ? 'met' : 'missed'}`,
  );
}
