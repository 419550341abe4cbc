import type { Refusal } from '../handlers/Endpoint.ts';

/**
 * The endpoint's usual refusal, marked `limit` 1 so that the app can say the
 * caller went past a limit; readers that know no such field see a plain "no".
 */
export function limitRefusal<R extends Refusal>(refusal: R): R {
  return Array.isArray(refusal) ? refusal : { ...refusal, limit: 1 };
}
