/** For each chat store: when, on the device's clock, it last heard each person go offline. */
const heard = new WeakMap<object, Map<number, number>>();

/** The store was told just now (`at`) that person `id` went offline. */
export function noteLeaving(store: object, id: number, at: number): void {
  let times = heard.get(store);
  if (!times) {
    times = new Map();
    heard.set(store, times);
  }
  times.set(id, at);
}

/** Whether the store heard `id` go offline at or after `since`: news newer than a record drawn then. */
export function heardLeavingSince(store: object, id: number, since: number): boolean {
  const at = heard.get(store)?.get(id);
  return at !== undefined && at >= since;
}
