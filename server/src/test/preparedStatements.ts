import { SqliteEngine } from '../db/engine/SqliteEngine.ts';

/** A statement some code prepared, with the source file that prepared it. */
export interface PreparedSql {
  file: string;
  sql: string;
}

/** Files on the stack between the code that prepares a statement and the driver. */
const passedThrough = new Set(['preparedStatements.ts', 'SqliteEngine.ts']);

/** The name of the first file on the stack outside this one and the engine, e.g. `Messages.ts`. */
function callerFile(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  for (const line of lines) {
    const m = /([\w.-]+\.ts):\d+/.exec(line);
    if (m && !passedThrough.has(m[1])) return m[1];
  }
  return '?';
}

/**
 * Runs `build` and returns every statement prepared on any SQLite engine while it ran.
 * The engine's prepare is wrapped for that time only.
 */
export async function collectPrepared<T>(
  build: () => Promise<T>,
): Promise<{ value: T; prepared: PreparedSql[] }> {
  const prepared: PreparedSql[] = [];
  const proto = SqliteEngine.prototype;
  const original = proto.prepare;
  proto.prepare = function (this: SqliteEngine, ...args: Parameters<SqliteEngine['prepare']>) {
    prepared.push({ file: callerFile(), sql: args[0] });
    return original.apply(this, args);
  } as SqliteEngine['prepare'];
  try {
    return { value: await build(), prepared };
  } finally {
    proto.prepare = original;
  }
}
