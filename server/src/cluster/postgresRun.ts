// tsx server/src/cluster/postgresRun.ts <command…>: runs the command with a throwaway
// PostgreSQL server named by KOVRIN_TEST_DATABASE_URL (the server suite on PostgreSQL:
// `… postgresRun.ts npx vitest run --project server`), then stops the server; exits as the
// command did.
import { spawn } from 'node:child_process';
import { startPostgresServer } from './postgresServer.ts';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx server/src/cluster/postgresRun.ts <command> [arguments…]');
  process.exit(2);
}

const postgres = await startPostgresServer({ volatile: true });
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, KOVRIN_TEST_DATABASE_URL: postgres.url },
});
const code = await new Promise<number>((resolve) => {
  child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  child.once('error', (e) => {
    console.error(`could not run ${command}: ${e.message}`);
    resolve(1);
  });
});
await postgres.stop();
process.exit(code);
