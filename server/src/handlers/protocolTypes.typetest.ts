// Checked by `npm run typecheck`, never run: each line marked below must fail
// to compile, so a handler reading a field its request does not carry, or
// answering or pushing with a field its reply or push does not name, is caught.
import { endpoints } from '../../../protocol/endpoints.ts';
import type { Message } from '../../../protocol/kovrin.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import { userEndpoint } from './Endpoint.ts';

export const readsItsFields = userEndpoint(endpoints['kovrin/like'], (f) => ({ status: f.msg }));
// @ts-expect-error a like names its message as `msg`
export const readsAnUnknownField = userEndpoint(endpoints['kovrin/like'], (f) => ({ status: f.message }));

export const answersItsReply = userEndpoint(endpoints['kovrin/comment'], () => ({ id: 0 }));
// @ts-expect-error a comment is answered with its `id`
export const answersAnUnknownField = userEndpoint(endpoints['kovrin/comment'], () => ({ commentId: 0 }));

export const refusesWithItsReply = userEndpoint(endpoints['kovrin/getMsg'], () => ({ msgs: [] }), {
  msgs: [],
});
// @ts-expect-error getMsg refuses with empty `msgs`
export const refusesWithAnUnknownField = userEndpoint(endpoints['kovrin/getMsg'], () => ({ msgs: [] }), {
  items: [],
});

/** A message record with one field misnamed, as a record builder would write it. */
export function misnamedRecord(record: Message): Message {
  const { q, ...rest } = record;
  // @ts-expect-error a message's question is `q`
  return { ...rest, question: q };
}

export function pushesTheProtocols(live: LiveRegistry): void {
  live.pushTo(1, { feed: 1 });
  // @ts-expect-error the feed's notice is `feed`
  live.pushTo(1, { feeds: 1 });
}
