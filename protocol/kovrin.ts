// The questions-and-answers operations: questions, answers, people, comments
// and notifications.
import { z } from 'zod';
import { endpointSchemas } from './endpoint.ts';
import { flag, id, int, pageFields, statusReply, text } from './fields.ts';
/** A number of a record. */
const n = z.number();

/** Longest question text kept. */
const QUESTION_MAX = 2000;
/** Longest answer text kept. */
const ANSWER_MAX = 5000;
/** The longest comment taken, in characters. */
const COMMENT_MAX = 1000;
/** The most people the forward list offers, and so the most one forward reaches. */
export const FORWARD_MAX = 200;
/** Names and identifiers are at most 50 characters; nothing longer can match one. */
const MATCH_MAX = 50;
/** The most words one person mutes, and the longest word or phrase; the app sends the list as one text, a word or phrase a line. */
export const MUTED_MAX = 50;
export const MUTED_WORD_MAX = 40;
/** The longest bio kept, in characters. */
export const BIO_MAX = 300;
/** The longest password taken; longer ones only cost hashing time. */
const PASSWORD_MAX = 1024;

/**
 * A question and its answer as the viewer may see it. An anonymous question
 * names its asker to the asker alone: everyone else gets zeros and empty texts
 * in `_from` and the `f…` fields.
 */
export const message = z.object({
  id: n,
  qid: n,
  nAnswers: n,
  _from: n,
  _to: n,
  q: z.string(),
  a: z.string(),
  time0: n,
  time: n,
  type: n,
  active: n,
  private: n,
  fid: n,
  fname: z.string(),
  frand: n,
  fcode: z.string(),
  fconnecter: n,
  tid: n,
  tname: z.string(),
  trand: n,
  tcode: z.string(),
  tconnecter: n,
  qaid: n,
  qarand: n,
  aaid: n,
  aarand: n,
  per_comment: n,
  iLike: n,
  nLike: n,
  nComment: n,
  can_comment: n,
  /** 1 on a question a muted word held back, on its receiver's copy only. */
  held: z.optional(n),
});

/** One person as the people lists carry them. */
export const person = z.object({
  id: n,
  code: z.string(),
  name: z.string(),
  rand: n,
  connecter: n,
  iFollow: n,
  heFollow: n,
});

/** A comment as the viewer may see it: `user` (the author) only for the author of an anonymous one. */
export const comment = z.object({
  id: n,
  msg: n,
  uid: n,
  uname: z.string(),
  urand: n,
  ucode: z.string(),
  body: z.string(),
  time: n,
  user: n,
});

/** A notification as its owner sees it; one caused anonymously names no one. */
export const notificationItem = z.object({
  id: n,
  type: n,
  target: n,
  time: n,
  _read: n,
  uid: n,
  uname: z.string(),
  urand: n,
});

/** A status as the viewer reads it; only its author learns how many viewed it. */
export const statusRecord = z.object({
  id: n,
  uid: n,
  uname: z.string(),
  urand: n,
  ucode: z.string(),
  uconnecter: n,
  body: z.string(),
  clr: n,
  audioId: n,
  audioRand: n,
  photoId: n,
  photoRand: n,
  videoId: n,
  videoRand: n,
  time: n,
  iView: n,
  iFollow: n,
  nView: n,
});

/** The caller's own account, every field but the password. */
export const ownAccount = z.object({
  id: n,
  code: z.string(),
  name: z.string(),
  bio: z.string(),
  rand: n,
  sex: n,
  active: n,
  allow_anonymously: n,
  allow_suggested: n,
  connecter: n,
});

/** A person's page as its header shows them; `id` 0 alone when there is no such page. */
const pageOwner = z.object({
  id: n,
  code: z.string().optional(),
  name: z.string().optional(),
  bio: z.string().optional(),
  rand: z.optional(n),
  sex: z.optional(n),
  allow_anonymously: z.optional(n),
  connecter: z.optional(n),
  nMsg: z.optional(n),
  nFollowers: z.optional(n),
  nFollowing: z.optional(n),
  nViews: z.optional(n),
  iFollow: z.optional(n),
  heFollow: z.optional(n),
  hasStatus: z.optional(n),
});

