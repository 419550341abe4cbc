// Live sync: the parameters of the live request that opens every connection,
// and the handling of every reply the server sends under its tag, be it the
// answer to the live request or a later push.
import type { Cache } from '../core/Cache.ts';
import type { LoginData } from '../core/LoginData.ts';
import type { TimerSet } from '../core/TimerSet.ts';
import type { UserRecord } from '../core/types.ts';
import type { Platform } from '../platform/types.ts';
import type { Strings } from '../strings/en.ts';
import { num } from '../core/num.ts';
import { OS_CODE } from '../core/osCode.ts';
import type { LiveChatStore } from './LiveChatStore.ts';
import type { LiveReply, NotificationNews, UpdateNotice } from './LiveReply.ts';
import type { LiveSnapshot } from '../core/types.ts';
import type { Socket } from './Socket.ts';
import type { Fields } from './types.ts';
import { isObject } from '../core/isObject.ts';
import { CATCH_UP_PAGE } from '../../protocol/chatMessage.ts';

const COUNTERS = ['m', 'c', 'r', 's', 'n', 'sen'] as const;
const HOME_AFTER_ACTIVE_CHANGE_MS = 10;
const STORE_PAGE = 'market://details?id=';
/** Notification type of a new comment. */
const COMMENT = 5;
/** The chat event kinds a catch-up pages through. */
const CAUGHT_UP_KINDS = ['msgs', 'delivereds', 'seens', '_deletes'] as const;

/** What live sync uses of the hub. */
export interface LiveHub {
  readonly appId: number;
  readonly v: number;
  platform: Pick<Platform, 'network' | 'appState' | 'device' | 'linking'>;
  socket: Pick<Socket, 'start' | 'close'>;
  cache: Pick<Cache, 'removeOldCache'>;
  loginData: Pick<LoginData, 'get' | 'change' | 'clear'>;
  timers: Pick<TimerSet, 'setTimeout'>;
  strings: Pick<
    Strings,
    'langId' | 'appShouldNowBeUpdated' | 'preferUpdateApp' | 'updateNow' | 'updateLater'
  >;
  user: UserRecord | null;
  /** A change of the user's standing rebuilds the stacks and opens home afresh. */
  open: { reset(): void };
  openHome(): void;
  master: { footer?: { nNotification(n: number): void; nFollow(n: number): void } };
  banner?: { add(item: Record<string, unknown>): void };
  alert?: {
    show(options: {
      title: string;
      body: string;
      btns: { text: string; style: 'ok' | 'cancel'; onPress: () => void }[];
      forceClose?: boolean;
    }): void;
  };
}

export class Live<Chat extends LiveChatStore = LiveChatStore> {
  connectionType: string | undefined;
  active = false;
  /** 1 until the first reply for a user without a saved snapshot is processed; 0 after; unset before any user. */
  first: 0 | 1 | undefined;
  /** The live snapshot, saved as `live` of the session record. */
  json: LiveSnapshot = {};
  /** The reply being processed. */
  jsonData: LiveReply | null = null;
  onNotification?: (notf: NotificationNews) => void;
  onComment?: (comment: unknown) => void;
  private readonly stopNetwork: () => void;
  /** Told when the server says the feed has something new (`feed` 1): the home feed offers to load it. */
  private readonly feedListeners = new Set<() => void>();

  constructor(
    private readonly common: LiveHub,
    public chat: Chat,
  ) {
    const { network } = common.platform;
    let changed = false;
    network
      .getType()
      .then((type) => {
        if (!changed) this.connectionType = type;
      })
      .catch(() => {});
    this.stopNetwork = network.onChange((type) => {
      changed = true;
      this.connectionType = type;
    });
  }

  /** Calls `listener` on each notice that the feed has something new, until the returned function is called. */
  listenForFeed(listener: () => void): () => void {
    this.feedListeners.add(listener);
    return () => this.feedListeners.delete(listener);
  }

  /** Stops following the network; the hub is ending. */
  stop(): void {
    this.stopNetwork();
  }

  start(): void {
    if (this.active) return;
    const { socket, user, loginData, platform } = this.common;
    if (!user) {
      // Signed out the connection still runs, so update notices arrive.
      socket.start();
      return;
    }
    this.active = true;
    const saved = loginData.get()?.live;
    if (saved) {
      this.first = 0;
      this.json = JSON.parse(JSON.stringify(saved)) as LiveSnapshot;
      // Brings the chat store up from its saved marks.
      this.process({}).catch(() => {});
    } else {
      this.json = { c: 0, m: 0, r: 0, s: 0, n: 0 };
      this.first = 1;
    }
    if (platform.appState.current() === 'active') socket.start();
  }

  resume(): void {
    this.common.socket.start();
    this.chat.start();
  }

  pause(): void {
    this.common.socket.close();
    this.common.cache.removeOldCache();
  }

  close(): void {
    this.active = false;
    this.jsonData = null;
    this.json = {};
    this.common.socket.close();
    this.common.cache.removeOldCache();
  }

