import type { TestClient } from './TestClient.ts';

/**
 * Whether the connection still acts for a user: it is served a request that
 * only a signed-in connection is served (anyone else hears its refusal, `status` 0).
 */
export async function actsAsUser(c: TestClient): Promise<boolean> {
  return (await c.ask('kovrin/getMutedWords', {})).status === 1;
}
