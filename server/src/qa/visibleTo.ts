import { ANSWERED, WAITING, type MessageView } from '../db/Messages.ts';

/**
 * Whether the viewer may see the message at all: its receiver always; an
 * answer anyone without a block between them and the receiver; a waiting
 * question its asker too. Anything else answers as if it did not exist.
 */
export function visibleTo(row: MessageView, viewer: number): boolean {
  if (viewer === row.receiver) return true;
  if (row.blockedWithReceiver) return false;
  if (row.active === ANSWERED) return true;
  return row.active === WAITING && viewer === row.asker;
}
