/**
 * The receivers `_to` names: one id, or ids joined by commas. Repeats count
 * once. Null when anything in it is not an id, or for more than `max` people.
 */
export function receiverIds(to: string, max: number): number[] | null {
  const ids = new Set<number>();
  for (const part of to.split(',')) {
    const text = part.trim();
    if (!/^\d{1,15}$/.test(text)) return null;
    const id = Number(text);
    if (id === 0) return null;
    ids.add(id);
  }
  return ids.size > max ? null : [...ids];
}