  restart(): void {
    this.close();
    this.start();
  }

  /** The live request's fields, in the order the server reads them; unset ones are left out. */
  getParams(_full = true): Fields {
    const { v, appId, strings, platform } = this.common;
    const record = this.common.user ? this.common.loginData.get() : null;
    const fields: Fields = { first: this.first };
    for (const counter of COUNTERS) fields[counter] = this.json[counter];
    fields.v = v;
    if (record) {
      fields.user_id = record.id;
      fields.secret_id = record.secret;
      fields.telType = record.telType;
    }
    fields.lang = strings.langId;
    fields.os = OS_CODE;
    fields.osv = platform.device.osVersion();
    fields.connectionType = this.connectionType;
    fields.appId = appId;
    for (const key of Object.keys(fields))
      if (fields[key] === undefined || fields[key] === null) delete fields[key];
    return fields;
  }

  /**
   * Handles one reply: `answer` when it answers the live request of a new
   * connection, else a later push. The snapshot is saved as soon as the user
   * record is taken over, without waiting for the chat store, so a reply's chat
   * marks are saved with the next one.
   */
  newData(out: LiveReply, answer = false): Promise<void> {
    this.jsonData = out;
    let done: Promise<void>;
    if (this.first === 0) {
      done = this.process(out, answer);
    } else {
      this.json = {};
      done = this.process(out, answer);
      this.first = 0;
    }
    this.saveDB();
    return done;
  }

  /** Saves the snapshot with the session record, while signed in. */
  saveDB(): void {
    if (this.common.user) this.common.loginData.change('live', this.json);
  }

  /** The steps of one reply; each works on this reply's own data, even when a later one has begun. */
  private async process(out: LiveReply, answer = false): Promise<void> {
    const hub = this.common;
    if (isObject(out.user) && hub.user) {
      const wasActive = hub.user.active;
      this.json.user = out.user;
      hub.user = out.user;
      if (num(wasActive) !== num(out.user.active)) {
        hub.open.reset();
        hub.timers.setTimeout(() => hub.openHome(), HOME_AFTER_ACTIVE_CHANGE_MS);
        return;
      }
    }
    // A chat store that fails on a reply must not keep the rest of it, the session check above all, from applying.
    await this.chat.newData(out).catch(() => {});
    // A connection is pushed chat events once it has caught up, and then in order: only a new
    // connection, or a catch-up cut at a page, can have missed any.
    if (hub.user && (answer || catchUpCut(out))) this.chat.connect();
    if (isObject(out.notf)) this.showNews(out.notf);
    if (num(out.feed) === 1) for (const listener of [...this.feedListeners]) listener();
    if (isObject(out.update)) this.offerUpdate(out.update);
    if (endsSession(out.login) && hub.loginData.get()) hub.loginData.clear();
    if (this.jsonData === out) this.jsonData = null;
  }

  private showNews(notf: NotificationNews): void {
    const { master, banner } = this.common;
    const c = num(notf.c);
    const f = num(notf.f);
    if (c !== 0) master.footer?.nNotification(c);
    if (f !== 0) master.footer?.nFollow(f);
    const newest = Array.isArray(notf.items) ? notf.items[0] : undefined;
    if (!newest) return;
    banner?.add(newest);
    this.onNotification?.(notf);
    if (this.onComment && num(newest.type) === COMMENT) this.onComment(notf.data);
  }

  private offerUpdate(update: UpdateNotice): void {
    const { alert, strings, v } = this.common;
    if (!alert) return;
    const openStore = () => this.openStore(update.appStore);
    if (num(update.min) > v) {
      alert.show({
        title: '',
        body: strings.appShouldNowBeUpdated,
        btns: [{ text: strings.updateNow, style: 'ok', onPress: openStore }],
        forceClose: true,
      });
    } else if (num(update.cur) > v) {
      alert.show({
        title: '',
        body: strings.preferUpdateApp,
        btns: [
          { text: strings.updateNow, style: 'ok', onPress: openStore },
          { text: strings.updateLater, style: 'cancel', onPress: () => {} },
        ],
      });
    }
  }

  private openStore(appStore: string | undefined): void {
    const { linking } = this.common.platform;
    const url = STORE_PAGE + (appStore ?? '');
    linking
      .canOpenURL(url)
      .then((can) => (can ? linking.openURL(url) : undefined))
      .catch(() => {});
  }
}

/** A catch-up that filled a page of some kind: the rest waits for the next connect. */
function catchUpCut(out: LiveReply): boolean {
  return CAUGHT_UP_KINDS.some((kind) => {
    const events = out[kind];
    return Array.isArray(events) && events.length >= CATCH_UP_PAGE;
  });
}

/** Only a non-empty text that reads as the number 0 ends the session; the number 0 does not. */
function endsSession(login: unknown): boolean {
  return typeof login === 'string' && login.trim() !== '' && Number(login) === 0;
}
