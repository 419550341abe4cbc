import type { QueuedRequest, ReplyCallback } from '../types.ts';
import { EndpointGroup, type Value } from './EndpointGroup.ts';

/** The question-and-answer side: questions, answers, people, comments and notifications. */
export class KovrinApi extends EndpointGroup {
  add(
    _to?: Value,
    q?: Value,
    isPrivate?: Value,
    audioId?: Value,
    audioRand?: Value,
    cb?: ReplyCallback,
  ): void {
    this.send('kovrin/add', { _to, q, private: isPrivate, audioId, audioRand }, cb);
  }

  answer(
    id?: Value,
    a?: Value,
    audioId?: Value,
    audioRand?: Value,
    per_comment?: Value,
    cb?: ReplyCallback,
  ): void {
    this.send('kovrin/answer', { id, a, audioId, audioRand, per_comment }, cb);
  }

  per_comment(id?: Value, value?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/per_comment', { id, value }, cb);
  }

  /** `to`: the picked ids as one text. */
  forward(msg?: Value, to?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/forward', { msg, to }, cb);
  }

  remove(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/remove', { id }, cb);
  }

  /** Reports a message or a person. */
  flag(msg?: Value, user?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/flag', { msg, user }, cb);
  }

  /** Reports a status: same path as `flag`, told apart by its field. */
  flagStatus(status?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/flag', { status }, cb);
  }

  search(match?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/search', { match }, cb);
  }

  follow(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/follow', { id }, cb);
  }

  unfollow(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/unfollow', { id }, cb);
  }

  getFollows(time?: Value, limit?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getFollows', { time, limit }, cb);
  }

  getFollowers(id?: Value, time?: Value, limit?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getFollowers', { id, time, limit }, cb);
  }

  block(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/block', { id }, cb);
  }

  unblock(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/unblock', { id }, cb);
  }

  getBlocks(cb?: ReplyCallback): void {
    this.send('kovrin/getBlocks', {}, cb);
  }

  /** Blocks the asker of a question one received, without learning who it is. */
  blockAsker(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/blockAsker', { id }, cb);
  }

  /** One's blocks made through questions: each with its own id and the question's text. */
  getAskerBlocks(cb?: ReplyCallback): void {
    this.send('kovrin/getAskerBlocks', {}, cb);
  }

  unblockAsker(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/unblockAsker', { id }, cb);
  }

  /** The questions a muted word held back. */
  getHeldBack(cb?: ReplyCallback): void {
    this.send('kovrin/getHeldBack', {}, cb);
  }

  /** Moves a held question into the inbox. */
  release(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/release', { id }, cb);
  }

  getMutedWords(cb?: ReplyCallback): void {
    this.send('kovrin/getMutedWords', {}, cb);
  }

  /** `words`: the whole list, one word or phrase a line. */
  setMutedWords(words?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/setMutedWords', { words }, cb);
  }

  like(msg?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/like', { msg }, cb);
  }

  unlike(msg?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/unlike', { msg }, cb);
  }

  getLikes(msg?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getLikes', { msg }, cb);
  }

  comment(msg?: Value, body?: Value, cb?: ReplyCallback): QueuedRequest | undefined {
    return this.send('kovrin/comment', { msg, body }, cb);
  }

  removeComment(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/removeComment', { id }, cb);
  }

  getComments(msg?: Value, id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getComments', { msg, id }, cb);
  }

  getForward(cb?: ReplyCallback): void {
    this.send('kovrin/getForward', {}, cb);
  }

  getHome(time?: Value, limit?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getHome', { time, limit }, cb);
  }

  getProfile(
    id?: Value,
    code?: Value,
    time?: Value,
    limit?: Value,
    fromSearch?: Value,
    cb?: ReplyCallback,
  ): void {
    this.send('kovrin/getProfile', { id, code, time, limit, fromSearch }, cb);
  }

  getData(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getData', { id }, cb);
  }

  getIncoming(from?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getIncoming', { from }, cb);
  }

  getOutcoming(cb?: ReplyCallback): void {
    this.send('kovrin/getOutcoming', {}, cb);
  }

  getOtherAnswers(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getOtherAnswers', { id }, cb);
  }

  getMyLikes(cb?: ReplyCallback): void {
    this.send('kovrin/getMyLikes', {}, cb);
  }

  getMsg(msg?: Value, withComments?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/getMsg', { msg, withComments }, cb);
  }

  validateIdentifier(code?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/validateIdentifier', { code }, cb);
  }

  updateData(
    name?: Value,
    code?: Value,
    bio?: Value,
    password?: Value,
    allow_suggested?: Value,
    allow_anonymously?: Value,
    current?: Value,
    cb?: ReplyCallback,
  ): void {
    const fields = { name, code, bio, password, allow_suggested, allow_anonymously, current };
    this.send('kovrin/updateData', fields, cb);
  }

  /** Where the account is signed in. */
  getSessions(cb?: ReplyCallback): void {
    this.send('kovrin/getSessions', {}, cb);
  }

  endSession(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/endSession', { id }, cb);
  }

  endOtherSessions(cb?: ReplyCallback): void {
    this.send('kovrin/endOtherSessions', {}, cb);
  }

  getNotifications(cb?: ReplyCallback): void {
    this.send('kovrin/getNotifications', {}, cb);
  }

  readNotification(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/readNotification', { id }, cb);
  }
}
