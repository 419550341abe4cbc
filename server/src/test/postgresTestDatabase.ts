// Databases of their own for the tests, on the PostgreSQL server that KOVRIN_TEST_DATABASE_URL
// names (every test server and every test that opens a store then runs on PostgreSQL), or on
// one a test file starts for itself.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { databaseFile, isPostgresUrl } from '../db/Db.ts';
import { PostgresEngine } from '../db/engine/PostgresEngine.ts';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';

/** The PostgreSQL server the suite runs on, when it runs on one. */
export const testDatabaseServer = () => process.env.KOVRIN_TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export interface TestStore {
  /** What Db.open takes: the SQLite file, or the fresh PostgreSQL database. */
  location: string;
  drop(): Promise<void>;
}

/** The store of one test server or test: `sqliteFile`, or a fresh migrated database when the suite runs on PostgreSQL. */
export async function testStore(sqliteFile: string): Promise<TestStore> {
  const server = testDatabaseServer();
  if (!server) return { location: sqliteFile, drop: async () => {} };
  const database = await freshDatabase(server);
  return { location: database.url, drop: database.drop };
}

/**
 * The store that goes with a data folder, for tests where a server (in this process or
 * another) and the test itself open the same one: the folder's SQLite file, or on PostgreSQL
 * a database named after the folder, made from the migrated schema by whoever asks first and
 * dropped once the test that asked has finished.
 */
export async function testStoreOf(dataDir: string): Promise<string> {
  const server = testDatabaseServer();
  if (!server) return databaseFile(dataDir);
  const name = `kovrin_data_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  const template = await migratedTemplate(server);
  await onServer(server, async (admin) => {
    try {
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
    } catch (e) {
      // Made a moment ago by the server or the test on the same folder.
      if (!['42P04', '23505'].includes((e as { code?: string }).code ?? '')) throw e;
    }
  });
  afterThisTest(() => dropDatabase(server, name));
  return databaseUrl(server, name);
}

/** What a server process started on `dataDir` is given to reach the same store as the test. */
export async function testStoreEnv(dataDir: string): Promise<Record<string, string>> {
  const location = await testStoreOf(dataDir);
  return isPostgresUrl(location) ? { KOVRIN_DATABASE_URL: location } : {};
}

/**
 * Runs `done` when the running test has finished, if a test is running. Looked up rather than
 * imported: the native journeys' server loads this file outside the test runner.
 */
function afterThisTest(done: () => Promise<void>): void {
  const hook = (globalThis as { onTestFinished?: (fn: () => Promise<void>) => void }).onTestFinished;
  try {
    hook?.(done);
  } catch {
    // Asked outside a test (a hook): the throwaway server goes with its databases.
  }
}

let serial = 0;
const templates = new Map<string, Promise<string>>();

/**
 * A new database on `server`: a copy of the migrated schema (a copy of a template takes a few
 * milliseconds, migrating takes far longer), or empty when asked.
 */
export async function freshDatabase(
  server: string,
  options: { empty?: boolean } = {},
): Promise<TestDatabase> {
  const template = options.empty ? 'template0' : await migratedTemplate(server);
  const name = `kovrin_test_${process.pid}_${++serial}_${randomBytes(3).toString('hex')}`;
  await onServer(server, (admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  return {
    url: databaseUrl(server, name),
    drop: () => dropDatabase(server, name),
  };
}

async function dropDatabase(server: string, name: string): Promise<void> {
  await onServer(server, (admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The migrated schema, built once per server and schema, under a lock so that parallel test files build it once. */
function migratedTemplate(server: string): Promise<string> {
  let made = templates.get(server);
  if (!made) {
    made = buildTemplate(server);
    made.catch(() => templates.delete(server));
    templates.set(server, made);
  }
  return made;
}

async function buildTemplate(server: string): Promise<string> {
  const schema = createHash('sha256');
  for (const m of migrations) schema.update(`${m.version}\n${m.postgres ?? ''}\n`);
  const name = `kovrin_template_${schema.digest('hex').slice(0, 16)}`;
  await onServer(server, async (admin) => {
    await admin.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
    const known = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (known.rowCount) return;
    // Built under another name and renamed once whole, so a build cut short is never copied.
    const building = `${name}_${randomBytes(3).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${building} TEMPLATE template0`);
    const engine = await PostgresEngine.open(databaseUrl(server, building));
    try {
      await migrate(engine, migrations);
    } finally {
      await engine.close();
    }
    await admin.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
  });
  return name;
}

async function onServer<T>(server: string, work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/** The server's address with `name` as its database, its settings (`?sslmode=…`) kept. */
function databaseUrl(server: string, name: string): string {
  return server.replace(/^(postgres(?:ql)?:\/\/[^/?#]*)(\/[^?#]*)?/, `$1/${name}`);
}