const messages = z.object({ msgs: z.array(message) });
const people = z.object({ items: z.array(person) });
const peopleWithSuggestions = z.object({ items: z.array(person), suggestedPeople: z.array(person) });
const byId = z.object({ id: id() });
const none = z.object({});

export const addFields = z.object({
  // One id (a number or its text), or ids joined by commas.
  _to: text(1000),
  q: text(QUESTION_MAX).optional(),
  private: flag().optional(),
  audioId: int().optional(),
  audioRand: int().optional(),
});

export const answerFields = z.object({
  id: id(),
  a: text(ANSWER_MAX).optional(),
  audioId: int().optional(),
  audioRand: int().optional(),
  per_comment: flag().optional(),
});

export const profileFields = z.object({
  // 0 or none: by code, or else the caller's own page.
  id: int().pipe(z.number().min(0)).optional(),
  // Any text a link carried; one that cannot be a code simply finds nobody.
  code: text(200).optional(),
  ...pageFields,
  fromSearch: int().optional(),
});

export const updateDataFields = z.object({
  name: text(200).optional(),
  code: text(100).optional(),
  bio: text(BIO_MAX * 4).optional(),
  password: text(PASSWORD_MAX).optional(),
  /** The current password, needed to change the password or the identifier. */
  current: text(PASSWORD_MAX).optional(),
  allow_suggested: flag().optional(),
  allow_anonymously: flag().optional(),
});

