import type { Db } from '../db/Db.ts';
import { ChatEventKind, type ChatEventRecord } from '../db/ChatEvents.ts';
import type { ChatMessageRecord } from '../db/ChatMessages.ts';
import { CATCH_UP_PAGE } from '../../../protocol/chatMessage.ts';

/** The device's watermarks; an absent one means the device has taken in nothing of that kind. */
export interface Watermarks {
  msg?: number;
  delivered?: number;
  seen?: number;
  _delete?: number;
}

export interface CatchUp {
  /** What to push, in one live reply; only the kinds that hold something. */
  push: {
    msgs?: ChatMessageRecord[];
    delivereds?: ChatEventRecord[];
    seens?: ChatEventRecord[];
    _deletes?: ChatEventRecord[];
  };
  /** The watermarks the device holds once it has taken the push in. */
  marks: Required<Watermarks>;
}

/** Most of each kind in one push; the app connects again for the rest when a kind fills it. */
const PAGE = CATCH_UP_PAGE;

const eventKinds = [
  ['delivered', 'delivereds', ChatEventKind.delivered],
  ['seen', 'seens', ChatEventKind.seen],
  ['_delete', '_deletes', ChatEventKind.deleted],
] as const;

/**
 * Everything of the user's newer than each watermark, oldest first. A device
 * without a watermark (a fresh sign-in) loads its list and windows itself, so
 * it is only told the newest id, not sent the whole history.
 */
export function catchUp(db: Db, user: number, marks: Watermarks): CatchUp {
  const push: CatchUp['push'] = {};
  const msgs = marks.msg === undefined ? [] : db.chatMessages.since(user, marks.msg, PAGE);
  if (msgs.length > 0) push.msgs = msgs;
  const next = {
    msg: msgs.length === PAGE ? msgs[PAGE - 1].id : db.chatMessages.newest(user),
  } as Required<Watermarks>;
  for (const [mark, key, kind] of eventKinds) {
    const after = marks[mark];
    const events = after === undefined ? [] : db.chatEvents.since(user, kind, after, PAGE);
    if (events.length > 0) push[key] = events;
    next[mark] = events.length === PAGE ? events[PAGE - 1].id : db.chatEvents.newest(user, kind);
  }
  return { push, marks: next };
}
