import type { ReplyCallback } from '../types.ts';
import { EndpointGroup, type Value } from './EndpointGroup.ts';

export class StatusApi extends EndpointGroup {
  getStatus(user?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/status/getStatus', { user }, cb);
  }

  newStatus(
    body?: Value,
    clr?: Value,
    audioId?: Value,
    audioRand?: Value,
    photoId?: Value,
    photoRand?: Value,
    videoId?: Value,
    videoRand?: Value,
    cb?: ReplyCallback,
  ): void {
    const fields = { body, clr, audioId, audioRand, photoId, photoRand, videoId, videoRand };
    this.send('kovrin/status/newStatus', fields, cb);
  }

  view(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/status/view', { id }, cb);
  }

  complete(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/status/complete', { id }, cb);
  }

  delete(id?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/status/delete', { id }, cb);
  }

  getViewers(id?: Value, time?: Value, limit?: Value, cb?: ReplyCallback): void {
    this.send('kovrin/status/getViewers', { id, time, limit }, cb);
  }
}
