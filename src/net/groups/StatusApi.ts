/*
 * Each method packs its arguments into an object under the protocol's field names and hands it,
 * with the operation's path and the callback, to the inherited `send`. Nothing is kept here
 * between calls. An argument left out goes in as undefined, and unset fields are dropped before
 * sending.
 */
import { EndpointGroup, type Field, type FieldsFor, type ReplyOn } from './EndpointGroup.ts';

export class StatusApi extends EndpointGroup {
  getStatus(user?: Field<'kovrin/status/getStatus', 'user'>, cb?: ReplyOn<'kovrin/status/getStatus'>): void {
    this.send('kovrin/status/getStatus', { user }, cb);
  }

  /** A status: text on a colour (`body`, `clr`), or a photo or video with a caption. */
  newStatus(status: FieldsFor<'kovrin/status/newStatus'>, cb?: ReplyOn<'kovrin/status/newStatus'>): void {
    this.send('kovrin/status/newStatus', { ...status }, cb);
  }

  view(id?: Field<'kovrin/status/view', 'id'>, cb?: ReplyOn<'kovrin/status/view'>): void {
    this.send('kovrin/status/view', { id }, cb);
  }

  complete(id?: Field<'kovrin/status/complete', 'id'>, cb?: ReplyOn<'kovrin/status/complete'>): void {
    this.send('kovrin/status/complete', { id }, cb);
  }

  delete(id?: Field<'kovrin/status/delete', 'id'>, cb?: ReplyOn<'kovrin/status/delete'>): void {
    this.send('kovrin/status/delete', { id }, cb);
  }

  getViewers(
    id?: Field<'kovrin/status/getViewers', 'id'>,
    time?: Field<'kovrin/status/getViewers', 'time'>,
    limit?: Field<'kovrin/status/getViewers', 'limit'>,
    cb?: ReplyOn<'kovrin/status/getViewers'>,
  ): void {
    // The order of the keys is their order in the frame: (4, 0, 20) is posted as
    // {"id":4,"time":0,"limit":20}, with the zero kept.
    this.send('kovrin/status/getViewers', { id, time, limit }, cb);
  }
}
