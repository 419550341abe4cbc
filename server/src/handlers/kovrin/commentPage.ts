import { commentRecord } from '../../qa/commentRecord.ts';
import type { UserContext } from '../Endpoint.ts';

/** How many comments one page holds. */
const COMMENTS_PER_PAGE = 20;

/** One page of the message's comments as the caller sees them, newest first, older than `before` unless 0. */
export async function commentPage(ctx: UserContext, msg: number, before: number) {
  return (await ctx.db.comments.page(msg, before, COMMENTS_PER_PAGE)).map((row) =>
    commentRecord(row, ctx.userId),
  );
}
