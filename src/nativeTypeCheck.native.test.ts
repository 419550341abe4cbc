// The Android type check must know no browser: a file of the native graph
// that reaches for a DOM global has to fail it, whatever a dependency's
// typings would pull in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');

function nativeErrors(source: string): string[] {
  const config = ts.readConfigFile(join(root, 'tsconfig.native.json'), ts.sys.readFile);
  // The configuration's own path makes its `types` resolve from the project.
  const { options } = ts.parseJsonConfigFileContent(
    config.config,
    ts.sys,
    root,
    undefined,
    join(root, 'tsconfig.native.json'),
  );
  // Inside the project, so that the probe resolves packages as the app's files do.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'native-probe-'));
  try {
    const file = join(dir, 'probe.native.ts');
    // Every file of the native graph shares its program with React Native's typings.
    writeFileSync(file, `import 'react-native';\n${source}`);
    // Type roots resolve from the project, as for the project's own files.
    const program = ts.createProgram([file], {
      ...options,
      typeRoots: [join(root, 'node_modules', '@types')],
    });
    return ts
      .getPreEmitDiagnostics(program)
      .filter((d) => d.file?.fileName === file)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the Android type check', () => {
  it('accepts what the phone runtime has', () => {
    expect(
      nativeErrors('export const t = Date.now() + setTimeout(() => {}, 1); new WebSocket("ws://x");'),
    ).toEqual([]);
  });

  it.each(['document.title', 'window.location.href', 'localStorage.getItem("k")'])(
    'refuses %s',
    (expression) => {
      expect(nativeErrors(`export const x = ${expression};`).join('\n')).toMatch(/Cannot find name/);
    },
  );
});
