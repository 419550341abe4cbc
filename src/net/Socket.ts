// The request channel: one WebSocket connection carrying tagged JSON frames.
// Ordinary frames wait behind the live request of each connection (it proves
// who the user is) and leave one at a time, more than 500 ms apart.
import type { Platform, SocketEvent, Subscription } from '../platform/types.ts';
import type { Settings } from '../settings.ts';
import { afterDrop } from './afterDrop.ts';
import { buildFrame, parseReply } from './frames.ts';
import type { Fields } from './types.ts';

/** What the channel uses of the hub. `live` is read only when a connection opens. */
export interface SocketHub {
  platform: Pick<Platform, 'custom' | 'socketModule' | 'clock'>;
  settings: Pick<Settings, 'wssUrl'>;
  /** `answer`: the reply answers the live request, which opens every connection; else it is a later push. */
  live: { getParams(full: boolean): Fields; newData(out: unknown, answer: boolean): unknown };
}

export type OutCallback = (out: unknown) => void;

interface Entry {
  path: string;
  frame: string;
  cb?: OutCallback;
  /** Gets the endpoint's refusal when the connection drops after the frame left (`afterDrop`); `cb` when not given. */
  onDropped?: OutCallback;
}

const LIVE_TAG = 0;
const LIVE_PATH = 'c/get';
const PACE_MS = 500;
const RECONNECT_MS = 500;

export class Socket {
  /** Entries by tag; an answered entry is deleted, so the table holds only what is pending. */
  readonly arr = new Map<number, Entry>();
  curIndex = 1;
  curSend = 1;
  waiting = true;
  lastRequestTime = 0;
  isOpen: boolean | undefined;
  ws: Subscription | null = null;

  /** Tags of frames that left on a connection which dropped before their reply: sent again first, in order. */
  private resend: number[] = [];
  /** Whether a pacing timer is armed: one at a time is enough, since each send checks the time. */
  private paceArmed = false;
  /** Bumped whenever a pending reconnect must no longer run (a new attempt, or `close`). */
  private retryId = 0;

  constructor(private readonly common: SocketHub) {}

  /** Queues a request; the tag it returns can withdraw it until its frame leaves. */
  addRequest(path: string, fields: Fields | undefined, cb?: OutCallback, onDropped?: OutCallback): number {
    const tag = this.curIndex++;
    this.arr.set(tag, { path, frame: buildFrame(tag, path, fields), cb, onDropped });
    this._sendRequest();
    return tag;
  }

  /**
   * Takes back a request whose frame has not left yet: it is never sent and its
   * callback never runs. False once the frame has left, since the server may act on it.
   */
  withdraw(tag: number): boolean {
    if (tag <= LIVE_TAG || tag < this.curSend || !this.arr.has(tag)) return false;
    this.arr.delete(tag);
    return true;
  }

  /**
   * Lets go of a request's callbacks: they never run, and nothing of the caller
   * stays held here. Its frame still goes as queued, since the server may have
   * to act on it, and its reply is let fall.
   */
  cancel(tag: number): void {
    const entry = tag > LIVE_TAG ? this.arr.get(tag) : undefined;
    if (!entry) return;
    entry.cb = undefined;
    entry.onDropped = undefined;
  }

  /**
   * Takes back every request waiting to be sent: those whose frame has not
   * left, and those waiting to be sent again. At sign-out: the next
   * connection proves someone else, who must not send what the last user
   * queued. Their callbacks never run.
   */
  withdrawUnsent(): number {
    let withdrawn = 0;
    for (const tag of [...this.arr.keys()]) if (this.withdraw(tag)) withdrawn++;
    for (const tag of this.resend) if (this.arr.delete(tag)) withdrawn++;
    this.resend = [];
    return withdrawn;
  }

  /** Sends the live request on an open connection (gating the queue until it is answered); connects otherwise. */
  start(): void {
    if (!this.isOpen || !this.ws) {
      this.reconnect();
      return;
    }
    this.waiting = true;
    const frame = buildFrame(LIVE_TAG, LIVE_PATH, this.common.live.getParams(true));
    this.arr.set(LIVE_TAG, { path: LIVE_PATH, frame, cb: this.onLiveReply });
    this.common.platform.socketModule.send(frame, ignore);
  }

