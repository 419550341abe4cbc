import type { Comment } from '../../../protocol/kovrin.ts';
import type { CommentRow } from '../db/Comments.ts';

/**
 * The comment record as `viewer` may see it: every reply and push that
 * carries a comment builds it here. An anonymous comment shows no author to
 * anyone; only its author gets `user`, which grants them its deletion.
 */
export function commentRecord(row: CommentRow, viewer: number): Comment {
  const named = row.anonymous !== 1;
  return {
    id: row.id,
    msg: row.msg,
    uid: named ? row.author : 0,
    uname: named ? row.name : '',
    urand: named ? row.rand : 0,
    ucode: named ? row.code : '',
    body: row.body,
    time: row.created,
    user: named || viewer === row.author ? row.author : 0,
  };
}

export type CommentRecord = ReturnType<typeof commentRecord>;
