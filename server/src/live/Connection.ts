import type { WebSocket } from 'ws';
import { replyFrame } from '../protocol/frame.ts';
import { TokenBucket } from '../protocol/TokenBucket.ts';

/** One WebSocket connection and who its live request proved it to be. */
export class Connection {
  /** Set by a live request with valid credentials; null while unauthenticated. */
  userId: number | null = null;
  /** Cleared on each ping, set by the pong; a connection still clear at the next ping is dead. */
  alive = true;
  readonly bucket: TokenBucket;

  constructor(
    readonly ws: WebSocket,
    rate: { perSecond: number; burst: number },
  ) {
    this.bucket = new TokenBucket(rate.perSecond, rate.burst);
  }

  isOpen(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  /** Sends a reply frame; a closed connection drops it. */
  send(tag: number, out: unknown): void {
    if (this.isOpen()) this.ws.send(replyFrame(tag, out));
  }
}
