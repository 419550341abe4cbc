// The data of the cluster script's processes: the PostgreSQL database KOVRIN_DATABASE_URL
// names, else a server of its own in a temporary folder, gone when the cluster stops.
import pg from 'pg';
import { startPostgresServer } from './postgresServer.ts';

export interface ClusterDatabase {
  url: string;
  /** Where the data is, as it may be printed: the address without its password. */
  shown: string;
  stop(): Promise<void>;
}

export async function postgresForCluster(env: NodeJS.ProcessEnv): Promise<ClusterDatabase> {
  const given = env.KOVRIN_DATABASE_URL?.trim();
  if (given) return { url: given, shown: withoutPassword(given), stop: async () => {} };
  const server = await startPostgresServer();
  try {
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    await admin.query('CREATE DATABASE kovrin').finally(() => admin.end());
  } catch (e) {
    await server.stop();
    throw e;
  }
  const url = new URL(server.url);
  url.pathname = '/kovrin';
  return { url: url.toString(), shown: url.toString(), stop: () => server.stop() };
}

export function withoutPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL address that KOVRIN_DATABASE_URL holds';
  }
}