export const kovrin = {
  /** The new messages, one per receiver; `status` 0 alone when refused. */
  'kovrin/add': endpointSchemas(
    addFields,
    z.object({ status: z.number(), msgs: z.array(message).optional() }),
  ),
  /** The message that now holds the answer, or the plain refusal. */
  'kovrin/answer': endpointSchemas(answerFields, z.union([message, statusReply])),
  'kovrin/per_comment': endpointSchemas(z.object({ id: id(), value: flag() }), statusReply),
  'kovrin/remove': endpointSchemas(byId, statusReply),
  // The card reports a message with `user` 0, the profile a person with `msg` 0,
  // the status player a status alone: the first non-zero field names the target.
  'kovrin/flag': endpointSchemas(
    z.object({ msg: int().optional(), user: int().optional(), status: int().optional() }),
    statusReply,
  ),
  'kovrin/like': endpointSchemas(z.object({ msg: id() }), statusReply),
  'kovrin/unlike': endpointSchemas(z.object({ msg: id() }), statusReply),
  'kovrin/follow': endpointSchemas(byId, statusReply),
  'kovrin/unfollow': endpointSchemas(byId, statusReply),
  'kovrin/getIncoming': endpointSchemas(z.object({ from: int().optional() }), messages),
  'kovrin/getOutcoming': endpointSchemas(none, messages),
  'kovrin/block': endpointSchemas(byId, statusReply),
  'kovrin/getHome': endpointSchemas(
    z.object(pageFields),
    z.object({
      msgs: z.array(message),
      incoming: z.array(message),
      trending: z.array(message),
      status: z.array(statusRecord),
      suggestedPeople: z.array(person),
    }),
  ),
  'kovrin/getProfile': endpointSchemas(
    profileFields,
    z.object({
      user: pageOwner,
      msgs: z.array(message),
      suggestedPeople: z.array(person),
      /** The viewer's questions waiting on the page's owner (their own, on their own page). */
      waiting: n,
    }),
  ),
  'kovrin/getOtherAnswers': endpointSchemas(byId, messages),
  'kovrin/getMyLikes': endpointSchemas(none, messages),
  'kovrin/getMsg': endpointSchemas(
    z.object({ msg: id(), withComments: flag().optional() }),
    z.object({ msgs: z.array(message), comments: z.array(comment).optional() }),
  ),
  /** The new comment's id; 0 when refused. */
  'kovrin/comment': endpointSchemas(
    z.object({ msg: id(), body: text(COMMENT_MAX).optional() }),
    z.object({ id: n }),
  ),
  'kovrin/removeComment': endpointSchemas(byId, statusReply),
  /** `id` 0: the newest page, else the comments older than that one. */
  'kovrin/getComments': endpointSchemas(
    z.object({ msg: id(), id: int().optional() }),
    z.object({ items: z.array(comment) }),
  ),
  'kovrin/getFollows': endpointSchemas(z.object(pageFields), peopleWithSuggestions),
  'kovrin/getFollowers': endpointSchemas(z.object({ id: id(), ...pageFields }), peopleWithSuggestions),
  'kovrin/getLikes': endpointSchemas(z.object({ msg: id() }), people),
  'kovrin/getForward': endpointSchemas(none, people),
  /** `to`: the picked ids as one text. */
  'kovrin/forward': endpointSchemas(
    z.object({ msg: id(), to: text(FORWARD_MAX * 16).optional() }),
    statusReply,
  ),
  'kovrin/getNotifications': endpointSchemas(none, z.object({ items: z.array(notificationItem) })),
  'kovrin/readNotification': endpointSchemas(byId, statusReply),
  /** The caller's own account; anyone else's is refused. */
  'kovrin/getData': endpointSchemas(byId, z.union([z.object({ user: ownAccount }), statusReply])),
  'kovrin/validateIdentifier': endpointSchemas(
    z.object({ code: text(100) }),
    z.object({ success: z.number() }),
  ),
  /** `current` 0: the current password was missing or wrong. */
  'kovrin/updateData': endpointSchemas(
    updateDataFields,
    z.object({ status: z.number(), current: z.number().optional() }),
  ),
  'kovrin/search': endpointSchemas(z.object({ match: text(MATCH_MAX).optional() }), people),
  'kovrin/getBlocks': endpointSchemas(none, z.array(person)),
  'kovrin/unblock': endpointSchemas(byId, statusReply),
  /** Where the account is signed in, the most recently used first. */
  'kovrin/getSessions': endpointSchemas(
    none,
    z.object({
      items: z.array(z.object({ id: n, os: n, created: n, lastSeen: n, current: n })),
    }),
  ),
  'kovrin/endSession': endpointSchemas(byId, statusReply),
  'kovrin/endOtherSessions': endpointSchemas(none, statusReply),
  /** Blocks the asker of a question one received, without learning who it is. */
  'kovrin/blockAsker': endpointSchemas(byId, statusReply),
  /** One's blocks made through questions: each with its own id and the question's text. */
  'kovrin/getAskerBlocks': endpointSchemas(
    none,
    z.object({ items: z.array(z.object({ id: n, q: z.string(), voice: n, time: n })) }),
  ),
  'kovrin/unblockAsker': endpointSchemas(byId, statusReply),
  /** The questions a muted word held back. */
  'kovrin/getHeldBack': endpointSchemas(none, messages),
  /** Moves a held question into the inbox. */
  'kovrin/release': endpointSchemas(byId, statusReply),
  'kovrin/getMutedWords': endpointSchemas(none, z.object({ status: z.number(), words: z.array(z.string()) })),
  /** `words`: the whole list, one word or phrase a line; the reply lists them as kept. */
  'kovrin/setMutedWords': endpointSchemas(
    z.object({ words: text(MUTED_MAX * (MUTED_WORD_MAX + 2)) }),
    z.object({ status: z.number(), words: z.array(z.string()).optional() }),
  ),
};

export type Message = z.infer<typeof message>;
export type Person = z.infer<typeof person>;
export type Comment = z.infer<typeof comment>;
export type NotificationItem = z.infer<typeof notificationItem>;
export type StatusRecord = z.infer<typeof statusRecord>;
