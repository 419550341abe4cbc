/** A process's counts, as name and number pairs. */
export type Counts = [key: string, held: number][];

/**
 * What the server processes add up between them for the caps that hold over
 * them all: how many of something each holds now (connections of an account or
 * an address, uploads in progress), and each spend of an allowance (an upload
 * begun). One process alone has no one to tell: see localCounts.
 */
export interface ProcessCounts {
  /** This process now holds `held` of `key`. */
  share(key: string, held: number): void;
  /** How many of `key` the other processes hold. */
  elsewhere(key: string): number;
  /** One of `key`'s allowance was spent here. */
  spend(key: string): void;
  /** Calls `listener` with each key whose allowance another process spent. */
  onSpentElsewhere(listener: (key: string) => void): void;
}

export const localCounts: ProcessCounts = {
  share: () => undefined,
  elsewhere: () => 0,
  spend: () => undefined,
  onSpentElsewhere: () => undefined,
};

/** What one process tells the others of its counts. */
export type CountNews = { kind: 'count'; key: string; held: number } | { kind: 'spent'; key: string };

/**
 * The counts of one process among several: its own, told as they change, and
 * the others', mirrored from what they tell. The news carry the number held,
 * not the change, so a lost one is put right by the next; a process that joins
 * later is given the whole list, and a process gone takes its counts with it.
 */
export class MirroredCounts implements ProcessCounts {
  private readonly here = new Map<string, number>();
  /** The counts of each other process, by the process's id. */
  private readonly there = new Map<string, Map<string, number>>();
  private readonly spendListeners: ((key: string) => void)[] = [];

  constructor(private readonly tell: (news: CountNews) => void) {}

  share(key: string, held: number): void {
    if ((this.here.get(key) ?? 0) === held) return;
    if (held > 0) this.here.set(key, held);
    else this.here.delete(key);
    this.tell({ kind: 'count', key, held });
  }

  elsewhere(key: string): number {
    let n = 0;
    for (const counts of this.there.values()) n += counts.get(key) ?? 0;
    return n;
  }

  spend(key: string): void {
    this.tell({ kind: 'spent', key });
  }

  onSpentElsewhere(listener: (key: string) => void): void {
    this.spendListeners.push(listener);
  }

  /** News another process told. */
  heard(from: string, news: CountNews): void {
    if (news.kind === 'spent') {
      for (const listener of this.spendListeners) listener(news.key);
      return;
    }
    let counts = this.there.get(from);
    if (!counts) this.there.set(from, (counts = new Map()));
    if (news.held > 0) counts.set(news.key, news.held);
    else counts.delete(news.key);
  }

  /** Everything this process counts, for a process that joins later or asks again. */
  list(): Counts {
    return [...this.here];
  }

  /** A process's whole list, as it told it. */
  listed(from: string, counts: Counts): void {
    this.there.set(from, new Map(counts));
  }

  /** All of a process's counts added up: `from`'s as mirrored here, or this one's (no `from`). */
  total(from?: string): number {
    const counts = from === undefined ? this.here : this.there.get(from);
    let n = 0;
    for (const held of counts?.values() ?? []) n += held;
    return n;
  }

  /** A process stopped or fell silent: what it held is held no more. */
  gone(from: string): void {
    this.there.delete(from);
  }
}
