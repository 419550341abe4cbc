import type { TestServer, TestUser } from './testServer.ts';

/** An audio upload's row, as the uploader stores it. */
export async function audioUpload(t: TestServer, owner: TestUser): Promise<{ id: number; rand: number }> {
  const rand = 4242;
  const id = await t.server.db.uploads.add({
    owner: owner.id,
    kind: 'audio',
    rand,
    contentType: 'audio/webm',
    size: 10,
    width: null,
    height: null,
  });
  return { id, rand };
}
