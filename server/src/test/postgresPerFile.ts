// A PostgreSQL server for a test file that needs one whatever engine the suite runs on.
import { startPostgresServer, type PostgresServer } from '../cluster/postgresServer.ts';
import { testDatabaseServer } from './postgresTestDatabase.ts';

/**
 * A PostgreSQL server for a test file that needs one whatever the suite runs on: the suite's,
 * else one started before the file's tests and stopped after them.
 */
export function postgresPerFile(): { url(): string } {
  let started: PostgresServer | undefined;
  beforeAll(async () => {
    if (!testDatabaseServer()) started = await startPostgresServer({ volatile: true });
  }, 60_000);
  afterAll(() => started?.stop());
  return {
    url() {
      const url = testDatabaseServer() ?? started?.url;
      if (!url) throw new Error('the PostgreSQL server for this file has not started');
      return url;
    },
  };
}
