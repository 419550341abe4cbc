/** better-sqlite3 errors carry SQLite's result code (SQLITE_BUSY, SQLITE_FULL, ...). */
export function isDatabaseError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}
