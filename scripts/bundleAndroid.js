// The Android release bundle as the app ships it: Metro's minified bundle,
// then Hermes bytecode compiled from it with the compiler React Native pins.
// Prints the size of both, and the largest packages in the bundle. Needs no
// Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bytesByPackage } from './bundleModules.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'build', 'android');
const bundle = join(out, 'index.android.bundle');
const bytecode = `${bundle}.hbc`;
const sourceMap = `${bundle}.map`;

const HERMESC_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermesc() {
  const dir = HERMESC_DIRS[process.platform];
  if (!dir) throw new Error(`no Hermes compiler for ${process.platform}`);
  const pkg = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  return join(pkg, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args[0] ?? ''} failed`);
    process.exit(result.status ?? 1);
  }
}

const kib = (file) => `${(statSync(file).size / 1024).toFixed(1)} KiB`;

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
run(process.execPath, [
  join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'),
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--sourcemap-output',
  sourceMap,
  '--assets-dest',
  join(out, 'res'),
  '--reset-cache',
]);
run(hermesc(), ['-O', '-emit-binary', '-w', '-out', bytecode, bundle]);
// The same cut icon fonts that Gradle puts in the APK's assets.
run(process.execPath, [
  join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  join(root, 'scripts', 'iconFonts', 'writeIconFonts.ts'),
  join(out, 'fonts'),
]);
const largest = bytesByPackage(
  readFileSync(bundle, 'utf8'),
  JSON.parse(readFileSync(sourceMap, 'utf8')),
  root,
);
for (const [name, bytes] of largest.slice(0, 12))
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB ${name}`);
console.log(`bundle ${kib(bundle)}: ${bundle}`);
console.log(`bytecode ${kib(bytecode)}: ${bytecode}`);
