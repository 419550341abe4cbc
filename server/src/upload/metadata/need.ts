/** Stops a stripper at bytes that do not have the structure it walks; the caller treats the file as unreadable. */
export function need(condition: boolean): asserts condition {
  if (!condition) throw new RangeError('not the structure expected');
}
