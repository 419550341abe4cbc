import type { ReplyCallback } from '../types.ts';
import { EndpointGroup, type Value } from './EndpointGroup.ts';

export class NotificationApi extends EndpointGroup {
  addFcm(token?: Value, os?: Value, cb?: ReplyCallback): void {
    this.send('notification/addFcm', { token, os }, cb);
  }
}
