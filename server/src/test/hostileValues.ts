/*
 * Draws test input from the generator it is given, mixing fixed awkward scalars with random
 * containers. hostileValue and hostileObject call each other and pass the depth along, while
 * nested builds its chain in a loop.
 */
import type { Random } from './seededRandom.ts';

/** Keys that have tripped JavaScript servers: prototype setters and inherited names. */
export const hostileKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

const texts = [
  '',
  ' ',
  '0',
  '-1',
  '1e999',
  'NaN',
  '9'.repeat(40),
  '\u0000',
  '\ud800',
  '\u202e\u0627\u0644',
  "'; DROP TABLE users; --",
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '%00',
  '"\\"1\\""',
];
const numbers = [0, -1, 1, 2 ** 31, -(2 ** 53), 2 ** 53 + 1, 1e308, -1e-308, 0.5, Number.MAX_SAFE_INTEGER];

/** A value of any JSON shape: scalars of every type, long text, deep or hostile containers. */
export function hostileValue(r: Random, depth = 0): unknown {
  // Beyond depth 2 the draw shrinks from 7 to 4, leaving the scalar cases 0 to 3, so the recursion
  // ends.
  switch (r.int(depth > 2 ? 4 : 7)) {
    case 0:
      return r.pick(numbers);
    case 1:
      return r.pick(texts);
    case 2:
      return r.pick([true, false, null]);
    case 3:
      return 'x'.repeat(r.int(5000));
    case 4:
      return Array.from({ length: r.int(4) }, () => hostileValue(r, depth + 1));
    case 5:
      return hostileObject(r, depth + 1);
    default:
      return nested(r.int(200));
  }
}

function hostileObject(r: Random, depth: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  // A key drawn twice keeps its later value, so there may be fewer keys than draws.
  for (let i = r.int(4); i > 0; i--) o[r.pick(hostileKeys)] = hostileValue(r, depth);
  return o;
}

function nested(levels: number): unknown {
  let v: unknown = 1;
  // Three levels give {a:1}, then [{a:1}], then {a:[{a:1}]}; zero levels leave plain 1.
  for (let i = 0; i < levels; i++) v = i % 2 ? [v] : { a: v };
  return v;
}
