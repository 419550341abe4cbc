import Database from 'better-sqlite3';

/** A statement some code prepared, with the source file that prepared it. */
export interface PreparedSql {
  file: string;
  sql: string;
}

/** The name of the first file on the stack outside this one and the driver, e.g. `Messages.ts`. */
function callerFile(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  for (const line of lines) {
    const m = /([\w.-]+\.ts):\d+/.exec(line);
    if (m && m[1] !== 'preparedStatements.ts') return m[1];
  }
  return '?';
}

/**
 * Runs `build` and returns every statement prepared on any connection while it ran.
 * The driver's prepare is wrapped for that time only.
 */
export function collectPrepared<T>(build: () => T): { value: T; prepared: PreparedSql[] } {
  const prepared: PreparedSql[] = [];
  const proto = Database.prototype as unknown as { prepare: (this: unknown, sql: string) => unknown };
  const original = proto.prepare;
  proto.prepare = function (this: unknown, sql: string) {
    prepared.push({ file: callerFile(), sql });
    return original.call(this, sql);
  };
  try {
    return { value: build(), prepared };
  } finally {
    proto.prepare = original;
  }
}
