import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerDeps } from '../handlers/Endpoint.ts';
import { Connection } from '../live/Connection.ts';
import { addressConnections } from '../live/countKeys.ts';
import type { Dispatcher } from './Dispatcher.ts';
import { originAllowed } from './origin.ts';

/** The WebSocket side: accepts connections, meters their frames and drops dead ones. */
export class WebSocketEndpoint {
  private readonly wss: WebSocketServer;
  private readonly pinger: NodeJS.Timeout;
  /** Open connections per peer address, for the per-address cap. */
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly deps: ServerDeps,
    private readonly dispatcher: Dispatcher,
    /** The browser origins that may connect, known once the server listens. */
    private readonly origins: () => readonly string[],
    private readonly log: (message: string) => void,
  ) {
    // Larger frames make ws close the connection (1009).
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: deps.config.maxFrame,
      perMessageDeflate: false,
    });
    this.pinger = setInterval(() => this.ping(), deps.config.pingIntervalMs);
    this.pinger.unref();
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!originAllowed(req.headers.origin, this.origins())) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    const held =
      (this.perAddress.get(address) ?? 0) + this.deps.live.counts.elsewhere(addressConnections(address));
    if (held >= this.deps.config.limits.connections.perAddress) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, address));
  }

  private accept(ws: WebSocket, address: string): void {
    const conn = new Connection(ws, this.deps.config.rate, this.deps.config.limits.unsentBytes);
    conn.address = address;
    this.countAddress(address, (this.perAddress.get(address) ?? 0) + 1);
    this.deps.live.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      // Over the budget: answered with the endpoint's limit refusal, and not run.
      if (conn.bucket.take()) this.dispatcher.handle(conn, data.toString());
      else this.dispatcher.refuse(conn, data.toString());
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.leaveAddress(address);
      void this.forget(conn);
    });
  }

  private leaveAddress(address: string): void {
    this.countAddress(address, (this.perAddress.get(address) ?? 1) - 1);
  }

  /** The address's connections held here, told to the other processes for the cap they share. */
  private countAddress(address: string, held: number): void {
    if (held > 0) this.perAddress.set(address, held);
    else this.perAddress.delete(address);
    this.deps.live.counts.share(addressConnections(address), held);
  }

  /**
   * The registry forgets the connection at once; storing presence is a write that can fail
   * (the file locked by another process, the disk full), and a rejection left unhandled
   * would end the process, so it is logged. Resolves once the write is done either way.
   */
  private forget(conn: Connection): Promise<void> {
    return this.deps.live
      .remove(conn)
      .catch((e: unknown) =>
        this.log(`closing a connection failed: ${e instanceof Error ? e.message : String(e)}`),
      );
  }

  private ping(): void {
    for (const conn of this.deps.live.connections()) {
      if (!conn.alive) {
        conn.ws.terminate();
        continue;
      }
      conn.alive = false;
      // A socket between states refuses a ping; the next round sees it again.
      try {
        conn.ws.ping();
      } catch {
        conn.ws.terminate();
      }
    }
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    // Presence is stored now, while the database is still open.
    const stored = [...this.deps.live.connections()].map((conn) => this.forget(conn));
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    await Promise.all(stored);
  }
}
