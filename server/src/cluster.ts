// npm run cluster -- --processes 2: Redis and PostgreSQL in temporary folders (or the
// PostgreSQL database KOVRIN_DATABASE_URL names) and that many server processes sharing them
// and the data folder, on consecutive ports from PORT (8080).
import { parseArgs } from 'node:util';
import { startCluster } from './cluster/startCluster.ts';

const { values } = parseArgs({ options: { processes: { type: 'string', default: '2' } } });
const processes = Number(values.processes);
const port = Number(process.env.PORT?.trim() || 8080);
if (!Number.isSafeInteger(processes) || processes < 1 || !Number.isSafeInteger(port) || port < 1) {
  console.error('usage: npm run cluster -- --processes <1 or more>, on ports from PORT (a port, not 0)');
  process.exit(2);
}

try {
  const cluster = await startCluster({ processes, port, env: process.env, log: (line) => console.log(line) });
  console.log(`Redis for the live pushes: ${cluster.redisUrl}`);
  console.log(`PostgreSQL for the data: ${cluster.databaseShown}`);
  console.log(`Kovrin runs in ${processes} processes:`);
  for (const address of cluster.addresses) console.log(`  ${address}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void cluster.stop().then(() => process.exit(0)));
} catch (e) {
  console.error(`The cluster could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
