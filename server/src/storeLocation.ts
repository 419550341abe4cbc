import type { Config } from './config.ts';
import { databaseFile } from './db/Db.ts';

/** Where the server keeps its data: the configured PostgreSQL database, else the data folder's SQLite file. */
export function storeLocation(config: Pick<Config, 'dataDir' | 'databaseUrl'>): string {
  return config.databaseUrl ?? databaseFile(config.dataDir);
}
