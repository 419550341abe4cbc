/*
 * Checks which addresses answer with the app, a built file, the terms page or an error. The first
 * block shares a server with default folders, whose build must hold a page containing "Kovrin app"
 * and assets/app-1234.js. The second starts its own server with a test pages folder and no build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

describe('pages', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());

  // Names such as /indox and /following pass through the same pattern as a user's page; my-likes
  // and edit-profile have a pattern of their own because of the hyphen.
  it.each([
    '/',
    '/index.html',
    '/alice',
    '/some_user_42/',
    '/msg/12',
    // The app's own screens by address, as its link table names them.
    '/likes/1',
    '/my-likes',
    '/edit-profile/',
    '/indox',
    '/outcoming',
    '/following',
    '/notifications',
  ])('%s opens the app', async (path) => {
    const res = await get(t.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain('Kovrin app');
  });

  it('serves the built assets with their types', async () => {
    const res = await get(t.url, '/assets/app-1234.js');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.body.toString()).toBe('console.log("app")');
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it('serves the terms page', async () => {
    const res = await get(t.url, '/eula');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('terms of use');
  });

  // Message and like ids must be digits, my-likes takes no id, /a/b/c is too deep and /ab is below
  // the three-character minimum for a name. The last path names no file in the build.
  it.each(['/msg/abc', '/likes/abc', '/my-likes/1', '/a/b/c', '/ab', '/assets/missing.js'])(
    '%s is not found',
    async (path) => {
      expect((await get(t.url, path)).status).toBe(404);
    },
  );

  it('has no test pages unless a folder is given', async () => {
    expect((await get(t.url, '/__test/page.html')).status).toBe(404);
  });
});

describe('test pages and a missing build', () => {
  it('serves the test pages folder under /__test/, and says when the app is not built', async () => {
    const pages = mkdtempSync(join(tmpdir(), 'kovrin-pages-'));
    writeFileSync(join(pages, 'page.html'), '<p>test page</p>');
    // The folder `not-built` is not created, so the app's address ends in 503, while test pages
    // are answered before the build is looked at.
    const s = await startTestServer({ testPagesDir: pages, distDir: join(pages, 'not-built') });
    try {
      expect((await get(s.url, '/__test/page.html')).body.toString()).toBe('<p>test page</p>');
      expect((await get(s.url, '/')).status).toBe(503);
    } finally {
      await s.stop();
      rmSync(pages, { recursive: true, force: true });
    }
  });
});
