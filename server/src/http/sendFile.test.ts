import { randomBytes } from 'node:crypto';
import { readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/** Files of this process open under dir, read from the kernel's own table. */
const openUnder = (dir: string) =>
  readdirSync('/proc/self/fd')
    .map((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((path) => path.startsWith(dir));

/** Starts a download and drops the connection at its first bytes. */
function abandon(path: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request({ hostname: '127.0.0.1', port: t.server.port, path }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', () => undefined);
    req.end();
  });
}

describe('sending a file', () => {
  it('closes the file when the client goes away before the end', async () => {
    // Larger than the socket buffers, so the server is still reading when the client leaves.
    const big = join(t.config.distDir, 'assets', 'big-1.js');
    writeFileSync(big, randomBytes(16 * 1024 * 1024));
    for (let i = 0; i < 3; i++) await abandon('/assets/big-1.js');
    await vi.waitFor(() => expect(openUnder(big)).toEqual([]));
  });
});
