// A WebSocket client that speaks the app's frames, for the server's tests.
import { WebSocket, type ClientOptions } from 'ws';

export interface Reply {
  tag: number;
  out: Record<string, unknown>;
}

export class TestClient {
  readonly replies: Reply[] = [];
  /** Every frame received, as the text that came over the wire. */
  readonly frames: string[] = [];
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];
  private nextTag = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(String(data));
      this.replies.push(JSON.parse(String(data)) as Reply);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(url: string, options?: ClientOptions): Promise<TestClient> {
    const ws = new WebSocket(url, options);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestClient(ws)));
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    });
  }

  /** Sends a request frame as the app writes it: the tag as a quoted decimal inside a JSON string. */
  send(url: string, post?: Record<string, unknown>, tag = this.nextTag++): number {
    this.ws.send(JSON.stringify({ tag: `"${tag}"`, url, ...(post ? { post } : {}) }));
    return tag;
  }

  /** The first reply from index `from` on that passes `test`, waiting for it if need be. */
  async waitFor(test: (r: Reply) => boolean, from = 0, timeoutMs = 5000): Promise<Reply> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.replies.slice(from).find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('the awaited reply did not come');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  async ask(url: string, post?: Record<string, unknown>, tag?: number): Promise<Record<string, unknown>> {
    const sent = this.send(url, post, tag);
    return (await this.waitFor((r) => r.tag === sent)).out;
  }

  /** The live request, as the app sends it first under tag 0; resolves with its answer. */
  /** The next tag-0 push carrying `key`, from reply index `from` on. */
  async push(key: string, from = 0): Promise<Record<string, unknown>> {
    return (await this.waitFor((r) => r.tag === 0 && key in r.out, from)).out;
  }

  /**
   * A round trip on this connection, so that every push the server sent it
   * before has arrived. It leaves a push token behind, nothing else.
   */
  async sync(): Promise<void> {
    await this.ask('notification/addFcm', { token: `sync-${Math.random()}` });
  }

  async live(post: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const from = this.replies.length;
    this.send('c/get', { v: 51, lang: '2', os: 2, appId: 10000, ...post }, 0);
    return (await this.waitFor((r) => r.tag === 0, from)).out;
  }

  close(): void {
    this.ws.close();
  }
}
