import type { WebSocket } from 'ws';
import { replyFrame } from '../protocol/frame.ts';
import { TokenBucket } from '../protocol/TokenBucket.ts';
import type { ChatMarks, ChatPush } from './chatMarks.ts';

/** Policy violation: the close code for a peer that stopped reading its replies. */
export const CLOSE_UNREAD = 1008;
/** How long a peer that stopped reading gets to take the close frame. */
const CUT_AFTER_MS = 1000;

/** One WebSocket connection and who its live request proved it to be. */
export class Connection {
  /** Set by a live request with valid credentials; null while unauthenticated. */
  userId: number | null = null;
  /** The session that proved `userId`; ending it unbinds the connection. */
  sessionId: number | null = null;
  /**
   * Set once the connection's device has caught up on chat (its first chat
   * connect). Chat events are pushed only after: the device takes the last
   * id it was pushed as its watermark, so a newer event reaching it before an
   * older one it missed would hide the older one for good.
   */
  chatCaughtUp = false;
  /** Ids of the newest chat events of each kind sent on this connection since it caught up. */
  chatSent: ChatMarks = { msg: 0, delivered: 0, seen: 0, _delete: 0 };
  /** While a chat catch-up is being read: the chat events pushed meanwhile, sent behind it. */
  chatHeld: ChatPush[] | null = null;
  /** Who waits for the hold on chat pushes to end. */
  private chatHoldEnds: (() => void)[] = [];
  /** Cleared on each ping, set by the pong; a connection still clear at the next ping is dead. */
  alive = true;
  /** The peer's IP address, for limits kept per sender. */
  address = '';
  readonly bucket: TokenBucket;

  constructor(
    readonly ws: WebSocket,
    rate: { perSecond: number; burst: number },
    /** Bytes still unsent past which the peer counts as no longer reading. */
    private readonly unsentMax = Infinity,
  ) {
    this.bucket = new TokenBucket(rate.perSecond, rate.burst);
  }

  /** Resolves once no hold on the connection's chat pushes is in place: at once when there is none. */
  async chatUnheld(): Promise<void> {
    while (this.chatHeld) await new Promise<void>((resume) => this.chatHoldEnds.push(resume));
  }

  /** The hold on chat pushes has ended (what it held has gone out): those waiting for it go on. */
  chatHoldEnded(): void {
    for (const resume of this.chatHoldEnds.splice(0)) resume();
  }

  isOpen(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  /**
   * Sends a reply frame; a closed connection drops it. A peer that has left more
   * than `unsentMax` bytes unread is closed instead, so that replies cannot pile up
   * in the server's memory for someone who stopped reading.
   */
  send(tag: number, out: unknown): void {
    if (!this.isOpen()) return;
    if (this.ws.bufferedAmount > this.unsentMax) this.closeUnread();
    else this.ws.send(replyFrame(tag, out));
  }

  /** The close frame waits behind what the peer has not read, so the socket is cut soon after. */
  private closeUnread(): void {
    this.ws.close(CLOSE_UNREAD, 'replies left unread');
    setTimeout(() => this.ws.terminate(), CUT_AFTER_MS).unref();
  }
}
