import type { UserContext } from '../handlers/Endpoint.ts';
import { receiverIds } from '../handlers/kovrin/receiverIds.ts';
import type { Charge } from './Limits.ts';
import type { Action } from './LimitSettings.ts';

/** What one request costs, from its checked fields and the caller. */
export type ChargesOf<F> = (fields: F, ctx: UserContext) => Charge[];

/** One point of `action`, to the caller's account and to its address. */
export function oneOf(action: Action): ChargesOf<unknown> {
  return (_fields, ctx) => accountAndAddress(action, ctx, 1);
}

function accountAndAddress(action: Action, ctx: UserContext, points: number): Charge[] {
  return [
    { action, scope: 'account', key: String(ctx.userId), points },
    { action, scope: 'address', key: ctx.conn.address, points },
  ];
}

/**
 * A question costs one point per receiver, to the asker and the asker's address,
 * and one to each asker and receiver pair. Named or anonymous alike, it is always
 * the real asker who pays, and only the asker hears the refusal.
 */
export const questionCharges: ChargesOf<{ _to: string }> = (fields, ctx) => {
  // A `_to` the question itself refuses still costs its one attempt.
  const receivers = receiverIds(fields._to, Number.MAX_SAFE_INTEGER) ?? [];
  const pairs = receivers.map((r): Charge => ({
    action: 'questionToOne',
    scope: 'account',
    key: `${ctx.userId}:${r}`,
  }));
  return [...accountAndAddress('question', ctx, Math.max(1, receivers.length)), ...pairs];
};
