// The lint rule that keeps bare shade indexes out of the app: outside the
// palette, a colour is asked for by its name.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';

const repo = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: repo });

/** The lines the palette rule flags in `code`, linted as if it were the file `path`. */
async function flaggedLines(code: string, path: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(repo, path) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

const SHADES_BY_INDEX = [
  'declare const clr: { get(i: number): string; accent: string };',
  'declare const common: { clr: typeof clr };',
  'declare const step: number;',
  'export const a = clr.get(0);',
  'export const b = clr.get(-10);',
  'export const c = common.clr.get(8);',
  'export const d = clr.accent;',
  'export const e = clr.get(step);',
].join('\n');

describe('the palette rule', () => {
  it('flags a shade asked for by a literal index, through any path to the palette, and nothing else', async () => {
    expect(await flaggedLines(SHADES_BY_INDEX, 'src/qa/Example.tsx')).toEqual([4, 5, 6]);
  });

  it.each(['src/core/Clr.ts', 'src/core/Clr.test.ts'])(
    'leaves the palette module %s its indexes',
    async (path) => {
      expect(await flaggedLines(SHADES_BY_INDEX, path)).toEqual([]);
    },
  );

  it('flags a class reaching the palette through a field', async () => {
    const code =
      'export class A {\n  clr = { get: (i: number) => String(i) };\n  f() {\n    return this.clr.get(10);\n  }\n}\n';
    expect(await flaggedLines(code, 'src/shell/Example.tsx')).toEqual([4]);
  });
});
