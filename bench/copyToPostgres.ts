// Shared by the data-scale benchmark: the rows of a seeded SQLite file copied into a PostgreSQL
// database migrated to the same version, so that both engines hold the same community.
import Database from 'better-sqlite3';
import pg from 'pg';

/** Tables in an order where each row's references are already there. */
const tables = [
  'users',
  'identities',
  'sessions',
  'push_tokens',
  'crashes',
  'uploads',
  'questions',
  'messages',
  'follows',
  'blocks',
  'likes',
  'comments',
  'flags',
  'notifications',
  'profile_views',
  'chats',
  'chat_members',
  'chat_messages',
  'chat_hidden',
  'chat_events',
  'statuses',
  'status_views',
  'device_tokens',
  'asker_blocks',
  'muted_words',
];
const CHUNK = 20_000;

/** Copies every row of `file` into the database at `url`, which holds the same tables, empty. */
export async function copyToPostgres(file: string, url: string): Promise<void> {
  const source = new Database(file, { readonly: true });
  const target = new pg.Client({ connectionString: url });
  await target.connect();
  try {
    const present = new Set(
      source.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
    );
    for (const table of tables.filter((t) => present.has(t))) await copyTable(source, target, table);
    // Ids made by the database go on after the copied ones.
    const identities = await target.query<{ table_name: string }>(
      "SELECT table_name FROM information_schema.columns WHERE column_name = 'id' AND is_identity = 'YES'",
    );
    for (const { table_name: table } of identities.rows)
      await target.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
      );
    // Places in the order rows were made in go on after the copied ones too.
    const orders = await target.query<{ sequencename: string }>(
      "SELECT sequencename FROM pg_sequences WHERE schemaname = 'public' AND sequencename LIKE '%\\_order'",
    );
    for (const { sequencename: sequence } of orders.rows) {
      const table = sequence.slice(0, -'_order'.length);
      await target.query(
        `SELECT setval('${sequence}', COALESCE((SELECT MAX(seq) FROM ${table}), 0) + 1, false)`,
      );
    }
  } finally {
    source.close();
    await target.end();
  }
}

async function copyTable(source: Database.Database, target: pg.Client, table: string): Promise<void> {
  const columns = await target.query<{ column_name: string; udt_name: string }>(
    'SELECT column_name, udt_name FROM information_schema.columns WHERE table_name = $1 ORDER BY ordinal_position',
    [table],
  );
  const names = columns.rows.map((c) => c.column_name);
  const quoted = names.map((n) => `"${n}"`).join(', ');
  // One statement per chunk: each column's values as one array, turned back into rows.
  const arrays = columns.rows.map((c, i) => `$${i + 1}::${c.udt_name}[]`).join(', ');
  const insert = `INSERT INTO ${table} (${quoted}) OVERRIDING SYSTEM VALUE SELECT * FROM unnest(${arrays})`;
  const rows = source.prepare(`SELECT ${quoted} FROM ${table}`).raw().iterate() as IterableIterator<
    unknown[]
  >;
  let chunk: unknown[][] = names.map(() => []);
  let size = 0;
  const flush = async () => {
    if (size === 0) return;
    await target.query(insert, chunk);
    chunk = names.map(() => []);
    size = 0;
  };
  for (const row of rows) {
    row.forEach((value, i) => chunk[i].push(value));
    if (++size === CHUNK) await flush();
  }
  await flush();
}
