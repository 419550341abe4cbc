// What becomes of a request whose frame left on a connection that dropped
// before its reply came. The server may or may not have acted on it, and its
// reply can no longer arrive: the request is either sent again on the next
// connection, once its live request is answered, or answered to the caller
// as failed, so that no caller waits for ever; the few whose callers wait on
// nothing are dropped.
import type { Path, ReplyTo } from '../../protocol/endpoints.ts';

export interface AfterDrop {
  /** Sent again: doing it twice does what doing it once does. */
  repeat: boolean;
  /** Else the caller gets this refusal at once, as not from the server; without one, nothing (`FORGOTTEN`). */
  refusal?: Record<string, unknown>;
}

/**
 * Reads, and writes that end in the same state however often they arrive:
 * follows, likes, blocks and settings set a value; reports, views and
 * completions are kept once per person; a forward skips those who already
 * hold the question; deletes, ended sessions and read or delivery marks find
 * their work done.
 * A crash report kept twice is better than one lost: the device has already
 * forgotten it.
 */
const REPEATED = new Set([
  'fn2/newCrash',
  'login/logout',
  'notification/addFcm',
  'kovrin/search',
  'kovrin/getFollows',
  'kovrin/getFollowers',
  'kovrin/getBlocks',
  'kovrin/getLikes',
  'kovrin/getComments',
  'kovrin/getForward',
  'kovrin/getHome',
  'kovrin/getProfile',
  'kovrin/getData',
  'kovrin/getIncoming',
  'kovrin/getOutcoming',
  'kovrin/getOtherAnswers',
  'kovrin/getMyLikes',
  'kovrin/getMsg',
  'kovrin/getNotifications',
  'kovrin/validateIdentifier',
  'kovrin/per_comment',
  'kovrin/follow',
  'kovrin/unfollow',
  'kovrin/block',
  'kovrin/unblock',
  'kovrin/blockAsker',
  'kovrin/getAskerBlocks',
  'kovrin/unblockAsker',
  'kovrin/getHeldBack',
  'kovrin/release',
  'kovrin/getMutedWords',
  'kovrin/setMutedWords',
  'kovrin/like',
  'kovrin/unlike',
  'kovrin/flag',
  'kovrin/forward',
  'kovrin/updateData',
  'kovrin/getSessions',
  'kovrin/endSession',
  'kovrin/endOtherSessions',
  'kovrin/readNotification',
  'kovrin/remove',
  'kovrin/removeComment',
  'kovrin/chat/getLastSeen',
  'kovrin/chat/getList',
  'kovrin/chat/getMsgs',
  'kovrin/chat/deleteList',
  'kovrin/chat/mute',
  'kovrin/chat/deleteMsg',
  'kovrin/chat/deliveredMsg',
  'kovrin/chat/seenMsg',
  'kovrin/status/getStatus',
  'kovrin/status/getViewers',
  'kovrin/status/view',
  'kovrin/status/complete',
  'kovrin/status/delete',
]);

/**
 * Requests that make something new each time they arrive: sent twice they
 * would open a second session, ask, answer (and tell the asker) or post
 * twice. Their callers get the refusal they already handle.
 */
const FAILED: Record<string, Record<string, unknown>> = {
  'login/login': { status: 0 },
  'kovrin/add': { status: 0 },
  'kovrin/answer': { status: 0 },
  'kovrin/comment': { id: 0 },
  'kovrin/status/newStatus': { id: 0 },
} satisfies { [P in Path]?: ReplyTo<P> };

/**
 * Neither sent again nor answered:
 * - a chat message would be stored twice, and the chat store reads a
 *   refusal (`id` 0) as "this person cannot be written to"; its pending
 *   echo turns failed on its own clock and offers to resend, and when the
 *   server did store it the next connection's catch-up acknowledges the echo;
 * - a chat connect is superseded: every new connection's live reply sends
 *   one with the current marks, and the old one's would push the catch-up twice;
 * - a typing notice is stale once the connection has dropped.
 */
const FORGOTTEN = new Set(['kovrin/chat/newMsg', 'kovrin/chat/connect', 'kovrin/chat/typing']);

/** Any other path is a write whose effect of a repeat is not known: it fails. */
const UNKNOWN_REFUSAL = { status: 0 };

/** Whether the path is decided above, rather than falling to the rule for unknown paths. */
export function decidedAfterDrop(path: string): boolean {
  return REPEATED.has(path) || FORGOTTEN.has(path) || Object.hasOwn(FAILED, path);
}

export function afterDrop(path: string): AfterDrop {
  if (REPEATED.has(path)) return { repeat: true };
  if (FORGOTTEN.has(path)) return { repeat: false };
  return { repeat: false, refusal: FAILED[path] ?? UNKNOWN_REFUSAL };
}
