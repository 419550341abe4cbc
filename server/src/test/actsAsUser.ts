import type { TestClient } from './TestClient.ts';

/**
 * Whether the connection still acts for a user: a request only a signed-in
 * connection is served (anyone else hears its refusal, `status` 0) is served.
 */
export async function actsAsUser(c: TestClient): Promise<boolean> {
  return (await c.ask('kovrin/getMutedWords', {})).status === 1;
}
