// The one call every screen uses to reach the server, optionally answering
// first from a stored copy of an earlier reply while the server is asked again.
import { ChatApi } from './groups/ChatApi.ts';
import type { RequestSender } from './groups/EndpointGroup.ts';
import { KovrinApi } from './groups/KovrinApi.ts';
import { LoginApi } from './groups/LoginApi.ts';
import { NotificationApi } from './groups/NotificationApi.ts';
import { StatusApi } from './groups/StatusApi.ts';
import type { Fields, QueuedRequest, ReplyCallback } from './types.ts';
import { Uploader, type UploaderHub } from './Uploader.ts';
import type { Cache } from '../core/Cache.ts';
import type { Socket } from './Socket.ts';

/** What the request layer uses of the hub. */
export interface RequestHub extends UploaderHub {
  cache: Pick<Cache, 'get' | 'set'>;
  socket: Pick<Socket, 'addRequest' | 'withdraw'>;
}

export class Request implements RequestSender {
  readonly cache: Pick<Cache, 'get' | 'set'>;
  readonly login: LoginApi;
  readonly kovrin: KovrinApi;
  readonly chat: ChatApi;
  readonly status: StatusApi;
  readonly notification: NotificationApi;
  readonly uploadFile: Uploader;

  constructor(private readonly common: RequestHub) {
    this.cache = common.cache;
    this.login = new LoginApi(this);
    this.kovrin = new KovrinApi(this);
    this.chat = new ChatApi(this);
    this.status = new StatusApi(this);
    this.notification = new NotificationApi(this);
    this.uploadFile = new Uploader(common);
  }

  /**
   * Sends a request; `cb` gets (reply, true). With `cacheFlag` it also gets
   * (stored copy, false) when a copy of an earlier reply exists, and the reply is stored.
   * When the connection drops before the reply and the request is not one to
   * repeat, `cb` gets (the endpoint's refusal, false) instead (`afterDrop`).
   */
  get(path: string, fields: Fields | undefined, cacheFlag: boolean, cb?: ReplyCallback): QueuedRequest {
    // Keyed before the channel drops null fields, so a null field makes its own copy.
    const key = fields ? path + JSON.stringify(fields) : path;
    let answered = false;
    const { socket } = this.common;
    const tag = socket.addRequest(
      path,
      fields,
      cb &&
        ((out) => {
          answered = true;
          cb(out, true);
          if (cacheFlag) this.cache.set(key, JSON.stringify(out));
        }),
      cb &&
        ((refusal) => {
          answered = true;
          cb(refusal, false);
        }),
    );
    const queued: QueuedRequest = { withdraw: () => socket.withdraw(tag) };
    if (!cacheFlag || !cb) return queued;
    this.cache.get(key, (text) => {
      // A copy read after the reply came would show older data over newer.
      if (answered || text === undefined) return;
      let copy: unknown;
      try {
        copy = JSON.parse(text);
      } catch {
        return;
      }
      cb(copy, false);
    });
    return queued;
  }
}
