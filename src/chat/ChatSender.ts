// Sending: the local echo shown at once, the upload of its one media file,
// the message request, and its acknowledgement by the server.
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import { isLimitRefusal } from '../net/refusalText.ts';
import type { QueuedRequest } from '../net/types.ts';
import type { TimerHandle } from '../platform/types.ts';
import { ChatLimitRetry } from './ChatLimitRetry.ts';
import { findListItem } from './ChatListItem.ts';
import type { ChatStore } from './ChatStore.ts';
import { tellOverLimit } from './tellOverLimit.ts';
import type { ChatMessage, MsgStore, SendMsgArgs, TypingKind } from './types.ts';

type Num = number | string;

const REDRAW_AFTER_SEND_MS = 70;
const UPLOAD_TYPING_EVERY_MS = 5000;

interface Media {
  path: string;
  fields: Record<string, string | number | undefined>;
  idField: 'audioId' | 'photoId' | 'videoId';
  randField: 'audioRand' | 'photoRand' | 'videoRand';
  typing: TypingKind;
}

export class ChatSender {
  /** When the store last sent a typing notice during an upload, ms. */
  lastUploadTyping = Number.NEGATIVE_INFINITY;
  /** The last `pending` handed out: each local message gets its own. */
  private lastPending = 0;
  /** Echoes whose message request went out unanswered, oldest first: their live copy may come first. */
  private readonly inFlight: ChatMessage[] = [];
  private readonly redrawTimers = new Map<number, TimerHandle>();
  /** The other person of each echo, which the echo itself does not name (its `user` is the sender). */
  private readonly recipients = new WeakMap<ChatMessage, Num>();
  /** The message request of each echo, until it is answered: while it waits in the channel it can be taken back. */
  private readonly requests = new WeakMap<ChatMessage, QueuedRequest>();
  /** Echoes the person removed or resent: an upload of theirs that ends later sends nothing. */
  private readonly dropped = new WeakSet<ChatMessage>();
  /** Echoes deleted after their request had left: deleted on the server once it names them. */
  private readonly deleteWhenNamed = new WeakMap<ChatMessage, (id: number) => void>();
  /** Messages refused as over a limit, and those written after them, waiting to go again in order. */
  private readonly retry: ChatLimitRetry;

  constructor(private readonly store: ChatStore) {
    this.retry = new ChatLimitRetry({
      timers: store.hub.timers,
      now: () => store.now(),
      send: (echo) => this.send(echo),
      gaveUp: () => {
        tellOverLimit(store.hub);
        store._redraw();
      },
    });
  }

  sendMsg(args: SendMsgArgs): void {
    const { store } = this;
    const now = store.now();
    const pending = Math.max(now, this.lastPending + 1);
    this.lastPending = pending;
    const echo: ChatMessage = withoutUnset({
      chat: args.chat,
      user: store.hub.user?.id,
      body: args.body ?? '',
      audioPath: args.audioPath,
      photoPath: args.photoPath,
      videoPath: args.videoPath,
      photoWidth: args.photoWidth,
      photoHeight: args.photoHeight,
      videoWidth: args.videoWidth,
      videoHeight: args.videoHeight,
      time: Math.floor(now / 1000),
      pending,
    });
    const media = mediaOf(echo);
    if (media) echo.progress = 0;
    const generation = store.generation;
    void store.loader.getStore(args.chat, args.user, (window) => {
      if (generation !== store.generation) return;
      if (!num(echo.chat) && num(window.chat)) echo.chat = window.chat;
      const recipient = args.user ?? this.otherPerson(window);
      if (recipient !== undefined) this.recipients.set(echo, recipient);
      window.items.unshift(echo);
      store._updateList(echo.chat, 'new', echo);
      store._saveStore(window);
      args.fn?.(echo);
      store._redraw();
      if (media) this.upload(echo, media);
      else this._sendMsg(echo);
    });
  }

  /** Sends an echo whose media, if any, is uploaded, unless refused ones wait before it. */
  _sendMsg(echo: ChatMessage): void {
    if (this.retry.holding()) this.retry.hold(echo);
    else this.send(echo);
  }

