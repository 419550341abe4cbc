import type { Common } from '../core/Common.ts';
import { pageToReturnTo } from './pageToReturnTo.ts';
import { signInFirst } from './signInFirst.ts';
import type { MessageRecord } from './types.ts';

/**
 * Does what an answer's button does for someone signed in. A visitor who is
 * not is asked to sign in (`body` says what for), and comes back to the
 * answer's page after it.
 */
export function forSignedIn(common: Common, item: MessageRecord, body: string, action: () => void): void {
  if (common.user) action();
  else signInFirst(common, body, pageToReturnTo(item));
}
