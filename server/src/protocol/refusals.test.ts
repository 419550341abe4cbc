// Every endpoint answers a frame whose fields fail its schema with the refusal
// the app reads from that endpoint, so that no screen waits for a reply that never comes.
import { buildRegistry } from '../handlers/registry.ts';
import { peoplePerTest } from '../test/peoplePerTest.ts';
import { serverPerTest } from '../test/serverPerTest.ts';

/**
 * Both handles are set up while the file loads, since the test bodies share them, but they are
 * used only inside those bodies, once a test is running.
 */
const t = serverPerTest();
const [ann] = peoplePerTest(t, 'ann');

/**
 * One object stands for the many endpoints that refuse with a bare status. Sharing it is harmless
 * because the tests only compare against it and never change it.
 */
const status = { status: 0 };
/**
 * Used by the two follow lists, whose refusal carries both lists empty. The other paged lists
 * answer with `items` alone, so they cannot share this object.
 */
const noPeople = { items: [], suggestedPeople: [] };

/** Each endpoint's usual refusal. */
const refusals: Record<string, unknown> = {
  'c/get': {},
  'login/login': status,
  'login/logout': status,
  'notification/addFcm': status,
  'fn2/newCrash': status,
  'kovrin/add': status,
  'kovrin/answer': status,
  'kovrin/per_comment': status,
  'kovrin/remove': status,
  'kovrin/flag': status,
  'kovrin/like': status,
  'kovrin/unlike': status,
  'kovrin/follow': status,
  'kovrin/unfollow': status,
  'kovrin/getIncoming': { msgs: [] },
  'kovrin/getOutcoming': { msgs: [] },
  'kovrin/block': status,
  'kovrin/getHome': { msgs: [], incoming: [], trending: [], status: [], suggestedPeople: [] },
  'kovrin/getProfile': { user: { id: 0 }, msgs: [], suggestedPeople: [], waiting: 0 },
  'kovrin/getOtherAnswers': { msgs: [] },
  'kovrin/getMyLikes': { msgs: [] },
  'kovrin/getMsg': { msgs: [] },
  'kovrin/comment': { id: 0 },
  'kovrin/removeComment': status,
  'kovrin/getComments': { items: [] },
  'kovrin/getFollows': noPeople,
  'kovrin/getFollowers': noPeople,
  'kovrin/getLikes': { items: [] },
  'kovrin/getForward': { items: [] },
  'kovrin/forward': status,
  'kovrin/getNotifications': { items: [] },
  'kovrin/readNotification': status,
  'kovrin/getData': status,
  'kovrin/getSessions': { items: [] },
  'kovrin/endSession': status,
  'kovrin/endOtherSessions': status,
  'kovrin/validateIdentifier': { success: 0 },
  'kovrin/updateData': status,
  'kovrin/search': { items: [] },
  'kovrin/getBlocks': [],
  'kovrin/unblock': status,
  'kovrin/blockAsker': status,
  'kovrin/getAskerBlocks': { items: [] },
  'kovrin/unblockAsker': status,
  'kovrin/getHeldBack': { msgs: [] },
  'kovrin/release': status,
  'kovrin/getMutedWords': { status: 0, words: [] },
  'kovrin/setMutedWords': status,
  'kovrin/chat/connect': status,
  'kovrin/chat/getLastSeen': { lastSeen: 0, canChat: 0, name: '', rand: 0 },
  'kovrin/chat/getList': [],
  'kovrin/chat/deleteList': status,
  'kovrin/chat/mute': status,
  'kovrin/chat/getMsgs': { chat: 0, items: [] },
  'kovrin/chat/newMsg': { id: 0 },
  'kovrin/chat/deleteMsg': status,
  'kovrin/chat/deliveredMsg': [],
  'kovrin/chat/seenMsg': [],
  'kovrin/chat/typing': status,
  'kovrin/status/newStatus': { id: 0 },
  'kovrin/status/getStatus': { items: [] },
  'kovrin/status/view': status,
  'kovrin/status/complete': status,
  'kovrin/status/delete': status,
  'kovrin/status/getViewers': status,
};

/**
 * Builds a text of exactly n characters. Most callers go one past a round number, so `long(201)`
 * is 201 characters and `long(200 * 16 + 1)` is 3201. If a schema's size is raised to or past such
 * a length, the frame passes the schema and its case no longer tests a refusal.
 */
const long = (n: number) => 'x'.repeat(n);

