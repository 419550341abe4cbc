import type { Endpoint } from '../handlers/Endpoint.ts';
import type { ChargesOf } from './charges.ts';

/** The endpoint, metered: a request whose charges do not fit is refused before it runs. */
export function limited<F>(endpoint: Endpoint, charges: ChargesOf<F>): Endpoint {
  return { ...endpoint, charges: charges as Endpoint['charges'] };
}
