/*
 * Turns calls from the app into requests to the server's `kovrin/` paths. A method puts its
 * arguments into an object under the field names the server reads and hands it, with the path and
 * an optional callback, to the inherited `send`; results come back through that callback. Argument
 * and reply types are looked up by the same path, so path, fields and callback have to be changed
 * together. The class adds no state, and an argument left out is still handed on, as undefined
 * under its key.
 */
import type { QueuedRequest } from '../types.ts';
import { EndpointGroup, type Field, type FieldsFor, type ReplyOn } from './EndpointGroup.ts';

/** The question-and-answer side: questions, answers, people, comments and notifications. */
export class KovrinApi extends EndpointGroup {
  add(question: FieldsFor<'kovrin/add'>, cb?: ReplyOn<'kovrin/add'>): void {
    // The spread gives `send` an object of its own, so later changes the caller makes to
    // `question` do not reach it.
    this.send('kovrin/add', { ...question }, cb);
  }

  answer(answer: FieldsFor<'kovrin/answer'>, cb?: ReplyOn<'kovrin/answer'>): void {
    this.send('kovrin/answer', { ...answer }, cb);
  }

  /**
   * `id` is the answered question and `value` the new setting, sent as a number: 1 in place of 0
   * changes what is stored.
   */
  per_comment(
    id?: Field<'kovrin/per_comment', 'id'>,
    value?: Field<'kovrin/per_comment', 'value'>,
    cb?: ReplyOn<'kovrin/per_comment'>,
  ): void {
    this.send('kovrin/per_comment', { id, value }, cb);
  }

  /** `to`: the picked ids as one text. */
  forward(
    msg?: Field<'kovrin/forward', 'msg'>,
    to?: Field<'kovrin/forward', 'to'>,
    cb?: ReplyOn<'kovrin/forward'>,
  ): void {
    // Ids are parted by commas: picking 12 and 7 gives the text `12,7`, not an array.
    this.send('kovrin/forward', { msg, to }, cb);
  }

  remove(id?: Field<'kovrin/remove', 'id'>, cb?: ReplyOn<'kovrin/remove'>): void {
    this.send('kovrin/remove', { id }, cb);
  }

  /** Reports a message or a person. */
  flag(
    msg?: Field<'kovrin/flag', 'msg'>,
    user?: Field<'kovrin/flag', 'user'>,
    cb?: ReplyOn<'kovrin/flag'>,
  ): void {
    // Both keys are sent; to report a message, a caller can pass 0 for `user`.
    this.send('kovrin/flag', { msg, user }, cb);
  }

  /** Reports a status: same path as `flag`, told apart by its field. */
  flagStatus(status?: Field<'kovrin/flag', 'status'>, cb?: ReplyOn<'kovrin/flag'>): void {
    this.send('kovrin/flag', { status }, cb);
  }

  search(match?: Field<'kovrin/search', 'match'>, cb?: ReplyOn<'kovrin/search'>): void {
    this.send('kovrin/search', { match }, cb);
  }

  follow(id?: Field<'kovrin/follow', 'id'>, cb?: ReplyOn<'kovrin/follow'>): void {
    this.send('kovrin/follow', { id }, cb);
  }

  unfollow(id?: Field<'kovrin/unfollow', 'id'>, cb?: ReplyOn<'kovrin/unfollow'>): void {
    this.send('kovrin/unfollow', { id }, cb);
  }

  /**
   * There is no person id because this is the signed-in person's own list. `time` is 0 for the
   * first page, then the `connecter` of the last person received.
   */
  getFollows(
    time?: Field<'kovrin/getFollows', 'time'>,
    limit?: Field<'kovrin/getFollows', 'limit'>,
    cb?: ReplyOn<'kovrin/getFollows'>,
  ): void {
    this.send('kovrin/getFollows', { time, limit }, cb);
  }

  /**
   * Unlike `getFollows`, this works for anyone's followers, so `id` comes first and pushes `time`
   * and `limit` one place along.
   */
  getFollowers(
    id?: Field<'kovrin/getFollowers', 'id'>,
    time?: Field<'kovrin/getFollowers', 'time'>,
    limit?: Field<'kovrin/getFollowers', 'limit'>,
    cb?: ReplyOn<'kovrin/getFollowers'>,
  ): void {
    this.send('kovrin/getFollowers', { id, time, limit }, cb);
  }