  /** Sends the message request of an echo; the server's reply acknowledges it. */
  private send(echo: ChatMessage): void {
    const { store } = this;
    const key = echo.pending as number;
    this.redrawTimers.set(
      key,
      store.hub.timers.setTimeout(() => {
        this.redrawTimers.delete(key);
        store._redraw();
      }, REDRAW_AFTER_SEND_MS),
    );
    this.inFlight.push(echo);
    const kind = mediaKindOf(echo);
    const recipient = this.recipients.get(echo);
    const generation = store.generation;
    const request = store.hub.request.chat.newMsg(
      {
        chat: num(echo.chat) || undefined,
        user: recipient,
        body: echo.body,
        audioId: kind === 'audio' ? echo.audioId : undefined,
        audioRand: kind === 'audio' ? echo.audioRand : undefined,
        photoId: kind === 'photo' ? echo.photoId : undefined,
        photoRand: kind === 'photo' ? echo.photoRand : undefined,
        videoId: kind === 'video' ? echo.videoId : undefined,
        videoRand: kind === 'video' ? echo.videoRand : undefined,
      },
      (reply: unknown) => {
        if (generation !== store.generation) return;
        this.requests.delete(echo);
        this.cancelRedraw(key);
        this.dropInFlight(echo);
        const id = isObject(reply) ? num(reply.id) : 0;
        if (id !== 0 && !num(echo.chat) && isObject(reply) && num(reply.chat)) echo.chat = reply.chat as Num;
        if (id !== 0) this.acknowledge(echo, id);
        else if (isLimitRefusal(reply)) this.overLimit(echo);
        else {
          // This person cannot be written to: the echo stays pending and so fails, to be sent again.
          if (recipient !== undefined) store.blocks.add(num(recipient));
          store._redraw();
        }
        this.retry.answered(echo);
      },
    );
    if (request) this.requests.set(echo, request);
  }

  /**
   * Over a limit for now: the echo goes again after a wait, and so do the messages written
   * after it whose requests can still be taken back, so that none of them overtakes it.
   */
  private overLimit(echo: ChatMessage): void {
    this.retry.refused(echo);
    for (const later of this.inFlight.filter((e) => (e.pending as number) > (echo.pending as number))) {
      if (!this.requests.get(later)?.withdraw()) continue;
      this.requests.delete(later);
      this.cancelRedraw(later.pending as number);
      this.dropInFlight(later);
      this.retry.hold(later);
    }
  }

  /**
   * A live copy of one's own message that an unanswered echo stands for: the
   * echo takes its id, so that the conversation holds the message once.
   * Returns the echo, or undefined when the copy is of no echo here.
   */
  adoptEcho(window: MsgStore, msg: ChatMessage): ChatMessage | undefined {
    const echo = this.inFlight.find(
      (e) => num(e.chat) === num(msg.chat) && sameContent(e, msg) && window.items.includes(e),
    );
    if (!echo) return undefined;
    this.dropInFlight(echo);
    this.acknowledge(echo, num(msg.id), msg);
    return echo;
  }

  /** Drops a local message from its conversation's window; `done` runs after, else the screens redraw. */
  failRemove(msg: ChatMessage, done?: () => void): void {
    const window = this.store.stores.get(num(msg.chat));
    let echo = msg;
    if (window) {
      const at = window.items.findIndex((item) => item.pending === msg.pending);
      if (at >= 0) echo = window.items.splice(at, 1)[0];
    }
    this.withdraw(echo);
    this.dropInFlight(echo);
    this.retry.drop(echo);
    if (done) done();
    else this.store._redraw();
  }

  /**
   * Deletes a message that has no id yet. While its request can still be taken back
   * (its upload running, its request queued, or it failed), it is dropped and the
   * server never hears of it; once the request has left, the server will store it,
   * so `deleteOnServer` runs with the id the server gives it.
   */
  removePending(echo: ChatMessage, deleteOnServer: (id: number) => void): void {
    const request = this.requests.get(echo);
    if (request && !request.withdraw()) this.deleteWhenNamed.set(echo, deleteOnServer);
    else this.failRemove(echo);
  }

  /** Replaces a failed message by a new echo of the same content. */
  failResend(msg: ChatMessage): void {
    const window = this.store.stores.get(num(msg.chat));
    const user = this.recipients.get(msg) ?? (window ? this.otherPerson(window) : undefined);
    this.failRemove(msg, () =>
      this.sendMsg({
        chat: msg.chat,
        user,
        body: msg.body,
        audioPath: msg.audioPath,
        photoPath: msg.photoPath,
        videoPath: msg.videoPath,
        photoWidth: msg.photoWidth,
        photoHeight: msg.photoHeight,
        videoWidth: msg.videoWidth,
        videoHeight: msg.videoHeight,
      }),
    );
  }

  forget(): void {
    for (const timer of this.redrawTimers.values()) this.store.hub.timers.clearTimeout(timer);
    this.redrawTimers.clear();
    this.inFlight.length = 0;
    this.retry.forget();
    this.lastUploadTyping = Number.NEGATIVE_INFINITY;
  }

