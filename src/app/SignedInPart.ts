// The signed-in part of the app (`signedInApp.ts`): the chat store, the
// banner's rows and the home feed. A target that ships it in its one bundle
// hands it over at once; the web loads it once a session is known. Live sync
// finds the chat store here, and may hand it a reply before it is in (over the
// connection a person had before signing in): that waits for it, in order.
import type { Common } from '../core/Common.ts';
import type { ChatStore } from '../chat/ChatStore.ts';
import type { LiveChatStore } from '../net/LiveChatStore.ts';
import type { LiveReply } from '../net/LiveReply.ts';

export type SignedInApp = typeof import('./signedInApp.ts');

/** The signed-in part itself, or how to load it. */
export type SignedInSource = SignedInApp | (() => Promise<SignedInApp>);

const RETRY_MS = 2000;

export class SignedInPart implements LiveChatStore {
  private built: ChatStore | null = null;
  private loadedPart: SignedInApp | null = null;
  private stopped = false;
  /** Told once the store is built; null while nothing waits or no load was asked for. */
  private waiting: (() => void)[] | null = null;

  constructor(
    /** The store is built on it; the banner's rows are handed to it. */
    private readonly hub: Common,
    private readonly source: SignedInSource,
  ) {
    if (typeof source !== 'function') this.install(source);
  }

  /** Whether the store is built. */
  get loaded(): boolean {
    return this.built !== null;
  }

  /** The chat store. Only screens of a signed-in person read it, and they open once it is built. */
  get store(): ChatStore {
    if (!this.built) throw new Error('the chat store is read before the signed-in part of the app is in');
    return this.built;
  }

  /** The part itself, for its screens, which open once it is in. */
  get part(): SignedInApp {
    if (!this.loadedPart)
      throw new Error('a signed-in screen opens before the signed-in part of the app is in');
    return this.loadedPart;
  }

  /** The store when built, else null: for what a signed-out visitor sees too. */
  get storeIfLoaded(): ChatStore | null {
    return this.built;
  }

  /** Runs `then` once the store is built: at once when it is; asks for the signed-in part the first time. */
  whenLoaded(then: () => void): void {
    if (this.built) {
      then();
      return;
    }
    if (this.waiting) {
      this.waiting.push(then);
      return;
    }
    this.waiting = [then];
    this.load();
  }

  newData(out: LiveReply): Promise<void> {
    if (this.built) return this.built.newData(out);
    // Signed out nothing of a reply is the chat store's.
    if (!this.hub.user) return Promise.resolve();
    return new Promise((done, fail) => this.whenLoaded(() => this.store.newData(out).then(done, fail)));
  }

  connect(): void {
    this.whenLoaded(() => this.store.connect());
  }

  /** A store built later starts afresh by itself. */
  start(): void {
    this.built?.start();
  }

  clear(): void {
    this.built?.clear();
  }

  /** The hub is ending: what waits for the part is dropped, and a part arriving later is not built. */
  stop(): void {
    this.stopped = true;
    this.waiting = null;
  }

  private load(): void {
    const { source } = this;
    if (typeof source !== 'function') return;
    source().then(
      (part) => this.install(part),
      // A part that did not arrive (the network dropped) is asked for again.
      () => this.hub.timers.setTimeout(() => this.load(), RETRY_MS),
    );
  }

  private install(part: SignedInApp): void {
    if (this.built || this.stopped) return;
    this.loadedPart = part;
    this.hub.bannerRows = part.bannerRows;
    this.built = new part.ChatStore(this.hub);
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const then of waiting) then();
  }
}
