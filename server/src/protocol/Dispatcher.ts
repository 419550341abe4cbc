import type { Endpoint, Out, RequestContext, ServerDeps } from '../handlers/Endpoint.ts';
import type { Connection } from '../live/Connection.ts';
import { limitRefusal } from '../limits/limitRefusal.ts';
import { Limits } from '../limits/Limits.ts';
import { parseFrame, type RequestFrame } from './frame.ts';
import { sendHeldChat } from './sendHeldChat.ts';

/**
 * Routes a text frame to its endpoint and replies under the frame's tag. A frame
 * whose fields fail the endpoint's schema is answered with the endpoint's refusal,
 * so that the screen waiting on it hears "no"; so is one over a limit, marked as
 * such, and so is one that needs a user the connection has not proved. Frames
 * that do not parse or name no endpoint get no reply (there is no tag, or no
 * shape, to answer with); the connection carries on.
 */
export class Dispatcher {
  /**
   * A connection's frames run in the order they came, each once the one before it has
   * answered: while a frame waits for its limits or for the database, the frames behind
   * it wait too, so a question asked and then listed is listed.
   */
  private readonly waiting = new WeakMap<Connection, Promise<void>>();

  constructor(
    private readonly registry: Map<string, Endpoint>,
    private readonly deps: ServerDeps,
    private readonly log: (message: string) => void,
    private readonly limits = new Limits(deps.config.limits),
  ) {}

  handle(conn: Connection, text: string): void {
    const found = this.route(conn, text);
    if (found) this.inOrder(conn, () => this.admit(conn, found.frame, found.endpoint));
  }

  /** Answers a frame the connection sent over its frame budget with the endpoint's limit refusal. */
  refuse(conn: Connection, text: string): void {
    const found = this.route(conn, text);
    if (found) this.inOrder(conn, () => conn.send(found.frame.tag, limitRefusal(found.endpoint.refusal)));
  }

  private route(conn: Connection, text: string): { frame: RequestFrame; endpoint: Endpoint } | null {
    const frame = parseFrame(text);
    if (!frame) return null;
    const endpoint = this.registry.get(frame.url);
    if (!endpoint) return null;
    return { frame, endpoint };
  }

  private inOrder(conn: Connection, step: () => void | Promise<void>): void {
    const before = this.waiting.get(conn);
    const pending = before ? before.then(step) : step();
    if (!pending) return;
    const settled: Promise<void> = pending
      .catch((e: unknown) => this.log(`a frame failed: ${e instanceof Error ? e.message : String(e)}`))
      .then(() => {
        if (this.waiting.get(conn) === settled) this.waiting.delete(conn);
      });
    this.waiting.set(conn, settled);
  }

  /** Runs the frame now, or once its limits have taken it; refused, it gets the limit refusal. */
  private admit(conn: Connection, frame: RequestFrame, endpoint: Endpoint): void | Promise<void> {
    const fields = endpoint.fields.safeParse(frame.post);
    // Signed out, or signed out while the frame waited behind a metered one: it hears "no".
    if (!fields.success || (endpoint.needsUser && conn.userId === null)) {
      conn.send(frame.tag, endpoint.refusal);
      return;
    }
    // Whoever a reply shows online, this connection is told of their going offline.
    const ctx: RequestContext = {
      ...this.deps,
      live: this.deps.live.forConnection(conn),
      conn,
      userId: conn.userId,
    };
    if (!endpoint.charges || ctx.userId === null) return this.run(frame, endpoint, fields.data, ctx);
    return this.limits.admit(endpoint.charges(fields.data, { ...ctx, userId: ctx.userId })).then(
      (admitted) => {
        // The connection may have signed out meanwhile; what it asked as that user is not run.
        if (conn.userId !== ctx.userId) conn.send(frame.tag, endpoint.refusal);
        else if (admitted) return this.run(frame, endpoint, fields.data, ctx);
        else conn.send(frame.tag, limitRefusal(endpoint.refusal));
      },
      (e: unknown) => {
        // The limits could not be read (a shared store away): refused, not run unmetered.
        this.log(`${frame.url} limits failed: ${e instanceof Error ? e.message : String(e)}`);
        conn.send(frame.tag, endpoint.refusal);
      },
    );
  }

  /** Runs the endpoint and replies; the promise, for an asynchronous one, settles once it has replied. */
  private run(
    frame: RequestFrame,
    endpoint: Endpoint,
    fields: unknown,
    ctx: RequestContext,
  ): void | Promise<void> {
    const { conn } = ctx;
    if (endpoint.holdsChat) conn.chatHeld ??= [];
    const replied = () => {
      if (endpoint.holdsChat) sendHeldChat(conn);
    };
    const reply = (out: Out) => {
      if (out !== undefined) conn.send(frame.tag, out);
    };
    try {
      const out = endpoint.run(fields, ctx);
      // Synchronous endpoints reply at once, so a connection's replies keep its frames' order.
      // A reply that cannot be sent is a failure too, not a rejection left for the process.
      if (out instanceof Promise)
        return out
          .then(reply)
          .catch((e: unknown) => this.fail(conn, frame, endpoint, e))
          .finally(replied);
      reply(out);
    } catch (e) {
      this.fail(conn, frame, endpoint, e);
    }
    replied();
  }

  // Only the path and the error's message are logged: field values may hold passwords.
  private fail(conn: Connection, frame: RequestFrame, endpoint: Endpoint, e: unknown): void {
    this.log(`${frame.url} failed: ${e instanceof Error ? e.message : String(e)}`);
    // A write the database refused (locked, full) is a refusal the app can read; so is any
    // other failure (a bug, logged above): no caller is left waiting on a reply.
    conn.send(frame.tag, endpoint.refusal);
  }
}
