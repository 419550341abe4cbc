import type { UserContext } from '../handlers/Endpoint.ts';
import { liveSince } from './statusLife.ts';
import { statusRecord } from './statusRecord.ts';
import { watchableStatus } from './watchableStatus.ts';
import { releaseMedia } from '../files/releaseMedia.ts';

const done = { status: 1 };
const refused = { status: 0 };

/** A person's live statuses, oldest first; none for someone blocked either way or gone. */
export function statusesOf(user: number, ctx: UserContext) {
  const author = ctx.db.users.byId(user);
  if (!author || (author.active !== 1 && user !== ctx.userId)) return { items: [] };
  const rows = ctx.db.statuses.ofAuthor(user, ctx.userId, liveSince());
  return { items: rows.map((row) => statusRecord(row, ctx.userId, ctx.live)) };
}

/** Counts the caller's view once; the author watching their own is no view. */
export function viewStatus(id: number, ctx: UserContext) {
  const row = watchableStatus(ctx, id);
  if (!row) return refused;
  if (row.uid !== ctx.userId) ctx.db.statuses.view(id, ctx.userId);
  return done;
}

/** Records that the caller watched it to the end. */
export function completeStatus(id: number, ctx: UserContext) {
  const row = watchableStatus(ctx, id);
  if (!row) return refused;
  if (row.uid !== ctx.userId) ctx.db.statuses.complete(id, ctx.userId);
  return done;
}

/** Only the author deletes, and only a live status: an expired one is already gone. */
export function deleteStatus(id: number, ctx: UserContext) {
  const row = ctx.db.statuses.live(id, ctx.userId, liveSince());
  if (!row || row.uid !== ctx.userId) return refused;
  ctx.db.statuses.remove(id);
  releaseMedia(ctx, [row.photoId, row.videoId]);
  return done;
}
