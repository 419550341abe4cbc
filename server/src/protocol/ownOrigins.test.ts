/*
 * Checks which origins a server counts as its own, first as a plain list and then through
 * originAllowed, as a connecting page meets it.
 */
import { networkInterfaces } from 'node:os';
import { originAllowed } from './origin.ts';
import { ownOrigins } from './ownOrigins.ts';

describe('the server’s own origins', () => {
  it.each([
    [
      'a loopback address',
      '127.0.0.1',
      ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080'],
    ],
    ['a named address', '192.168.1.20', ['http://192.168.1.20:8080']],
  ])('for %s are its loopback names or itself', (_what, host, origins) => {
    expect(ownOrigins(host, 8080)).toEqual(origins);
  });

  it('listening on every interface are each address of the machine', () => {
    const own = ownOrigins(undefined, 8080);
    const addresses = Object.values(networkInterfaces()).flatMap((l) => (l ?? []).map((i) => i.address));
    // Addresses with a zone, such as fe80::1%eth0, are left out because the URL parser rejects
    // them; other IPv6 addresses need brackets.
    for (const a of addresses.filter((a) => !a.includes('%')))
      expect(originAllowed(`http://${a.includes(':') ? `[${a}]` : a}:8080`, own)).toBe(true);
    expect(originAllowed('http://localhost:8080', own)).toBe(true);
    expect(originAllowed('http://localhost:9090', own)).toBe(false);
  });

  // Both sides are reduced to scheme, host and port before they are compared, so a trailing slash
  // falls away, while ftp and the bare word null give no origin at all and are refused.
  it.each([
    ['a different port', 'http://127.0.0.1:9', false],
    ['another scheme', 'ftp://127.0.0.1:8080', false],
    ['the text "null" of a sandboxed page', 'null', false],
    ['a trailing slash', 'http://127.0.0.1:8080/', true],
  ])('refuse or take %s', (_what, origin, allowed) => {
    expect(originAllowed(origin, ownOrigins('127.0.0.1', 8080))).toBe(allowed);
  });
});