  /**
   * Takes a person's id, whereas `blockAsker` takes a question's. The two are both plain ids, so
   * mixing them up can easily go unnoticed.
   */
  block(id?: Field<'kovrin/block', 'id'>, cb?: ReplyOn<'kovrin/block'>): void {
    this.send('kovrin/block', { id }, cb);
  }

  unblock(id?: Field<'kovrin/unblock', 'id'>, cb?: ReplyOn<'kovrin/unblock'>): void {
    this.send('kovrin/unblock', { id }, cb);
  }

  getBlocks(cb?: ReplyOn<'kovrin/getBlocks'>): void {
    // Operations without arguments still pass an empty object, because the callback is the third
    // argument of `send`.
    this.send('kovrin/getBlocks', {}, cb);
  }

  /** Blocks the asker of a question one received, without learning who it is. */
  blockAsker(id?: Field<'kovrin/blockAsker', 'id'>, cb?: ReplyOn<'kovrin/blockAsker'>): void {
    this.send('kovrin/blockAsker', { id }, cb);
  }

  /** One's blocks made through questions: each with its own id and the question's text. */
  getAskerBlocks(cb?: ReplyOn<'kovrin/getAskerBlocks'>): void {
    this.send('kovrin/getAskerBlocks', {}, cb);
  }

  /**
   * `id` is the block's own id as listed by `getAskerBlocks`, not the id of the question it was
   * made through.
   */
  unblockAsker(id?: Field<'kovrin/unblockAsker', 'id'>, cb?: ReplyOn<'kovrin/unblockAsker'>): void {
    this.send('kovrin/unblockAsker', { id }, cb);
  }

  /** The questions a muted word held back. */
  getHeldBack(cb?: ReplyOn<'kovrin/getHeldBack'>): void {
    this.send('kovrin/getHeldBack', {}, cb);
  }

  /** Moves a held question into the inbox. */
  release(id?: Field<'kovrin/release', 'id'>, cb?: ReplyOn<'kovrin/release'>): void {
    // `id` is that of the question as it appears in `getHeldBack`.
    this.send('kovrin/release', { id }, cb);
  }

  getMutedWords(cb?: ReplyOn<'kovrin/getMutedWords'>): void {
    this.send('kovrin/getMutedWords', {}, cb);
  }

  /** `words`: the whole list, one word or phrase a line. */
  setMutedWords(words?: Field<'kovrin/setMutedWords', 'words'>, cb?: ReplyOn<'kovrin/setMutedWords'>): void {
    // Two words go as one text with a line break between them, `one\ntwo`. Since the list is sent
    // whole, a caller adding a word has to include those to be kept.
    this.send('kovrin/setMutedWords', { words }, cb);
  }

  /**
   * Likes name the answer in a field called `msg`, while `remove` and `release` call theirs `id`;
   * the names have to match what the server reads.
   */
  like(msg?: Field<'kovrin/like', 'msg'>, cb?: ReplyOn<'kovrin/like'>): void {
    this.send('kovrin/like', { msg }, cb);
  }

  unlike(msg?: Field<'kovrin/unlike', 'msg'>, cb?: ReplyOn<'kovrin/unlike'>): void {
    this.send('kovrin/unlike', { msg }, cb);
  }

  getLikes(msg?: Field<'kovrin/getLikes', 'msg'>, cb?: ReplyOn<'kovrin/getLikes'>): void {
    this.send('kovrin/getLikes', { msg }, cb);
  }

  /**
   * Passes on what `send` returns, where the other methods drop it, so the caller can keep hold of
   * the queued request. It may be undefined and has to be checked.
   */
  comment(
    msg?: Field<'kovrin/comment', 'msg'>,
    body?: Field<'kovrin/comment', 'body'>,
    cb?: ReplyOn<'kovrin/comment'>,
  ): QueuedRequest | undefined {
    return this.send('kovrin/comment', { msg, body }, cb);
  }

  /**
   * Takes the comment's id, which the reply to `comment` carries, not the id of the answer it
   * stands under.
   */
  removeComment(id?: Field<'kovrin/removeComment', 'id'>, cb?: ReplyOn<'kovrin/removeComment'>): void {
    this.send('kovrin/removeComment', { id }, cb);
  }

