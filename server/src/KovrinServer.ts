import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { PasswordSignIn } from './accounts/PasswordSignIn.ts';
import { Cards } from './cards/Cards.ts';
import type { Config } from './config.ts';
import { Db } from './db/Db.ts';
import { seedDemo } from './demo.ts';
import { filesDirOf } from './files/filesDirOf.ts';
import { serveStoredFile } from './files/serveStoredFile.ts';
import type { ServerDeps } from './handlers/Endpoint.ts';
import { buildRegistry } from './handlers/registry.ts';
import { sendText } from './http/sendFile.ts';
import { ClusterRegistry } from './live/ClusterRegistry.ts';
import { LiveRegistry } from './live/LiveRegistry.ts';
import { PresencePushes } from './live/PresencePushes.ts';
import type { RedisPushBus } from './live/RedisPushBus.ts';
import { Limits } from './limits/Limits.ts';
import { previewFor } from './pages/previewTags.ts';
import { servePage } from './pages/servePages.ts';
import { storeLocation } from './storeLocation.ts';
import { Dispatcher } from './protocol/Dispatcher.ts';
import { ownOrigins } from './protocol/ownOrigins.ts';
import { WebSocketEndpoint } from './protocol/WebSocketEndpoint.ts';
import { handleUpload, type UploadDeps } from './upload/handleUpload.ts';
import { UploadLimits } from './upload/UploadLimits.ts';

export type Log = (message: string) => void;

/** The development server: one HTTP server for the socket, uploads, stored files and pages. */
export class KovrinServer {
  readonly live: LiveRegistry;
  readonly cards: Cards;
  /** The address to open, ending in "/"; set once listening. */
  url = '';
  port = 0;
  private readonly http: Server;
  private readonly sockets: WebSocketEndpoint;
  private readonly uploads: UploadDeps;
  private readonly passwordSignIn: PasswordSignIn;
  private readonly presence: PresencePushes;
  private readonly limits: Limits;
  /** The other server processes, when Redis is configured. */
  private bus: RedisPushBus | null = null;
  /** Browser origins that may use the socket and the uploader: the configured ones, or our own. */
  private origins: readonly string[] = [];

  /** Opens the data folder and the database, migrated, and builds the server on them; `start` listens. */
  static async open(config: Config, log: Log = console.log): Promise<KovrinServer> {
    mkdirSync(filesDirOf(config), { recursive: true });
    // Uploads cut short by a previous run.
    const tmpDir = uploadsInProgressDir(config);
    rmSync(tmpDir, { recursive: true, force: true });
    mkdirSync(tmpDir, { recursive: true });
    const db = await Db.open(storeLocation(config), {
      busyTimeoutMs: config.busyTimeoutMs,
      sessionIdleSeconds: config.sessionIdleSeconds,
      onError: log,
    });
    try {
      await db.sessions.deleteExpired();
    } catch (e) {
      await db.close();
      throw e;
    }
    return new KovrinServer(config, log, db, tmpDir);
  }

