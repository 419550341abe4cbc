import type { Endpoint, Out, ServerDeps } from '../handlers/Endpoint.ts';
import type { Connection } from '../live/Connection.ts';
import { isDatabaseError } from '../db/isDatabaseError.ts';
import { parseFrame } from './frame.ts';

/**
 * The answer to a request the database could not serve. The app reads each
 * endpoint's refusal under its own key (`status`, `id`, `success`); all say no.
 */
const databaseRefusal = { status: 0, id: 0, success: 0 };

/**
 * Routes a text frame to its endpoint and replies under the frame's tag. Frames
 * that do not parse, name no endpoint, need a user the connection has not proved,
 * or fail the endpoint's fields get no reply; the connection carries on.
 */
export class Dispatcher {
  constructor(
    private readonly registry: Map<string, Endpoint>,
    private readonly deps: ServerDeps,
    private readonly log: (message: string) => void,
  ) {}

  handle(conn: Connection, text: string): void {
    const frame = parseFrame(text);
    if (!frame) return;
    const endpoint = this.registry.get(frame.url);
    if (!endpoint || (endpoint.needsUser && conn.userId === null)) return;
    const fields = endpoint.fields.safeParse(frame.post);
    if (!fields.success) return;

    const reply = (out: Out) => {
      if (out !== undefined) conn.send(frame.tag, out);
    };
    // Only the path and the error's message are logged: field values may hold passwords.
    const fail = (e: unknown) => {
      this.log(`${frame.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      // A write the database refused (locked, full) is a refusal the app can read; other
      // failures are bugs, answered with nothing like any frame the server will not take.
      if (isDatabaseError(e)) conn.send(frame.tag, databaseRefusal);
    };
    try {
      const out = endpoint.run(fields.data, { ...this.deps, conn, userId: conn.userId });
      // Synchronous endpoints reply at once, so a connection's replies keep its frames' order.
      // A reply that cannot be sent is a failure too, not a rejection left for the process.
      if (out instanceof Promise) out.then(reply).catch(fail);
      else reply(out);
    } catch (e) {
      fail(e);
    }
  }
}
