// Checked by `npm run typecheck`, never run: each line marked below must fail
// to compile, so a request field or a reply field the protocol does not name
// is caught where the app writes or reads it.
import type { EndpointGroups } from '../endpointGroups.ts';

export function requestFieldsAreTheProtocols(api: EndpointGroups): void {
  api.kovrin.add({ _to: 3, q: 'Why?' });
  // @ts-expect-error `qq` is no field of a question
  api.kovrin.add({ _to: 3, qq: 'Why?' });
  api.login.login({ username: 'ann', password: 'pw' });
  // @ts-expect-error `user` is no field of a sign-in
  api.login.login({ user: 'ann', password: 'pw' });
  api.chat.newMsg({ chat: 4, body: 'hello' });
  // @ts-expect-error a message's text is its `body`
  api.chat.newMsg({ chat: 4, text: 'hello' });
}

export function replyFieldsAreTheProtocols(api: EndpointGroups): void {
  api.kovrin.getHome(0, 10, (reply) => reply.msgs[0]?.q.trim());
  // @ts-expect-error the feed's answers are `msgs`
  api.kovrin.getHome(0, 10, (reply) => reply.messages);
  api.chat.getMsgs(4, undefined, 0, (reply) => reply.items[0]?.body);
  // @ts-expect-error a chat message has no `text`
  api.chat.getMsgs(4, undefined, 0, (reply) => reply.items[0]?.text);
  api.login.login({}, (reply) => reply.user?.secret);
  // @ts-expect-error the session's secret is `secret`
  api.login.login({}, (reply) => reply.user?.secret_id);
}
