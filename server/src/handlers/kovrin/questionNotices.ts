import { NotificationType } from '../../notifications/NotificationType.ts';
import type { UserContext } from '../Endpoint.ts';

/**
 * Stores a question notification for each receiver's copy (`ids[i]` is `receivers[i]`'s), in
 * the caller's transaction, and returns their ids to push once it commits. A copy held back
 * for a muted word waits unnotified.
 */
export async function questionNotices(
  ctx: UserContext,
  receivers: readonly number[],
  ids: readonly number[],
  held: ReadonlySet<number>,
  actorFor: (owner: number) => number | null,
): Promise<number[]> {
  const notices: number[] = [];
  for (const [i, owner] of receivers.entries()) {
    if (held.has(owner)) continue;
    notices.push(
      await ctx.db.notifications.add({
        owner,
        type: NotificationType.question,
        target: ids[i],
        actor: actorFor(owner),
      }),
    );
  }
  return notices;
}
