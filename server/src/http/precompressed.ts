// Picks the stored compressed copy of a built file (`x.js.br`, `x.js.gz`)
// that a request accepts. Nothing is compressed per request.
import { fileSize } from './sendFile.ts';

export type Coding = 'br' | 'gzip';

const suffix: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings of ours that an Accept-Encoding header allows, best first (brotli wins a tie). */
export function acceptedCodings(header: string | undefined): Coding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: Coding) => q.get(coding) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((c) => weight(c) > 0).sort((a, b) => weight(b) - weight(a));
}

export interface StoredCopies {
  /** Whether any compressed copy exists, so the answer varies with Accept-Encoding. */
  varies: boolean;
  /** The copy to send, when the request accepts one. */
  chosen: { path: string; size: number; coding: Coding } | null;
}

export function storedCopies(path: string, acceptEncoding: string | undefined): StoredCopies {
  const sizes = { br: fileSize(path + suffix.br), gzip: fileSize(path + suffix.gzip) };
  const varies = sizes.br !== null || sizes.gzip !== null;
  for (const coding of acceptedCodings(acceptEncoding)) {
    const size = sizes[coding];
    if (size !== null) return { varies, chosen: { path: path + suffix[coding], size, coding } };
  }
  return { varies, chosen: null };
}
