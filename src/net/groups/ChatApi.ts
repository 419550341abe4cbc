import type { QueuedRequest, ReplyCallback } from '../types.ts';
import { EndpointGroup, type Value } from './EndpointGroup.ts';

export class ChatApi extends EndpointGroup {
  connect(
    msg?: Value,
    delivered?: Value,
    seen?: Value,
    _delete?: Value,
    start?: Value,
    cb?: ReplyCallback,
  ): void {
    this.send('kovrin/chat/connect', { msg, delivered, seen, _delete, start }, cb);
  }

  getLastSeen(user?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/getLastSeen', { user }, cb);
  }

  getList(cb?: ReplyCallback): void {
    this.send('kovrin/chat/getList', {}, cb);
  }

  deleteList(chat?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/deleteList', { chat }, cb);
  }

  mute(chat?: Value, status?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/mute', { chat, status }, cb);
  }

  getMsgs(chat?: Value, user?: Value, id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/getMsgs', { chat, user, id }, cb);
  }

  newMsg(
    chat?: Value,
    user?: Value,
    body?: Value,
    audioId?: Value,
    audioRand?: Value,
    photoId?: Value,
    photoRand?: Value,
    videoId?: Value,
    videoRand?: Value,
    cb?: ReplyCallback,
  ): QueuedRequest | undefined {
    const fields = { chat, user, body, audioId, audioRand, photoId, photoRand, videoId, videoRand };
    return this.send('kovrin/chat/newMsg', fields, cb);
  }

  deleteMsg(msgs?: Value, status?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/deleteMsg', { msgs, status }, cb);
  }

  /** `msgs`: message ids joined by commas ("15,16,17"). */
  deliveredMsg(msgs?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/deliveredMsg', { msgs }, cb);
  }

  seenMsg(msgs?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/seenMsg', { msgs }, cb);
  }

  typing(chat?: Value, type?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/chat/typing', { chat, type }, cb);
  }
}
