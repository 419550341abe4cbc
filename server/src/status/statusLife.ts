import { nowSeconds } from '../db/time.ts';

/** How long a status stays up after it is posted, in seconds. */
export const STATUS_LIFE = 86_400;

/** The creation time a status must be after to be live now. */
export function liveSince(): number {
  return nowSeconds() - STATUS_LIFE;
}
