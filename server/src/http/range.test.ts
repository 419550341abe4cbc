/*
 * Runs parseRange over a table of headers for a body of 100 bytes, whose valid positions are 0 to
 * 99.
 */
import { parseRange } from './range.ts';

describe('parseRange', () => {
  it.each([
    ['no header', undefined, null],
    ['a closed range', 'bytes=0-9', { start: 0, end: 9 }],
    ['an open range', 'bytes=90-', { start: 90, end: 99 }],
    ['a suffix', 'bytes=-10', { start: 90, end: 99 }],
    ['a suffix longer than the body', 'bytes=-500', { start: 0, end: 99 }],
    ['an end past the body', 'bytes=50-500', { start: 50, end: 99 }],
    ['a start past the body', 'bytes=100-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges (served whole)', 'bytes=0-1,5-6', null],
    ['a reversed range (ignored)', 'bytes=9-0', null],
    ['another unit (ignored)', 'items=0-1', null],
  ])('%s', (_what, header, expected) => {
    // Ends are inclusive: `bytes=-10` gives 100 - 10 = 90 to 99, and `bytes=100-` starts one past
    // the last byte.
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
