// The one rule for per-target files, shared by Metro, Vite and the tests:
// `x.<target>.ts` beside `x.ts` wins for that target, whether the import is
// written `./x` or `./x.ts`. Bundlers only apply their own suffix lists to
// imports without an extension, so an explicit `.ts` needs this look-up.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const SOURCE = /\.(tsx?|jsx?)$/;
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];

/**
 * The target's own file for a relative import, or null when the target has
 * none and ordinary resolution stands.
 * @param {string} importer the importing file's path
 * @param {string} request the import as written
 * @param {'web' | 'native'} target
 * @returns {string | null}
 */
export function platformFile(importer, request, target) {
  if (!request.startsWith('.')) return null;
  const path = resolve(dirname(importer), request);
  const written = path.match(SOURCE)?.[0];
  const base = written ? path.slice(0, -written.length) : path;
  if (base.endsWith(`.${target}`)) return null;
  for (const ext of written ? [written, ...EXTENSIONS] : EXTENSIONS) {
    const candidate = `${base}.${target}${ext}`;
    if (existsSync(candidate)) return candidate;
  }
  return null;
}
