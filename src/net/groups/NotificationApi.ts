/*
 * Registers a device's push token and its `os` with the server through the inherited `send`,
 * keeping neither.
 */
import { EndpointGroup, type Field, type ReplyOn } from './EndpointGroup.ts';

export class NotificationApi extends EndpointGroup {
  addFcm(
    token?: Field<'notification/addFcm', 'token'>,
    os?: Field<'notification/addFcm', 'os'>,
    cb?: ReplyOn<'notification/addFcm'>,
  ): void {
    this.send('notification/addFcm', { token, os }, cb);
  }
}
