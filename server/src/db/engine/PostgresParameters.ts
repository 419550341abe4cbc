import type { SqlParams } from './SqlEngine.ts';

/** A statement's text with `$1, $2, …` for its values, and how to put its values in that order. */
export interface NumberedStatement {
  text: string;
  /** The values of one run, as the numbered placeholders take them. */
  values(params: SqlParams): unknown[];
}

// Quoted text, quoted names, comments and dollar-quoted bodies pass through untouched; `::`
// is a cast; `?` and `@name` are placeholders.
const token =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\/|\$([A-Za-z_]*)\$[\s\S]*?\$\1\$|::|\?|@([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * Turns a statement written for the table groups (values by position with `?`, or by name
 * with `@name` from one object, as SQLite takes them) into PostgreSQL's numbered
 * placeholders. A name used twice is one placeholder.
 */
export function numberParameters(sql: string): NumberedStatement {
  let positional = 0;
  const names: string[] = [];
  const text = sql.replace(token, (whole, _tag, name: string | undefined) => {
    if (whole === '?') return `$${++positional}`;
    if (name === undefined) return whole;
    const at = names.indexOf(name);
    if (at >= 0) return `$${at + 1}`;
    names.push(name);
    return `$${names.length}`;
  });
  if (positional > 0 && names.length > 0)
    throw new Error(`a statement takes its values by position or by name, not both: ${sql}`);
  if (names.length === 0) return { text, values: (params) => positionalValues(params, positional, sql) };
  return { text, values: (params) => namedValues(params, names, sql) };
}

function positionalValues(params: SqlParams, count: number, sql: string): unknown[] {
  if (params.length !== count)
    throw new RangeError(`the statement takes ${count} values, got ${params.length}: ${sql}`);
  return params.map(value);
}

function namedValues(params: SqlParams, names: string[], sql: string): unknown[] {
  const given = params[0];
  if (params.length !== 1 || typeof given !== 'object' || given === null || Array.isArray(given))
    throw new TypeError(`the statement takes one object of named values: ${sql}`);
  const named = given as Record<string, unknown>;
  return names.map((n) => {
    if (!(n in named)) throw new RangeError(`missing named value @${n}: ${sql}`);
    return value(named[n]);
  });
}

/** Values as SQLite stores them: a boolean is 1 or 0, undefined is refused rather than read as null. */
function value(v: unknown): unknown {
  if (v === undefined) throw new TypeError('undefined is not a value a statement can take');
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}
