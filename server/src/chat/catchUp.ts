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
 * The watermark once a page of events after it is taken in: a full page ends at its last
 * event, the rest comes with the next connect; otherwise the newest there is. `newest` is
 * read before the page, so that an event stored between the two reads is in the page or
 * after the mark, never skipped by it.
 */
function markAfter(page: { id: number }[], newest: number): number {
  return page.length === PAGE ? page[PAGE - 1].id : Math.max(newest, page.at(-1)?.id ?? 0);
}

/**
 * Everything of the user's newer than each watermark, oldest first. A device
 * without a watermark (a fresh sign-in) loads its list and windows itself, so
 * it is only told the newest id, not sent the whole history.
 */
export async function catchUp(db: Db, user: number, marks: Watermarks): Promise<CatchUp> {
  const push: CatchUp['push'] = {};
  const newestMsg = await db.chatMessages.newest(user);
  const msgs = marks.msg === undefined ? [] : await db.chatMessages.since(user, marks.msg, PAGE);
  if (msgs.length > 0) push.msgs = msgs;
  const next = { msg: markAfter(msgs, newestMsg) } as Required<Watermarks>;
  for (const [mark, key, kind] of eventKinds) {
    const after = marks[mark];
    const newest = await db.chatEvents.newest(user, kind);
    const events = after === undefined ? [] : await db.chatEvents.since(user, kind, after, PAGE);
    if (events.length > 0) push[key] = events;
    next[mark] = markAfter(events, newest);
  }
  return { push, marks: next };
}
