import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Throttle } from '../config.ts';
import { fileUnder } from '../http/safePath.ts';
import { sendText } from '../http/sendFile.ts';
import { KeyedThrottle } from '../protocol/KeyedThrottle.ts';
import {
  answerCard,
  cardKey,
  pageCard,
  pictureBytes,
  STRANGER,
  type CardData,
  type CardSource,
} from './cardData.ts';
import { cardViewer } from './cardViewer.ts';
import { CardCache } from './CardCache.ts';
import { cardFonts } from './cardFonts.ts';
import { CardPool, CardsBusy } from './CardPool.ts';
import { isCardSize, type CardSize } from './cardSizes.ts';
import { composeCard, type CardExtras } from './composeCard.ts';
import { voiceLength } from './voiceLength.ts';

export interface CardLimits {
  /** Pictures one address may fetch: a burst, then one more every `refillSeconds`. */
  perAddress: Throttle;
  threads: number;
  /** Pictures that may wait for a thread; more are refused at once. */
  queue: number;
  cacheBytes: number;
}

/** `/card/msg/<id>/<size>.png` and `/card/page/<code>.png`. */
const cardPath = /^\/card\/(?:msg\/([1-9]\d{0,15})\/([a-z]+)|page\/([A-Za-z0-9_]{3,30}))\.png$/;

export interface CardRequest {
  data: CardData;
  size: CardSize;
}

/** The addresses of a message's and a page's pictures, for links and previews. */
export const cardAddress = {
  answer: (id: number, size: CardSize) => `card/msg/${id}/${size}.png`,
  page: (code: string) => `card/page/${code}.png`,
};

/**
 * Pictures of answers and pages, drawn from what a stranger may see. They are
 * cached by what they draw, limited per address like the other unsigned
 * requests, and drawn on a bounded pool.
 */
export class Cards {
  private readonly cache: CardCache;
  private readonly throttle: KeyedThrottle;
  private pool: CardPool | undefined;
  private readonly voiceLengths = new Map<string, Promise<number | null>>();

  constructor(
    private readonly src: CardSource,
    private readonly limits: CardLimits,
    /** The site's public address, ending in "/". */
    private readonly base: () => string,
  ) {
    this.cache = new CardCache(limits.cacheBytes);
    this.throttle = new KeyedThrottle(limits.perAddress);
  }

  /** The card a path names, or undefined when there is none a stranger, and the viewer when signed in, may see. */
  async find(path: string, viewer = STRANGER): Promise<CardRequest | undefined> {
    const m = cardPath.exec(path);
    if (!m) return undefined;
    if (m[3]) {
      const data = await pageCard(this.src, m[3], viewer);
      return data && { data, size: 'wide' };
    }
    if (!isCardSize(m[2])) return undefined;
    const data = await answerCard(this.src, Number(m[1]), viewer);
    return data && { data, size: m[2] };
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
    if (!this.throttle.take(req.socket.remoteAddress ?? '')) {
      res.setHeader('Retry-After', String(this.limits.perAddress.refillSeconds));
      return sendText(res, 429, 'Too many requests');
    }
    const found = await this.find(path, await cardViewer(req, this.src.db));
    if (!found) return sendText(res, 404, 'Not found');
    try {
      const png = await this.picture(found);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'X-Content-Type-Options': 'nosniff',
        // The same address draws anew once the answer or a picture changes.
        'Cache-Control': 'public, max-age=300',
      });
      res.end(req.method === 'HEAD' ? undefined : png);
    } catch (e) {
      if (!(e instanceof CardsBusy)) throw e;
      res.setHeader('Retry-After', '2');
      sendText(res, 503, 'Busy, try again shortly');
    }
  }

  /** The PNG of a card, from the cache when nothing it draws has changed. */
  async picture({ data, size }: CardRequest): Promise<Buffer> {
    // Stored names change with their content, so the data and the address say all a picture draws.
    const key = cardKey(data, size, this.base());
    const cached = this.cache.get(key);
    if (cached) return cached;
    const pool = this.ensurePool();
    // Refused before composing, so that a flood costs no layout work either.
    if (pool.full) throw new CardsBusy();
    const png = await pool.render({ data, size, extras: await this.extras(data) });
    this.cache.set(key, png);
    return png;
  }

  /** The SVG a drawing thread hands the renderer, laid out here: what tests read to see what a picture holds. */
  async svg({ data, size }: CardRequest): Promise<string> {
    return composeCard(data, size, await cardFonts(), await this.extras(data));
  }

  async close(): Promise<void> {
    await this.pool?.close();
  }

  private ensurePool(): CardPool {
    this.pool ??= new CardPool(this.limits.threads, this.limits.queue);
    return this.pool;
  }

  private async extras(data: CardData): Promise<CardExtras> {
    const people =
      data.kind === 'answer' ? [data.answerer, ...(data.asker ? [data.asker] : [])] : [data.person];
    const pictures: Record<string, string> = {};
    for (const p of people) {
      const { bytes, type } = await pictureBytes(this.src, p.picture);
      pictures[p.picture] = `data:${type};base64,${bytes.toString('base64')}`;
    }
    const code = data.kind === 'answer' ? data.answerer.code : data.person.code;
    const address = `${this.base().replace(/^https?:\/\//, '')}${code}`;
    const voiceSeconds = data.kind === 'answer' && data.voice ? await this.voiceSeconds(data.voice) : null;
    return { pictures, voiceSeconds, address };
  }

  private voiceSeconds(name: string): Promise<number | null> {
    let known = this.voiceLengths.get(name);
    if (!known) {
      known = this.storedVoiceSeconds(name);
      // Stored names never change content; the map is bounded all the same.
      if (this.voiceLengths.size >= 10_000) this.voiceLengths.clear();
      this.voiceLengths.set(name, known);
    }
    return known;
  }

  private async storedVoiceSeconds(name: string): Promise<number | null> {
    const path = (await this.src.db.uploads.byName(name)) ? fileUnder(this.src.filesDir, name) : null;
    return path ? voiceLength(path) : null;
  }
}
