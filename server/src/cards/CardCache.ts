/** Drawn pictures by key, the least recently used going first once `maxBytes` is passed. */
export class CardCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const png = this.entries.get(key);
    if (png) {
      this.entries.delete(key);
      this.entries.set(key, png);
    }
    return png;
  }

  set(key: string, png: Buffer): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [old, oldPng] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(old);
      this.bytes -= oldPng.length;
    }
  }
}