  private upload(echo: ChatMessage, media: Media): void {
    const { store } = this;
    const generation = store.generation;
    store.hub.request.uploadFile.send(media.path, {
      fields: media.fields,
      onProgress: (fraction) => {
        if (generation !== store.generation) return;
        echo.progress = fraction;
        store._redraw();
        const now = store.now();
        if (now - this.lastUploadTyping >= UPLOAD_TYPING_EVERY_MS && num(echo.chat)) {
          this.lastUploadTyping = now;
          store.typing(echo.chat as Num, media.typing);
        }
      },
      onDone: (reply: unknown) => {
        if (generation !== store.generation || this.dropped.has(echo)) return;
        if (!isObject(reply) || !num(reply.id)) return;
        echo[media.idField] = reply.id as Num;
        echo[media.randField] = reply.rand as Num;
        this._sendMsg(echo);
        echo.progress = false;
        store._redraw();
      },
      // A failed upload leaves the echo pending: it shows as failed, to resend.
      onFail: () => {},
    });
  }

  /** The echo becomes the server's message `id`, once, in its place by id. */
  private acknowledge(echo: ChatMessage, id: number, live?: ChatMessage): void {
    const { store } = this;
    const window = store.stores.get(num(echo.chat));
    if (window) {
      const { items } = window;
      // An echo removed meanwhile stays removed; else it replaces the live copy that came
      // before this answer, and moves to where its id belongs.
      if (items.includes(echo)) {
        for (let i = items.length - 1; i >= 0; i--) {
          if (items[i] === echo || (items[i].id !== undefined && num(items[i].id) === id)) items.splice(i, 1);
        }
        items.splice(placeFor(items, id), 0, echo);
      }
    }
    if (live) takeServerMarks(echo, live);
    echo.id = id;
    echo.pending = false;
    store._redraw();
    if (window) store._saveStore(window);
    const deleteOnServer = this.deleteWhenNamed.get(echo);
    this.deleteWhenNamed.delete(echo);
    deleteOnServer?.(id);
  }

  /**
   * Keeps a dropped echo's message from reaching the server when it still can:
   * a request still in the channel's queue is taken back, an upload still running
   * sends nothing when it ends. A request already sent stays with the server.
   */
  private withdraw(echo: ChatMessage): void {
    this.dropped.add(echo);
    this.requests.get(echo)?.withdraw();
    this.requests.delete(echo);
  }

  private otherPerson(window: MsgStore): Num | undefined {
    if (window.uid !== undefined) return window.uid as Num;
    const item = this.store.list && findListItem(this.store.list, window.chat);
    return item ? item.uid : undefined;
  }

  private cancelRedraw(key: number): void {
    const timer = this.redrawTimers.get(key);
    if (timer === undefined) return;
    this.store.hub.timers.clearTimeout(timer);
    this.redrawTimers.delete(key);
  }

  private dropInFlight(echo: ChatMessage): void {
    const at = this.inFlight.indexOf(echo);
    if (at >= 0) this.inFlight.splice(at, 1);
  }
}

/** Where a message with this id goes: after local messages and newer ones, before the first older one. */
function placeFor(items: ChatMessage[], id: number): number {
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.id !== undefined && item.id !== null && num(item.id) < id) return i;
  }
  return items.length;
}

function mediaOf(echo: ChatMessage): Media | undefined {
  if (echo.audioPath)
    return {
      path: echo.audioPath,
      fields: { fn: 'audio' },
      idField: 'audioId',
      randField: 'audioRand',
      typing: 1,
    };
  if (echo.photoPath)
    return {
      path: echo.photoPath,
      fields: { fn: 'photo', width: num(echo.photoWidth), height: num(echo.photoHeight) },
      idField: 'photoId',
      randField: 'photoRand',
      typing: 2,
    };
  if (echo.videoPath)
    return {
      path: echo.videoPath,
      fields: { fn: 'video', width: num(echo.videoWidth), height: num(echo.videoHeight) },
      idField: 'videoId',
      randField: 'videoRand',
      typing: 3,
    };
  return undefined;
}

function mediaKindOf(echo: ChatMessage): 'audio' | 'photo' | 'video' | undefined {
  if (echo.audioPath) return 'audio';
  if (echo.photoPath) return 'photo';
  if (echo.videoPath) return 'video';
  return undefined;
}

const MEDIA_IDS = ['audioId', 'photoId', 'videoId'] as const;

/** Whether a message from the server carries what an echo sent. */
function sameContent(echo: ChatMessage, msg: ChatMessage): boolean {
  if ((echo.body ?? '').trim() !== (msg.body ?? '').trim()) return false;
  return MEDIA_IDS.every((field) => num(echo[field]) === num(msg[field]));
}

/** The server's time and marks on one's own message, which the echo does not have yet. */
function takeServerMarks(echo: ChatMessage, live: ChatMessage): void {
  for (const field of ['time', 'delivered', 'seen', '_delete'] as const) {
    if (live[field] !== undefined) echo[field] = live[field];
  }
}

function withoutUnset(record: ChatMessage): ChatMessage {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}
