// The endpoint groups as the app holds them: all over one sender.
import { ChatApi } from './groups/ChatApi.ts';
import type { RequestSender } from './groups/EndpointGroup.ts';
import { KovrinApi } from './groups/KovrinApi.ts';
import { LoginApi } from './groups/LoginApi.ts';
import { NotificationApi } from './groups/NotificationApi.ts';
import { StatusApi } from './groups/StatusApi.ts';

export interface EndpointGroups {
  readonly login: LoginApi;
  readonly kovrin: KovrinApi;
  readonly chat: ChatApi;
  readonly status: StatusApi;
  readonly notification: NotificationApi;
}

/**
 * All five groups are given the same sender object, and none opens a channel of its own. Each call
 * constructs a fresh set, so code that wants to share the groups has to pass the returned object
 * around.
 */
export function endpointGroups(sender: RequestSender): EndpointGroups {
  return {
    login: new LoginApi(sender),
    kovrin: new KovrinApi(sender),
    chat: new ChatApi(sender),
    status: new StatusApi(sender),
    notification: new NotificationApi(sender),
  };
}
