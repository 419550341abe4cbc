// A small hub for the server link's tests: the real channel and cache on the test platform.
import { vi } from 'vitest';
import { Cache } from '../core/Cache.ts';
import { createTestPlatform } from '../platform/platformTesting.ts';
import { loadSettings } from '../settings.ts';
import { Request } from './Request.ts';
import { Socket } from './Socket.ts';

export function createNetHub(
  session: { id: number | string; secret: string } | null = { id: 7, secret: 'sec' },
) {
  const t = createTestPlatform();
  const settings = loadSettings('http://127.0.0.1:1');
  const live = { getParams: vi.fn(() => ({ user_id: 7 })), newData: vi.fn(async (_out: unknown) => {}) };
  const cache = new Cache(t.platform.storage);
  const socket = new Socket({ platform: t.platform, settings, live });
  const hub = {
    platform: t.platform,
    settings,
    live,
    cache,
    socket,
    loginData: { get: () => session },
    upload_base: settings.uploadBase,
  };
  const request = new Request(hub);
  /** Connects and answers the live request, so ordinary frames flow. */
  const connect = () => {
    socket.start();
    t.socket.open();
    t.socket.message({ tag: 0, out: { ok: 1 } });
  };
  return { t, hub, cache, socket, request, connect };
}
