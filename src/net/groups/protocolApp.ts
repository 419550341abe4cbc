// For protocol tests: the app's own request layer for one signed-in user on a
// connection of its own to a real development server, keeping every frame it
// receives and what live sync would be handed.
import { WebSocket } from 'ws';
import type { TestServer, TestUser } from '../../../server/src/test/testServer.ts';
import { createSocketModule } from '../../platform/socketModule.ts';
import { createTestPlatform } from '../../platform/platformTesting.ts';
import { realClock, realCustomModule } from '../realTimeDevice.ts';
import { Request } from '../Request.ts';
import { Socket } from '../Socket.ts';
import type { ReplyCallback } from '../types.ts';

export interface PushedNotification {
  id: number;
  type: number;
  target: number;
  uid: number;
  uname: string;
  urand: number;
}

export type Out = Record<string, unknown>;

export interface ProtocolAppOptions {
  /** Proved by the live request instead of a session made for the user. */
  session?: { user_id: number; secret_id: string };
  /** Catches up once after the first live reply, as the chat store does, so that chat events are pushed. */
  catchUpChat?: boolean;
}

export async function protocolApp(t: TestServer, user: TestUser, options: ProtocolAppOptions = {}) {
  const session = options.session ?? (await t.sessionOf(user));
  /** The `items[0]` of every pushed `notf`. */
  const pushed: PushedNotification[] = [];
  /** The `data` of every pushed `notf` that carries one. */
  const pushedData: unknown[] = [];
  /** Every live reply, answered or pushed. */
  const live: Out[] = [];
  /** Every frame that reached the app, as text. */
  const frames: string[] = [];
  const socketModule = createSocketModule(WebSocket as unknown as typeof globalThis.WebSocket);
  socketModule.addListener('on', (event) => {
    if (event.fn === 'message') frames.push(event.message);
  });
  const socket = new Socket({
    platform: { clock: realClock, custom: realCustomModule, socketModule },
    settings: { wssUrl: t.wsUrl },
    live: {
      getParams: () => ({ v: 51, ...session, lang: '2', os: 2, appId: 10000 }),
      newData: (out: unknown) => {
        if (options.catchUpChat && live.length === 0) request.chat.connect();
        live.push(out as Out);
        const notf = (out as { notf?: { items: PushedNotification[]; data?: unknown } }).notf;
        if (notf) pushed.push(notf.items[0]);
        if (notf?.data !== undefined) pushedData.push(notf.data);
      },
    },
  });
  const platform = createTestPlatform().platform;
  const request = new Request({
    platform,
    socket,
    loginData: { get: () => ({ id: user.id, secret: session.secret_id }) },
    upload_base: t.url,
  });
  socket.start();
  /** The first live reply from index `from` on carrying `key`. */
  const push = async (key: string, from = 0) => {
    await until(() => live.slice(from).some((out) => key in out));
    return live.slice(from).find((out) => key in out)!;
  };
  return {
    kovrin: request.kovrin,
    login: request.login,
    chat: request.chat,
    status: request.status,
    session,
    pushed,
    pushedData,
    live,
    push,
    frames,
    close: () => socket.close(),
  };
}

export type ProtocolApp = Awaited<ReturnType<typeof protocolApp>>;

/** One operation's reply, awaited, as the test expects to find it. */
export const reply = <T = Out>(send: (cb: ReplyCallback<unknown>) => void) =>
  new Promise<T>((resolve) => send((data) => resolve(data as T)));

/** Waits until the check holds. */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}
