import { ANSWERED, type MessageView } from '../db/Messages.ts';

/**
 * Whether the viewer may comment on the answer: its receiver always; with
 * `per_comment` 1 the people the receiver follows, with 0 the question's asker.
 * The asker of an anonymous question may comment (anonymously) under either
 * setting: were it to hang on whether the receiver follows them, an accepted or
 * refused comment would tell the receiver something of who asked. Never on an
 * unanswered message, nor across a block.
 */
export function canComment(row: MessageView, viewer: number): boolean {
  if (row.active !== ANSWERED) return false;
  if (viewer === row.receiver) return true;
  if (row.blockedWithReceiver) return false;
  if (viewer === row.asker && row.private === 1) return true;
  return row.per_comment === 1 ? row.followedByReceiver === 1 : viewer === row.asker;
}
