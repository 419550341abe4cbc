// The one call every screen uses to reach the server, and the endpoint groups
// over it: the app's own, and those a screen holds for as long as it shows.
import type { Lifetime } from '../core/Lifetime.ts';
import { endpointGroups, type EndpointGroups } from './endpointGroups.ts';
import type { ChatApi } from './groups/ChatApi.ts';
import type { RequestSender } from './groups/EndpointGroup.ts';
import type { KovrinApi } from './groups/KovrinApi.ts';
import type { LoginApi } from './groups/LoginApi.ts';
import type { NotificationApi } from './groups/NotificationApi.ts';
import type { StatusApi } from './groups/StatusApi.ts';
import type { Fields, PendingRequest, ReplyCallback } from './types.ts';
import { Uploader, type UploaderHub } from './Uploader.ts';
import type { Socket } from './Socket.ts';

/** What the request layer uses of the hub. */
export interface RequestHub extends UploaderHub {
  socket: Pick<Socket, 'addRequest' | 'withdraw' | 'cancel'>;
}

export class Request implements RequestSender, EndpointGroups {
  readonly login: LoginApi;
  readonly kovrin: KovrinApi;
  readonly chat: ChatApi;
  readonly status: StatusApi;
  readonly notification: NotificationApi;
  readonly uploadFile: Uploader;

  constructor(private readonly common: RequestHub) {
    const groups = endpointGroups(this);
    this.login = groups.login;
    this.kovrin = groups.kovrin;
    this.chat = groups.chat;
    this.status = groups.status;
    this.notification = groups.notification;
    this.uploadFile = new Uploader(common);
  }

  /**
   * Sends a request; `cb` gets (reply, true). When the connection drops
   * before the reply and the request is not one to repeat, `cb` gets
   * (the endpoint's refusal, false) instead (`afterDrop`).
   */
  get(path: string, fields: Fields | undefined, cb?: ReplyCallback<unknown>): PendingRequest {
    const { socket } = this.common;
    const tag = socket.addRequest(
      path,
      fields,
      cb && ((out) => cb(out, true)),
      cb && ((refusal) => cb(refusal, false)),
    );
    return { withdraw: () => socket.withdraw(tag), cancel: () => socket.cancel(tag) };
  }

  /**
   * The endpoint groups over requests that end with `lifetime`: once it has
   * ended, no reply reaches their callbacks, and none of them is kept.
   */
  within(lifetime: Lifetime): EndpointGroups {
    return endpointGroups({ get: (path, fields, cb) => this.getWithin(lifetime, path, fields, cb) });
  }

  private getWithin(
    lifetime: Lifetime,
    path: string,
    fields: Fields | undefined,
    cb?: ReplyCallback<unknown>,
  ): PendingRequest {
    if (!cb) return this.get(path, fields);
    const pending = this.get(path, fields, (data, fromServer) => {
      lifetime.release(pending);
      cb(data, fromServer);
    });
    lifetime.hold(pending);
    return pending;
  }
}
