import type { Endpoint, Out, ServerDeps } from '../handlers/Endpoint.ts';
import type { Connection } from '../live/Connection.ts';
import { isDatabaseError } from '../db/isDatabaseError.ts';
import { parseFrame } from './frame.ts';

/**
 * Routes a text frame to its endpoint and replies under the frame's tag. A frame
 * whose fields fail the endpoint's schema is answered with the endpoint's refusal,
 * so that the screen waiting on it hears "no". Frames that do not parse, name no
 * endpoint or need a user the connection has not proved get no reply (there is no
 * tag, or no shape, to answer with); the connection carries on.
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
    if (!fields.success) {
      conn.send(frame.tag, endpoint.refusal);
      return;
    }

    const reply = (out: Out) => {
      if (out !== undefined) conn.send(frame.tag, out);
    };
    // Only the path and the error's message are logged: field values may hold passwords.
    const fail = (e: unknown) => {
      this.log(`${frame.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      // A write the database refused (locked, full) is a refusal the app can read; other
      // failures are bugs, answered with nothing like any frame the server will not take.
      if (isDatabaseError(e)) conn.send(frame.tag, endpoint.refusal);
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