/** Endpoint × a field the app might send wrong: too long, no id, a word where a number goes. */
const badFields: [string, string, Record<string, unknown>][] = [
  ['c/get', 'a secret over its size', { user_id: 1, secret_id: long(201) }],
  ['login/login', 'an identifier over its size', { username: long(101), password: 'x' }],
  ['login/logout', 'no session', {}],
  ['notification/addFcm', 'no token', {}],
  ['fn2/newCrash', 'a report over its size', { body: long(33 * 1024) }],
  ['kovrin/add', 'a question over its size', { _to: '2', q: long(2001) }],
  ['kovrin/add', 'no receiver', { q: 'Hi?' }],
  ['kovrin/answer', 'no message', { a: 'Yes' }],
  ['kovrin/answer', 'an answer over its size', { id: 1, a: long(5001) }],
  ['kovrin/per_comment', 'a value that is no flag', { id: 1, value: 2 }],
  ['kovrin/remove', 'id 0', { id: 0 }],
  ['kovrin/flag', 'a message that is a word', { msg: 'that one' }],
  ['kovrin/like', 'no message', {}],
  ['kovrin/unlike', 'a negative message', { msg: -4 }],
  ['kovrin/follow', 'id 0', { id: 0 }],
  ['kovrin/unfollow', 'no id', {}],
  ['kovrin/getIncoming', 'a sender that is a word', { from: 'someone' }],
  ['kovrin/block', 'an id that is a word', { id: 'bob' }],
  ['kovrin/getProfile', 'an identifier over its size', { code: long(201) }],
  ['kovrin/getOtherAnswers', 'no question', {}],
  ['kovrin/getMsg', 'no message', {}],
  ['kovrin/comment', 'a comment over its size', { msg: 1, body: long(1001) }],
  ['kovrin/removeComment', 'no comment', {}],
  ['kovrin/removeComment', 'comment 0', { id: 0 }],
  ['kovrin/getComments', 'no message', { id: 0 }],
  ['kovrin/getFollows', 'a cursor that is a word', { time: 'yesterday' }],
  ['kovrin/getFollowers', 'no person', { time: 0 }],
  ['kovrin/getLikes', 'no message', {}],
  ['kovrin/forward', 'a list over its size', { msg: 1, to: long(200 * 16 + 1) }],
  ['kovrin/readNotification', 'no notification', {}],
  ['kovrin/getData', 'no id', {}],
  ['kovrin/endSession', 'no id', {}],
  ['kovrin/validateIdentifier', 'an identifier over its size', { code: long(101) }],
  ['kovrin/updateData', 'a name over its size', { name: long(201) }],
  ['kovrin/updateData', 'an identifier over its size', { code: long(101) }],
  ['kovrin/search', 'a search over its size', { match: long(101) }],
  ['kovrin/unblock', 'no id', {}],
  ['kovrin/endSession', 'a session that is a word', { id: 'this one' }],
  ['kovrin/blockAsker', 'a message that is a word', { id: 'that one' }],
  ['kovrin/unblockAsker', 'id 0', { id: 0 }],
  ['kovrin/release', 'no message', {}],
  ['kovrin/setMutedWords', 'a list over its size', { words: long(50 * 42 + 1) }],
  ['kovrin/chat/connect', 'a watermark that is a word', { msg: 'latest' }],
  ['kovrin/chat/getLastSeen', 'no person', {}],
  ['kovrin/chat/deleteList', 'no conversation', {}],
  ['kovrin/chat/mute', 'a status that is no flag', { chat: 1, status: 5 }],
  ['kovrin/chat/getMsgs', 'a negative conversation', { chat: -1 }],
  ['kovrin/chat/newMsg', 'a message over its size', { chat: 1, body: long(5001) }],
  ['kovrin/chat/deleteMsg', 'message 0, as for one still pending', { msgs: 0, status: 1 }],
  ['kovrin/chat/deleteMsg', 'a status that is neither', { msgs: '5', status: 3 }],
  ['kovrin/chat/deliveredMsg', 'ids that are words', { msgs: 'a,b' }],
  ['kovrin/chat/seenMsg', 'no ids', {}],
  ['kovrin/chat/typing', 'a kind beyond the four', { chat: 1, type: 9 }],
  ['kovrin/status/getStatus', 'no person', {}],
  ['kovrin/status/view', 'no status', {}],
  ['kovrin/status/complete', 'status 0', { id: 0 }],
  ['kovrin/status/delete', 'an id that is a word', { id: 'mine' }],
  ['kovrin/status/getViewers', 'a limit of 0', { id: 1, limit: 0 }],
];

/**
 * Read while the file loads, because `it.each` needs its table before any test runs. It is spread
 * into an array since the names are gone through more than once, and an iterator from `keys()` is
 * spent after one pass. An endpoint added to the registry thereby gets its own list-post case
 * without an edit here.
 */
const paths = [...buildRegistry().keys()];

// Two tables work together: the hand-written rows try fields that are wrong in a particular way,
// and the registry's paths make sure that no endpoint is left out. `kovrin/getHome`, for instance,
// has no row in `badFields` and is reached only through the list post.
describe('a frame whose fields fail', () => {
  it('has a refusal written down for every endpoint the server answers', () => {
    // Fails in both directions: for an endpoint with no refusal written down, and for a refusal
    // whose endpoint is gone. Both sides are sorted because `toEqual` minds the order of arrays,
    // and `paths` is copied first because `sort` works in place.
    expect(Object.keys(refusals).sort()).toEqual([...paths].sort());
  });

  // The row ['kovrin/flag', 'a message that is a word', { msg: 'that one' }] sends that object to
  // `kovrin/flag` and expects { status: 0 }. The middle text serves the title only. Rows that
  // repeat a path, such as the two for `kovrin/add`, expect the same refusal, as it is looked up
  // by path.
  it.each(badFields)('%s with %s is answered with its refusal', async (path, _what, post) => {
    const c = await t.connect(ann);
    // The comparison goes through nested objects and lists, so a reply with an additional field
    // fails as surely as one that lacks a field.
    expect(await c.ask(path, post)).toEqual(refusals[path]);
  });

  // A post that is no object fails every schema, those that take no fields too.
  it.each(paths)('%s with a post that is a list is answered with its refusal', async (path) => {
    // A fresh connection for each path lets every case reuse the same tag without meeting the
    // reply to another.
    const c = await t.connect(ann);
    // The frame is written out by hand so that the test picks the tag itself. The tag sent is a
    // text that includes its own quotes. In JavaScript a list also has `typeof` 'object', so a
    // schema that checked no more than that would let this post through.
    c.ws.send(JSON.stringify({ tag: '"9"', url: path, post: ['x'] }));
    // Waiting by tag passes over any other frame that arrives first. The comparison is strict, so
    // the tag must be the number 9 here, not the text. An endpoint that stays silent never
    // satisfies it, and the test cannot pass.
    expect((await c.waitFor((r) => r.tag === 9)).out).toEqual(refusals[path]);
  });
});
