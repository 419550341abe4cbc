// The app's persistent storage: the device's key-value store plus a list of
// recently written keys, so that stored reply copies can be trimmed.
import type { KeyValueStore } from '../platform/types.ts';
import { deviceKeys } from './deviceKeys.ts';

const KEEP = 100;

export type CacheCallback = (text: string | undefined) => void;

export class Cache {
  readonly cacheArrKey = 'cacheArr';
  /** Tracked keys, newest first; a key may stand several times until the next trim. */
  cacheArr: string[] = [];

  /** Until the stored list is read; `clear` makes it moot. */
  private reading = true;
  /** Counts `set` calls, so that a trim knows which keys came in while it ran. */
  private writes = 0;

  constructor(private readonly storage: KeyValueStore) {
    storage
      .getItem(this.cacheArrKey)
      .then((text) => {
        if (!this.reading) return;
        this.reading = false;
        // Keys written before the read completed are newer than the stored list: keep them in front,
        // and store the whole list again, since those writes replaced it.
        const written = this.cacheArr.length > 0;
        for (const key of parseKeys(text)) this.cacheArr.push(key);
        if (written) this.saveArr();
      })
      .catch(() => {});
  }

  /** Stores a text and tracks its key, so that `removeOldCache` may trim it. */
  set(key: string, text: string): void {
    this.storage.setItem(key, text).catch(() => {});
    this.writes++;
    this.cacheArr.unshift(key);
    this.saveArr();
  }

  /** Reads a key; the callback receives undefined when it is absent. With `wait` the result resolves after the callback ran. */
  get(key: string, cb: CacheCallback): void;
  get(key: string, cb: CacheCallback, wait: true): Promise<string | undefined>;
  get(key: string, cb: CacheCallback, wait?: boolean): Promise<string | undefined> | void;
  get(key: string, cb: CacheCallback, wait?: boolean): Promise<string | undefined> | void {
    const read = this.storage
      .getItem(key)
      .catch(() => null)
      .then((text) => {
        const value = text ?? undefined;
        cb(value);
        return value;
      });
    if (wait) return read;
    read.catch(() => {});
  }

  /** Stores a text that is never trimmed. */
  permanentSet(key: string, text: string): void {
    this.storage.setItem(key, text).catch(() => {});
  }

  remove(key: string): void {
    this.storage.removeItem(key).catch(() => {});
  }

  /** Removes every entry, tracked or not, but the device's own (`deviceKeys`). */
  clear(): void {
    this.reading = false;
    this.cacheArr = [];
    const { storage } = this;
    void Promise.all(deviceKeys.map(async (key) => [key, await storage.getItem(key)] as const))
      .then(async (kept) => {
        await storage.clear();
        for (const [key, value] of kept) if (value !== null) await storage.setItem(key, value);
      })
      .catch(() => {});
  }

  /** Keeps the newest 100 tracked keys and removes the entries of the rest. */
  removeOldCache(): void {
    const kept = [...new Set(this.cacheArr)];
    this.cacheArr = kept;
    if (kept.length <= KEEP) return;
    const dropped = new Set(kept.slice(KEEP));
    const writesBefore = this.writes;
    this.storage
      .multiRemove([...dropped])
      .then(() => {
        // Cleared or trimmed again meanwhile: that list is no longer ours to cut.
        if (this.cacheArr !== kept) return;
        // Keys written during the batch stand in front and stay tracked, even one that was just removed.
        const front = this.writes - writesBefore;
        this.cacheArr = [...kept.slice(0, front), ...kept.slice(front).filter((k) => !dropped.has(k))];
        this.saveArr();
      })
      .catch(() => {});
  }

  private saveArr(): void {
    this.storage.setItem(this.cacheArrKey, JSON.stringify(this.cacheArr)).catch(() => {});
  }
}

/** The stored list, checked: anything but an array of texts counts as no list. */
function parseKeys(text: string | null): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
