// The socket module over a fake of React Native's WebSocket, which behaves as
// React Native's does: a failure fires "error" then "close", and `close()`
// is confirmed later by a "close" of its own.
import { createSocketModule } from './socketModule.ts';
import type { SocketEvent } from './types.ts';

/**
 * A socket moved by hand: the module calls `send` and `close`, and the test plays the native side
 * with `opened`, `received`, `failed` and `closed`. No event fires by itself, so a test can place
 * a late one exactly where it wants it.
 */
class FakeRNWebSocket {
  static made: FakeRNWebSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data?: unknown }) => void) | null = null;
  onerror: ((e: { message: string }) => void) | null = null;
  onclose: ((e: { code?: number }) => void) | null = null;

  constructor(readonly url: string) {
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError(`invalid address ${url}`);
    FakeRNWebSocket.made.push(this);
  }
  send(data: string) {
    // Stricter than a silent drop: a send in the wrong state shows up as an error.
    if (this.readyState !== 1) throw new Error('INVALID_STATE_ERR');
    this.sent.push(data);
  }
  close() {
    this.closeCalls++;
    // Only marks the socket as closing (2). The test calls `closed()` later to deliver the
    // confirmation.
    this.readyState = 2;
  }
  // What the native side reports.
  opened() {
    this.readyState = 1;
    this.onopen?.();
  }
  received(data: string) {
    this.onmessage?.({ data });
  }
  failed() {
    this.readyState = 3;
    this.onerror?.({ message: 'connection refused' });
    this.onclose?.({ code: 1006 });
  }
  closed() {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
}

function setup() {
  // The list is static and outlives a test; starting a new one makes `socket(0)` the first
  // connection of this test.
  FakeRNWebSocket.made = [];
  const module = createSocketModule(FakeRNWebSocket as unknown as typeof WebSocket);
  const events: SocketEvent[] = [];
  const subscription = module.addListener('on', (e) => events.push(e));
  const sent = (frame: string) => {
    // The module calls back before `send` returns, so the result can be returned directly. It
    // would stay undefined if the callback never ran.
    let result: unknown;
    module.send(frame, (r) => (result = r));
    return result;
  };
  return { module, events, subscription, sent, socket: (i: number) => FakeRNWebSocket.made[i] };
}

describe('socketModule on React Native', () => {
  it('reports open, then each frame in order, then the close, and sends only while open', () => {
    const { module, events, sent, socket } = setup();
    module.connect('ws://10.0.2.2:8080/wss/');
    // The socket exists but is still connecting (0), so the frame is refused and not queued;
    // `sent` below holds only the later one.
    expect(sent('early')).toBe(false);
    socket(0).opened();
    expect(sent('{"tag":0}')).toBe(true);
    socket(0).received('{"tag":0,"out":1}');
    socket(0).received('{"tag":1,"out":2}');
    socket(0).closed();
    expect(events).toEqual([
      { fn: 'open' },
      { fn: 'message', message: '{"tag":0,"out":1}' },
      { fn: 'message', message: '{"tag":1,"out":2}' },
      { fn: 'close' },
    ]);
    expect(socket(0).sent).toEqual(['{"tag":0}']);
    expect(sent('late')).toBe(false);
  });

  it('reports a failed connection as an error and a close', () => {
    const { module, events, sent, socket } = setup();
    module.connect('ws://10.0.2.2:8080/wss/');
    socket(0).failed();
    // The error leaves the connection current, which is why the close that follows is still
    // reported.
    expect(events).toEqual([{ fn: 'error' }, { fn: 'close' }]);
    expect(sent('x')).toBe(false);
  });

  it('reports an address the constructor throws on as an error, after connect returns', async () => {
    const { module, events, sent } = setup();
    expect(() => module.connect('not an address')).not.toThrow();
    expect(events).toEqual([]);
    // One microtask is enough, because the module queued its report during `connect`, before this
    // line.
    await Promise.resolve();
    expect(events).toEqual([{ fn: 'error' }]);
    expect(sent('x')).toBe(false);
  });

  it('closes a replaced connection and reports nothing more from it', () => {
    const { module, events, sent, socket } = setup();
    module.connect('ws://a/wss/');
    socket(0).opened();
    // The old socket is asked to close while its confirmation is still to come. By then the new
    // socket is current, so 'stale' and the late close are dropped.
    module.connect('ws://b/wss/');
    expect(socket(0).closeCalls).toBe(1);
    socket(0).received('stale');
    socket(0).closed();
    socket(1).opened();
    socket(1).received('fresh');
    // One 'open' for each connection. A 'close' here would make the app believe that the new
    // connection had ended.
    expect(events).toEqual([{ fn: 'open' }, { fn: 'open' }, { fn: 'message', message: 'fresh' }]);
    expect(sent('x')).toBe(true);
    expect(socket(1).sent).toEqual(['x']);
  });

  it('reports nothing after the app closes the connection, nor to a removed listener', () => {
    const { module, events, subscription, socket } = setup();
    module.connect('ws://a/wss/');
    socket(0).opened();
    // The module forgets the socket before closing it, so the confirmation below finds it no
    // longer current and the app is not told of its own close.
    module.close();
    socket(0).closed();
    expect(socket(0).closeCalls).toBe(1);
    expect(events).toEqual([{ fn: 'open' }]);

    // The second connection does open, but the list keeps its single entry because the listener is
    // gone.
    subscription.remove();
    module.connect('ws://a/wss/');
    socket(1).opened();
    expect(events).toEqual([{ fn: 'open' }]);
  });
});
