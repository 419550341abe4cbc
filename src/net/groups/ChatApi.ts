/*
 * Turns each chat operation into one fixed path and an object of named fields, handed to the
 * inherited `send` and from there to the shared sender. Nothing is kept between calls; replies
 * come back only through the optional callback. Arguments left out become undefined fields, which
 * do not travel.
 */
import type { QueuedRequest } from '../types.ts';
import { EndpointGroup, type Field, type FieldsFor, type ReplyOn } from './EndpointGroup.ts';

export class ChatApi extends EndpointGroup {
  /** Sends the watermarks (`start` 1 on a new foreground run); the server pushes what is newer. */
  connect(marks: FieldsFor<'kovrin/chat/connect'> = {}, cb?: ReplyOn<'kovrin/chat/connect'>): void {
    // `dropEmptyFields` deletes from the object it is given, so the copy keeps the caller's marks
    // intact.
    this.send('kovrin/chat/connect', { ...marks }, cb);
  }

  getLastSeen(
    user?: Field<'kovrin/chat/getLastSeen', 'user'>,
    cb?: ReplyOn<'kovrin/chat/getLastSeen'>,
  ): void {
    this.send('kovrin/chat/getLastSeen', { user }, cb);
  }

  getList(cb?: ReplyOn<'kovrin/chat/getList'>): void {
    this.send('kovrin/chat/getList', {}, cb);
  }

  deleteList(chat?: Field<'kovrin/chat/deleteList', 'chat'>, cb?: ReplyOn<'kovrin/chat/deleteList'>): void {
    this.send('kovrin/chat/deleteList', { chat }, cb);
  }

  mute(
    chat?: Field<'kovrin/chat/mute', 'chat'>,
    status?: Field<'kovrin/chat/mute', 'status'>,
    cb?: ReplyOn<'kovrin/chat/mute'>,
  ): void {
    this.send('kovrin/chat/mute', { chat, status }, cb);
  }

  getMsgs(
    chat?: Field<'kovrin/chat/getMsgs', 'chat'>,
    user?: Field<'kovrin/chat/getMsgs', 'user'>,
    id?: Field<'kovrin/chat/getMsgs', 'id'>,
    cb?: ReplyOn<'kovrin/chat/getMsgs'>,
  ): void {
    this.send('kovrin/chat/getMsgs', { chat, user, id }, cb);
  }

  /** A message to a conversation (`chat`) or a person (`user`): text, and at most one file. */
  newMsg(
    message: FieldsFor<'kovrin/chat/newMsg'>,
    cb?: ReplyOn<'kovrin/chat/newMsg'>,
  ): QueuedRequest | undefined {
    // The only operation here that returns the queued request, which a caller may use to take an
    // unsent message back; it is undefined when the sender cannot do that.
    return this.send('kovrin/chat/newMsg', { ...message }, cb);
  }

  deleteMsg(
    msgs?: Field<'kovrin/chat/deleteMsg', 'msgs'>,
    status?: Field<'kovrin/chat/deleteMsg', 'status'>,
    cb?: ReplyOn<'kovrin/chat/deleteMsg'>,
  ): void {
    this.send('kovrin/chat/deleteMsg', { msgs, status }, cb);
  }

  /** `msgs`: message ids joined by commas ("15,16,17"). */
  deliveredMsg(
    msgs?: Field<'kovrin/chat/deliveredMsg', 'msgs'>,
    cb?: ReplyOn<'kovrin/chat/deliveredMsg'>,
  ): void {
    this.send('kovrin/chat/deliveredMsg', { msgs }, cb);
  }

  seenMsg(msgs?: Field<'kovrin/chat/seenMsg', 'msgs'>, cb?: ReplyOn<'kovrin/chat/seenMsg'>): void {
    this.send('kovrin/chat/seenMsg', { msgs }, cb);
  }

  typing(
    chat?: Field<'kovrin/chat/typing', 'chat'>,
    type?: Field<'kovrin/chat/typing', 'type'>,
    cb?: ReplyOn<'kovrin/chat/typing'>,
  ): void {
    // By `afterDrop`, a notice lost with its connection is neither repeated nor refused, so `cb`
    // may never run. The same holds for `connect` and `newMsg`.
    this.send('kovrin/chat/typing', { chat, type }, cb);
  }
}
