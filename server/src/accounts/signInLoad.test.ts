// The sign-in flood: 400 password attempts at the full production cost, sent on 10
// connections that close within 250 ms, while a real user signs in and a stored
// file is fetched: both are answered. Prints both times; their limits are the
// sign-in load benchmark's goals.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { productionScrypt } from '../config.ts';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { TestClient } from '../test/TestClient.ts';
import { createAccount } from './createAccount.ts';

let t: TestServer;
afterEach(() => t.stop());

async function flood(): Promise<void> {
  const attackers = await Promise.all(
    Array.from({ length: 10 }, () => TestClient.open(t.wsUrl, { localAddress: '127.0.0.2' })),
  );
  attackers.forEach((c, i) => {
    for (let j = 0; j < 40; j++)
      c.send('login/login', { username: `guess${i}_${j}`, password: 'letmein', os: 2 });
  });
  await new Promise((r) => setTimeout(r, 250));
  for (const c of attackers) c.close();
}

describe('a sign-in flood', () => {
  it('still answers a real sign-in and serves a stored file', { timeout: 150_000 }, async () => {
    t = await startTestServer({ scrypt: productionScrypt });
    await createAccount(t.server.db, productionScrypt, {
      code: 'alice',
      name: 'Alice',
      password: 'alice-pass',
    });
    const owner = (await t.server.db.users.credentials('alice'))!.id;
    const id = await t.server.db.uploads.add({
      owner,
      kind: 'audio',
      rand: 7,
      contentType: 'audio/webm',
      size: 4,
      width: null,
      height: null,
    });
    await t.server.db.uploads.setName(id, `aud_${id}.7.mp3`);
    writeFileSync(join(t.config.dataDir, 'files', `aud_${id}.7.mp3`), 'webm');
    const alice = await TestClient.open(t.wsUrl);

    await flood();
    const started = performance.now();
    const tag = alice.send('login/login', { username: 'alice', password: 'alice-pass', os: 2 });
    const [signIn, file] = await Promise.all([
      // Waited for however long it takes, so that a slow answer is measured, not cut off.
      alice
        .waitFor((r) => r.tag === tag, 0, 120_000)
        .then(({ out }) => ({ out, ms: performance.now() - started })),
      get(t.url, `/files/aud_${id}.7.mp3`).then((res) => ({ res, ms: performance.now() - started })),
    ]);
    console.log(
      `sign-in flood: real sign-in answered in ${signIn.ms.toFixed(0)} ms (benchmark goal < 2000), ` +
        `stored file in ${file.ms.toFixed(0)} ms (benchmark goal < 200)`,
    );
    expect(signIn.out.status).toBe(1);
    expect(file.res.status).toBe(200);
    alice.close();
  });
});
