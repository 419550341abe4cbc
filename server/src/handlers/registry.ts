// Every endpoint group the server answers. A new group: a module beside these
// exporting its EndpointGroup, and one entry in `groups`.
import { chat } from './chat.ts';
import type { Endpoint, EndpointGroup } from './Endpoint.ts';
import { fn2 } from './fn2.ts';
import { kovrin } from './kovrin.ts';
import { live } from './live.ts';
import { login } from './login.ts';
import { notification } from './notification.ts';
import { status } from './status.ts';

const groups: EndpointGroup[] = [live, login, notification, fn2, ...kovrin, ...chat, status];

export function buildRegistry(list: EndpointGroup[] = groups): Map<string, Endpoint> {
  const registry = new Map<string, Endpoint>();
  for (const group of list) {
    for (const [path, endpoint] of Object.entries(group)) {
      if (registry.has(path)) throw new Error(`endpoint ${path} is defined twice`);
      registry.set(path, endpoint);
    }
  }
  return registry;
}