  /** Drops the connection; unsent requests stay queued for the next one, sent ones are released (`afterDrop`). */
  close(): void {
    const ws = this.ws;
    this.ws = null;
    this.retryId++;
    if (ws) {
      ws.remove();
      this.common.platform.socketModule.close();
    }
    this.isOpen = false;
    this.waiting = true;
    this.releaseSent();
  }

  reconnect(): void {
    this.retryId++;
    this.isOpen = false;
    this.waiting = true;
    if (this.ws) return;
    const { socketModule } = this.common.platform;
    this.ws = socketModule.addListener('on', this.onEvent);
    socketModule.connect(this.common.settings.wssUrl);
  }

  _sendRequest = (): void => {
    if (this.waiting) return;
    const { clock, socketModule } = this.common.platform;
    const sinceLast = clock.now() - this.lastRequestTime;
    this.skipWithdrawn();
    if (this.ws && sinceLast > PACE_MS && this.hasUnsent()) {
      const entry = this.arr.get(this.resend.shift() ?? this.curSend++);
      this.lastRequestTime = clock.now();
      if (entry) socketModule.send(entry.frame, ignore);
      this.skipWithdrawn();
    }
    if (this.hasUnsent()) this.armPacing();
  };

  private hasUnsent(): boolean {
    return this.resend.length > 0 || this.curSend < this.curIndex;
  }

  /** A withdrawn request takes no turn: the next one goes in its place. */
  private skipWithdrawn(): void {
    while (this.curSend < this.curIndex && !this.arr.has(this.curSend)) this.curSend++;
  }

  private armPacing(): void {
    if (this.paceArmed) return;
    this.paceArmed = true;
    // Due just after the pacing window closes, so a backlog drains at two frames a second.
    const sinceLast = this.common.platform.clock.now() - this.lastRequestTime;
    const ms = Math.max(1, PACE_MS + 1 - sinceLast);
    this.common.platform.custom.setTimeout(ms, () => {
      this.paceArmed = false;
      this._sendRequest();
    });
  }

  private onLiveReply = (out: unknown): void => {
    const answer = this.waiting;
    this.waiting = false;
    try {
      // Live sync's failures stay with it: nothing is left to reject unobserved.
      Promise.resolve(this.common.live.newData(out, answer)).catch(ignore);
    } finally {
      this._sendRequest();
    }
  };

  private onEvent = (event: SocketEvent): void => {
    switch (event.fn) {
      case 'open':
        this.isOpen = true;
        this.start();
        break;
      case 'message':
        this.receive(event.message);
        break;
      case 'close':
      case 'error':
        this.onDown();
        break;
    }
  };

  private receive(text: string): void {
    const reply = parseReply(text);
    if (!reply) return;
    const entry = this.arr.get(reply.tag);
    if (!entry) return;
    if (reply.tag > LIVE_TAG) this.arr.delete(reply.tag);
    entry.cb?.(reply.out);
  }

  private onDown(): void {
    if (!this.ws) return;
    this.ws.remove();
    this.ws = null;
    this.isOpen = false;
    this.waiting = true;
    const id = ++this.retryId;
    this.common.platform.custom.setTimeout(RECONNECT_MS, () => {
      if (id === this.retryId) this.reconnect();
    });
    this.releaseSent();
  }

  /**
   * A request sent on a connection that is gone can no longer be answered
   * there: it waits to be sent again, or its caller is answered now.
   */
  private releaseSent(): void {
    const waitingAgain = new Set(this.resend);
    const answers: (() => void)[] = [];
    for (const [tag, entry] of this.arr) {
      if (tag === LIVE_TAG || tag >= this.curSend || waitingAgain.has(tag)) continue;
      const next = afterDrop(entry.path);
      if (next.repeat) {
        this.resend.push(tag);
        continue;
      }
      this.arr.delete(tag);
      const answer = entry.onDropped ?? entry.cb;
      const { refusal } = next;
      if (answer && refusal) answers.push(() => answer({ ...refusal }));
    }
    this.resend.sort((a, b) => a - b);
    // Once the channel's own state is settled: a caller may queue a request as it is answered.
    for (const call of answers) {
      try {
        call();
      } catch {
        // One caller's failure must not leave the others waiting.
      }
    }
  }
}

function ignore(): void {}
