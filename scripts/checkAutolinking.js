// Proves without an Android SDK that Gradle will find what it needs: the CLI
// sees the Android project, and every dependency that carries Android code
// is autolinked into it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');

function readConfig() {
  const result = spawnSync(process.execPath, [cli, 'config'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) throw new Error(`react-native config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** Dependencies that ship Android sources of their own. */
function nativeDependencies() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'android')));
}

const config = readConfig();
const problems = [];
const android = config.project?.android;
if (!android?.sourceDir || !android.packageName) problems.push('no Android project found');
const native = nativeDependencies();
for (const name of native) {
  if (!config.dependencies?.[name]?.platforms?.android) problems.push(`${name} is not autolinked`);
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`Android project ${android.packageName}: ${native.length} native libraries autolinked`);
