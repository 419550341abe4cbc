import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerDeps } from '../handlers/Endpoint.ts';
import { Connection } from '../live/Connection.ts';
import type { Dispatcher } from './Dispatcher.ts';
import { originAllowed } from './origin.ts';

/** The WebSocket side: accepts connections, meters their frames and drops dead ones. */
export class WebSocketEndpoint {
  private readonly wss: WebSocketServer;
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly deps: ServerDeps,
    private readonly dispatcher: Dispatcher,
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
    if (!originAllowed(req.headers.origin, req.headers.host, this.deps.config.origins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const conn = new Connection(ws, this.deps.config.rate);
    this.deps.live.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // Over the budget: dropped without a reply, like any other frame the server will not take.
      if (isBinary || !conn.bucket.take()) return;
      this.dispatcher.handle(conn, data.toString());
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.deps.live.remove(conn));
  }

  private ping(): void {
    for (const conn of this.deps.live.connections()) {
      if (!conn.alive) {
        conn.ws.terminate();
        continue;
      }
      conn.alive = false;
      conn.ws.ping();
    }
  }

  close(): void {
    clearInterval(this.pinger);
    // Presence is stored now, while the database is still open.
    for (const conn of [...this.deps.live.connections()]) this.deps.live.remove(conn);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
