import type { UserContext } from '../handlers/Endpoint.ts';
import { liveSince } from './statusLife.ts';
import { statusRecord } from './statusRecord.ts';
import { watchableStatus } from './watchableStatus.ts';
import { releaseMedia } from '../files/releaseMedia.ts';

const done = { status: 1 };
const refused = { status: 0 };

/**
 * A page of a person's live statuses, oldest first, after the status posted at `time`
 * (0: from the first); none for someone blocked either way or gone. A page holds at most
 * the statuses one author may have up at once, so a reader that never pages sees them all.
 */
export async function statusesOf(user: number, page: { time?: number; limit?: number }, ctx: UserContext) {
  const author = await ctx.db.users.byId(user);
  if (!author || (author.active !== 1 && user !== ctx.userId)) return { items: [] };
  const most = ctx.config.limits.statusesPerDay;
  const limit = Math.min(page.limit ?? most, most);
  const rows = await ctx.db.statuses.ofAuthor(user, ctx.userId, liveSince(), {
    after: page.time ?? 0,
    limit,
  });
  return { items: rows.map((row) => statusRecord(row, ctx.userId, ctx.live)) };
}

/** Counts the caller's view once; the author watching their own is no view. */
export async function viewStatus(id: number, ctx: UserContext) {
  return watched(id, ctx, () => ctx.db.statuses.view(id, ctx.userId));
}

/** Records that the caller watched it to the end. */
export async function completeStatus(id: number, ctx: UserContext) {
  return watched(id, ctx, () => ctx.db.statuses.complete(id, ctx.userId));
}

/**
 * Records someone else's watching, checked in the same transaction so that a block between
 * author and watcher cannot land in between and leave the watcher in the author's list.
 */
async function watched(id: number, ctx: UserContext, record: () => Promise<void>) {
  const found = await ctx.db.statuses.live(id, ctx.userId, liveSince());
  if (!found) return refused;
  return ctx.db.transaction(async () => {
    await ctx.db.pairs.forAct(found.uid, ctx.userId);
    const row = await watchableStatus(ctx, id);
    if (!row) return refused;
    if (row.uid !== ctx.userId) await record();
    return done;
  });
}

/** Only the author deletes, and only a live status: an expired one is already gone. */
export async function deleteStatus(id: number, ctx: UserContext) {
  const row = await ctx.db.statuses.live(id, ctx.userId, liveSince());
  if (!row || row.uid !== ctx.userId) return refused;
  await ctx.db.statuses.remove(id);
  await releaseMedia(ctx, [row.photoId, row.videoId]);
  return done;
}