  private constructor(
    readonly config: Config,
    private readonly log: Log,
    readonly db: Db,
    tmpDir: string,
  ) {
    const filesDir = filesDirOf(config);
    this.live = config.redis ? new ClusterRegistry(this.db, log) : new LiveRegistry(this.db.users);
    // Each process tells of arrivals and departures only the connections it holds.
    const presenceLive = this.live instanceof ClusterRegistry ? this.live.here() : this.live;
    this.presence = new PresencePushes({ db: this.db, live: presenceLive, log });
    this.live.onPresence(this.presence.listener);
    this.passwordSignIn = new PasswordSignIn(this.db, config);
    const deps: ServerDeps = { db: this.db, config, live: this.live, passwordSignIn: this.passwordSignIn };
    const origins = () => this.origins;
    this.limits = new Limits(config.limits);
    const dispatcher = new Dispatcher(buildRegistry(), deps, log, this.limits);
    this.sockets = new WebSocketEndpoint(deps, dispatcher, origins, log);
    this.cards = new Cards({ db: this.db, live: this.live, filesDir }, config.cards, () => this.publicBase());
    const limits = new UploadLimits(config.uploads, this.live.counts);
    this.uploads = { db: this.db, config, filesDir, tmpDir, origins, limits, log };
    this.http = createServer((req, res) => this.route(req, res));
    this.http.on('upgrade', (req, socket, head) => {
      // A client that resets during the handshake must not take the process down.
      socket.on('error', () => socket.destroy());
      if (pathOf(req) === '/wss/') this.sockets.upgrade(req, socket, head);
      else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
  }

  /** Opens the database's demo accounts if due, then listens; resolves with the address. */
  async start(): Promise<string> {
    if (this.config.demo) {
      const made = await seedDemo(this.db, this.config);
      if (made.length > 0) {
        this.log('Demo accounts (their passwords are shown only this once):');
        for (const { code, password } of made) this.log(`  ${code}  ${password}`);
      }
    }
    await this.joinOtherProcesses();
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.config.port, this.config.host, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.port = (this.http.address() as AddressInfo).port;
    this.origins = this.config.origins ?? ownOrigins(this.config.host, this.port);
    const host =
      this.config.host && !['0.0.0.0', '::'].includes(this.config.host) ? this.config.host : 'localhost';
    this.url = `http://${host.includes(':') ? `[${host}]` : host}:${this.port}/`;
    return this.url;
  }

  async stop(): Promise<void> {
    await this.sockets.close();
    await this.bus?.close();
    await this.presence.close();
    await new Promise<void>((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
    await this.passwordSignIn.close();
    await this.cards.close();
    await this.db.close();
  }

  /**
   * With Redis configured: pushes, who is online, the limits and the sign-in
   * throttles are shared with the other processes. The Redis client is loaded only then.
   */
  private async joinOtherProcesses(): Promise<void> {
    const { redis } = this.config;
    if (!redis || !(this.live instanceof ClusterRegistry)) return;
    const { RedisPushBus } = await import('./live/RedisPushBus.ts');
    const { redisLimiter } = await import('./limits/redisLimiter.ts');
    this.bus = await RedisPushBus.connect(redis.url, this.live, redis.beatMs, this.log);
    this.limits.countWith(redisLimiter(this.bus.client));
    this.passwordSignIn.countWith(redisLimiter(this.bus.client));
  }

  /** The site's address as people reach it, ending in "/": for previews and pictures. */
  private publicBase(): string {
    const base = this.config.publicUrl ?? this.config.origins?.[0] ?? this.url;
    return base.endsWith('/') ? base : `${base}/`;
  }

  private route(req: IncomingMessage, res: ServerResponse): void {
    this.answer(req, res).catch((e: unknown) => this.failed(req, res, e));
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req);
    if (path === '/uploader') return handleUpload(req, res, this.uploads);
    if (path.startsWith('/files/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
      return serveStoredFile(req, res, this.db, this.uploads.filesDir, path.slice('/files/'.length));
    }
    if (path === '/wss/') return sendText(res, 426, 'WebSocket only');
    if (path.startsWith('/card/')) {
      return this.cards.serve(req, res, path).catch((e: unknown) => this.failed(req, res, e, 'card'));
    }
    return servePage(req, res, this.config, path, (p) => previewFor(this.cards, this.publicBase(), p));
  }

  private failed(req: IncomingMessage, res: ServerResponse, e: unknown, what = req.method): void {
    this.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    if (!res.headersSent) sendText(res, 500, 'Server error');
    else res.destroy();
  }
}

/**
 * Where uploads wait until they are whole. Processes sharing the data folder
 * each keep their own, named by machine and port, so that one starting clears
 * only what its own earlier run left, never another's uploads in progress.
 */
function uploadsInProgressDir(config: Config): string {
  const tmp = join(config.dataDir, 'tmp');
  if (!config.redis) return tmp;
  const port = config.port || randomBytes(6).toString('hex');
  return join(tmp, `${hostname()}-${port}`);
}

/** The request's path as sent, undecoded, without its query. */
function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
