// What stands in front of several server processes, for the tests: a loopback
// TCP port that hands each connection to the first process that takes it, in
// its order of preference, and drops the connection when that process goes.
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export class LoopbackBalancer {
  /** The process port each connection so far went to, in order. */
  readonly routed: number[] = [];
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    /** The processes' ports, the preferred one first. */
    private readonly backends: readonly number[],
  ) {}

  static async start(backends: readonly number[]): Promise<LoopbackBalancer> {
    const server = createServer();
    const balancer = new LoopbackBalancer(server, backends);
    server.on('connection', (client) => balancer.route(client));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return balancer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}/wss/`;
  }

  async stop(): Promise<void> {
    for (const s of this.open) s.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private route(client: Socket, tried = 0): void {
    const port = this.backends[tried];
    if (port === undefined) return void client.destroy();
    const upstream = connect(port, '127.0.0.1');
    let connected = false;
    upstream.once('error', () => {
      // A process that is gone refuses at once: the next one gets the connection.
      if (!connected) this.route(client, tried + 1);
    });
    upstream.once('connect', () => {
      connected = true;
      this.routed.push(port);
      this.track(client);
      this.track(upstream);
      client.pipe(upstream).pipe(client);
      client.once('close', () => upstream.destroy());
      upstream.once('close', () => client.destroy());
      client.on('error', () => client.destroy());
      upstream.on('error', () => upstream.destroy());
    });
  }

  private track(s: Socket): void {
    this.open.add(s);
    s.once('close', () => this.open.delete(s));
  }
}
