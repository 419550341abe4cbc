/*
 * Fetches several kinds of address from one shared server and checks the security headers on each
 * answer. `directives` splits the policy into lists of sources by name, so a check concerns one
 * directive and does not depend on the order of the whole string.
 */
import { get } from '../test/http.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ origins: ['http://app.example'] });
});
afterAll(() => t.stop());

/** The CSP's directives by name. */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('the app’s pages', () => {
  // These paths are answered by different branches of servePage, so together they show that the
  // headers are set ahead of the branching.
  it.each(['/', '/alice', '/msg/12', '/assets/app-1234.js', '/eula'])(
    '%s carry the security headers',
    async (path) => {
      const res = await get(t.url, path);
      expect(res.status).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('same-origin');
      const csp = directives(res.headers['content-security-policy']);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      // Scripts only from files, never inline or evaluated.
      expect(csp['script-src']).toContain("'self'");
      expect(csp['script-src']).not.toContain("'unsafe-inline'");
      expect(csp['script-src']).not.toContain("'unsafe-eval'");
      // A configured origin is one the app may be built to talk to.
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'http://app.example', 'ws://app.example']),
      );
    },
  );
});
