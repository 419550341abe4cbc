import { networkInterfaces } from 'node:os';

const everyInterface = ['0.0.0.0', '::', ''];
const loopback = ['localhost', '127.0.0.1', '::1'];

const originOf = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/**
 * The origins of the server's own pages: the configured address it listens on and
 * its port; listening on every interface, each address of this machine and the
 * loopback names. Addresses, not names a request may bring, so another site cannot
 * pass for this one by pointing its own name here.
 */
export function ownOrigins(host: string | undefined, port: number): string[] {
  const h = (host ?? '').trim().toLowerCase();
  let hosts: string[];
  if (everyInterface.includes(h)) {
    const addresses = Object.values(networkInterfaces()).flatMap((list) =>
      (list ?? []).map((i) => i.address),
    );
    hosts = [...loopback, ...addresses];
  } else hosts = loopback.includes(h) ? loopback : [h];
  return [...new Set(hosts)].map((name) => originOf(name, port));
}
