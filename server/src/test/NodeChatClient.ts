// The app's own chat side in Node: its channel, request layer, live sync and
// chat store, wired as the hub wires them, over a real WebSocket. Only the
// channel's clock runs fast (its 500 ms frame pacing and reconnect delay),
// so that hundreds of messages take seconds; every other timer is real.
import { WebSocket } from 'ws';
import { ChatStore, type ChatStoreHub } from '../../../src/chat/ChatStore.ts';
import { Cache } from '../../../src/core/Cache.ts';
import { TimerSet } from '../../../src/core/TimerSet.ts';
import type { SessionRecord } from '../../../src/core/types.ts';
import { Live, type LiveHub } from '../../../src/net/Live.ts';
import { realClock, realCustomModule } from '../../../src/net/realTimeDevice.ts';
import { Request } from '../../../src/net/Request.ts';
import { Socket } from '../../../src/net/Socket.ts';
import { createSocketModule } from '../../../src/platform/socketModule.ts';
import { createTestPlatform } from '../../../src/platform/platformTesting.ts';
import type { Clock, CustomModule } from '../../../src/platform/types.ts';
import { en } from '../../../src/strings/en.ts';

/** How much faster the channel's clock runs than the real one. */
const CHANNEL_SPEED = 100;

function fastClock(): { clock: Clock; custom: CustomModule } {
  const origin = Date.now();
  return {
    clock: {
      now: () => origin + (Date.now() - origin) * CHANNEL_SPEED,
      setTimeout: (cb, ms) => setTimeout(cb, ms / CHANNEL_SPEED) as unknown as number,
      clearTimeout: (h) => clearTimeout(h),
    },
    custom: { ...realCustomModule, setTimeout: (ms, cb) => void setTimeout(cb, ms / CHANNEL_SPEED) },
  };
}

export interface NodeChatUser {
  id: number;
  secret: string;
}

export class NodeChatClient {
  readonly store: ChatStore;
  readonly socket: Socket;
  readonly live: Live;
  /** The app's request layer, with its endpoint groups. */
  readonly request: Request;
  /** Set once the server ended the session and the app cleared its sign-in. */
  signedOut = false;
  /** The connection now open, or opening. */
  private ws: WebSocket | null = null;
  /** Set to kill the connection right after its next frame leaves. */
  private killAfterSend = false;
  private readonly timers = new TimerSet(realClock);

  constructor(wsUrl: string, uploadBase: string, user: NodeChatUser) {
    const record: SessionRecord = { id: user.id, secret: user.secret, telType: 'node' };
    const test = createTestPlatform();
    const platform = { ...test.platform, clock: realClock };
    const loginData = {
      get: () => record,
      change: (key: string, value: unknown) => void (record[key] = value),
      clear: () => void (this.signedOut = true),
    };
    const cache = new Cache(platform.storage);
    const tracked = this.trackedWebSocket();
    this.socket = new Socket({
      platform: { ...fastClock(), socketModule: createSocketModule(tracked) },
      settings: { wssUrl: wsUrl },
      live: {
        getParams: (full) => this.live.getParams(full),
        newData: (out, answer) => this.live.newData(out as never, answer),
      },
    });
    const request = new Request({ platform, socket: this.socket, loginData, upload_base: uploadBase });
    this.request = request;
    // The store is built before live sync, which takes it, and reads the snapshot through it afresh each time.
    const liveSync = () => this.live;
    const hub: LiveHub & ChatStoreHub = {
      appId: 10000,
      v: 51,
      platform,
      timers: this.timers,
      cache,
      loginData,
      user: { id: user.id, active: 1 },
      strings: en,
      master: {},
      open: { reset: () => {} },
      openHome: () => {},
      socket: this.socket,
      request,
      get live() {
        return liveSync();
      },
    };
    this.store = new ChatStore(hub);
    this.live = new Live(hub, this.store);
  }

  start(): void {
    this.live.start();
  }

  /** Drops the connection at once, as a lost network does; the channel reconnects by itself. */
  kill(): void {
    this.ws?.terminate();
  }

  /** Drops the connection just after its next frame has gone out, before any answer. */
  killAfterNextFrame(): void {
    this.killAfterSend = true;
  }

  /** Whether every request queued so far has been sent, and the connection is up and answered. */
  idle(): boolean {
    const s = this.socket;
    return s.isOpen === true && !s.waiting && s.curSend === s.curIndex && s.arr.size <= 1;
  }

  stop(): void {
    this.live.stop();
    this.socket.close();
    this.timers.clearAll();
  }

  private trackedWebSocket(): typeof globalThis.WebSocket {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the subclass reports to its client
    const client = this;
    class Tracked extends WebSocket {
      constructor(url: string) {
        super(url);
        client.ws = this;
      }
      override send(data: string): void {
        super.send(data);
        if (!client.killAfterSend) return;
        client.killAfterSend = false;
        this.terminate();
      }
    }
    return Tracked as unknown as typeof globalThis.WebSocket;
  }
}
