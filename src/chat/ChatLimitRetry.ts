// Messages the server refused because the sender went past a limit for now
// (a refusal marked `limit` 1), sent again after a wait that doubles with each
// refusal. While any waits, every later message waits behind it, and they go
// out one at a time, each after the one before was answered: a message that
// went out later can never be stored before one refused earlier.
import type { TimerHandle } from '../platform/types.ts';
import { FAIL_AFTER_MS, isFailedMessage } from './ChatMessage.ts';
import type { ChatMessage } from './types.ts';

/** The first wait after a refusal; each refusal in a row doubles it, up to the most. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MOST_MS = 16_000;

export interface ChatLimitRetryHub {
  timers: { setTimeout(cb: () => void, ms: number): TimerHandle; clearTimeout(handle: TimerHandle): void };
  now(): number;
  /** Sends one message request; its answer comes back through `answered` or `refused`. */
  send(echo: ChatMessage): void;
  /** A waiting message turned failed before it could go: the person is told once why. */
  gaveUp(): void;
}

export class ChatLimitRetry {
  /** Messages waiting to go again, or behind one that does, oldest first. */
  private readonly held: ChatMessage[] = [];
  /** The held message whose request is out, if any: the next waits for its answer. */
  private out: ChatMessage | undefined;
  private timer: TimerHandle | undefined;
  private wait = RETRY_FIRST_MS;
  /** Whether the person was told of a message given up since the queue last emptied. */
  private told = false;

  constructor(private readonly hub: ChatLimitRetryHub) {}

  /** Whether a new message must wait behind refused ones rather than go now. */
  holding(): boolean {
    return this.held.length > 0 || this.out !== undefined;
  }

  /** Queues a message to go in its order of writing (its `pending`). */
  hold(echo: ChatMessage): void {
    const at = this.held.findIndex((e) => (e.pending as number) > (echo.pending as number));
    if (at < 0) this.held.push(echo);
    else this.held.splice(at, 0, echo);
    this.arm();
  }

  /** The server refused a message as over a limit: it waits, and the next wait is longer. */
  refused(echo: ChatMessage): void {
    if (this.out === echo) {
      this.out = undefined;
      this.clearTimer();
    }
    this.hold(echo);
  }

  /** The server took a message: the next waiting one goes at once, and the waits start short again. */
  answered(echo: ChatMessage): void {
    if (this.out !== echo) return;
    this.out = undefined;
    this.wait = RETRY_FIRST_MS;
    this.clearTimer();
    this.sendNext();
  }

  /** A message removed or resent by hand: it no longer waits, nor holds up the rest. */
  drop(echo: ChatMessage): void {
    const at = this.held.indexOf(echo);
    if (at >= 0) this.held.splice(at, 1);
    if (this.out === echo) this.answered(echo);
  }

  forget(): void {
    this.clearTimer();
    this.held.length = 0;
    this.out = undefined;
    this.wait = RETRY_FIRST_MS;
    this.told = false;
  }

  /**
   * Wakes after the wait, or when the first waiting message would turn failed if that is
   * sooner; with a request out, when it would turn failed (its answer may never come, as
   * when the connection dropped with it).
   */
  private arm(): void {
    if (this.timer !== undefined) return;
    const first = this.out ?? this.held[0];
    if (!first) return;
    const untilFailed = (first.pending as number) + FAIL_AFTER_MS - this.hub.now();
    const ms = this.out ? untilFailed : Math.min(this.wait, untilFailed);
    if (!this.out) this.wait = Math.min(this.wait * 2, RETRY_MOST_MS);
    this.timer = this.hub.timers.setTimeout(() => this.wake(), Math.max(0, ms));
  }

  private wake(): void {
    this.timer = undefined;
    // A request out that long is given up on: it turns failed, and the rest go on.
    this.out = undefined;
    this.sendNext();
  }

  /** Sends the oldest waiting message that has not turned failed; those that have are given up. */
  private sendNext(): void {
    const now = this.hub.now();
    for (let echo = this.held.shift(); echo; echo = this.held.shift()) {
      if (isFailedMessage(echo, now)) {
        this.giveUp();
        continue;
      }
      this.out = echo;
      this.arm();
      this.hub.send(echo);
      return;
    }
    this.told = false;
  }

  private giveUp(): void {
    if (this.told) return;
    this.told = true;
    this.hub.gaveUp();
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.hub.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