  /**
   * `msg` is the answer whose comments are wanted and `id` the position to page from, 0 for the
   * start.
   */
  getComments(
    msg?: Field<'kovrin/getComments', 'msg'>,
    id?: Field<'kovrin/getComments', 'id'>,
    cb?: ReplyOn<'kovrin/getComments'>,
  ): void {
    this.send('kovrin/getComments', { msg, id }, cb);
  }

  getForward(cb?: ReplyOn<'kovrin/getForward'>): void {
    this.send('kovrin/getForward', {}, cb);
  }

  /**
   * `time` is 0 for the newest page and afterwards the `time` of the last answer received. A page
   * may hold more than `limit` when answers share a second.
   */
  getHome(
    time?: Field<'kovrin/getHome', 'time'>,
    limit?: Field<'kovrin/getHome', 'limit'>,
    cb?: ReplyOn<'kovrin/getHome'>,
  ): void {
    this.send('kovrin/getHome', { time, limit }, cb);
  }

  /**
   * Takes an object because a person can be named by `id` or by `code`, which positional arguments
   * would make awkward.
   */
  getProfile(page: FieldsFor<'kovrin/getProfile'>, cb?: ReplyOn<'kovrin/getProfile'>): void {
    this.send('kovrin/getProfile', { ...page }, cb);
  }

  getData(id?: Field<'kovrin/getData', 'id'>, cb?: ReplyOn<'kovrin/getData'>): void {
    this.send('kovrin/getData', { id }, cb);
  }

  getIncoming(from?: Field<'kovrin/getIncoming', 'from'>, cb?: ReplyOn<'kovrin/getIncoming'>): void {
    this.send('kovrin/getIncoming', { from }, cb);
  }

  getOutcoming(cb?: ReplyOn<'kovrin/getOutcoming'>): void {
    this.send('kovrin/getOutcoming', {}, cb);
  }

  /**
   * Expects a record's `qid`, although the field is sent as `id`; the record's own `id` is a
   * different number.
   */
  getOtherAnswers(id?: Field<'kovrin/getOtherAnswers', 'id'>, cb?: ReplyOn<'kovrin/getOtherAnswers'>): void {
    this.send('kovrin/getOtherAnswers', { id }, cb);
  }

  getMyLikes(cb?: ReplyOn<'kovrin/getMyLikes'>): void {
    this.send('kovrin/getMyLikes', {}, cb);
  }

  getMsg(
    msg?: Field<'kovrin/getMsg', 'msg'>,
    withComments?: Field<'kovrin/getMsg', 'withComments'>,
    cb?: ReplyOn<'kovrin/getMsg'>,
  ): void {
    // `withComments` is a number, 1 to have the comments sent along with the answer.
    this.send('kovrin/getMsg', { msg, withComments }, cb);
  }

  validateIdentifier(
    code?: Field<'kovrin/validateIdentifier', 'code'>,
    cb?: ReplyOn<'kovrin/validateIdentifier'>,
  ): void {
    this.send('kovrin/validateIdentifier', { code }, cb);
  }

  updateData(change: FieldsFor<'kovrin/updateData'>, cb?: ReplyOn<'kovrin/updateData'>): void {
    this.send('kovrin/updateData', { ...change }, cb);
  }

  /** Where the account is signed in. */
  getSessions(cb?: ReplyOn<'kovrin/getSessions'>): void {
    this.send('kovrin/getSessions', {}, cb);
  }

  endSession(id?: Field<'kovrin/endSession', 'id'>, cb?: ReplyOn<'kovrin/endSession'>): void {
    this.send('kovrin/endSession', { id }, cb);
  }

  /**
   * Needs no id, unlike `endSession`, which names the one session to end.
   */
  endOtherSessions(cb?: ReplyOn<'kovrin/endOtherSessions'>): void {
    this.send('kovrin/endOtherSessions', {}, cb);
  }

  getNotifications(cb?: ReplyOn<'kovrin/getNotifications'>): void {
    this.send('kovrin/getNotifications', {}, cb);
  }

  readNotification(
    id?: Field<'kovrin/readNotification', 'id'>,
    cb?: ReplyOn<'kovrin/readNotification'>,
  ): void {
    this.send('kovrin/readNotification', { id }, cb);
  }
}
