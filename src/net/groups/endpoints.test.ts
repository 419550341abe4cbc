/*
 * Checks the exact text that request methods put on the wire. Each row of the table gives a group,
 * a method, its arguments, and the path and post body expected; one shared test makes the call on
 * a fresh hub, connects, compares the second frame as a string, then answers it and looks at the
 * callback. Because text is compared and not parsed objects, the order of the fields is part of
 * the check.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetHub } from '../netHubTesting.ts';

type Group = 'login' | 'kovrin' | 'chat' | 'status' | 'notification';
/**
 * The methods differ in their signatures; casting a group to a record of this loose type lets a
 * row name its method by a string.
 */
type Op = (...args: unknown[]) => void;

describe('endpoint groups', () => {
  // Undefined and null vanish from the post, while 0 and the empty string stay, as `a: ''` and
  // `per_comment: 0` show.
  it.each<[Group, string, unknown[], string, string]>([
    ['kovrin', 'getBlocks', [], 'kovrin/getBlocks', '{}'],
    ['chat', 'getList', [], 'kovrin/chat/getList', '{}'],
    ['kovrin', 'flag', [5, 0], 'kovrin/flag', '{"msg":5,"user":0}'],
    ['kovrin', 'flagStatus', [9], 'kovrin/flag', '{"status":9}'],
    [
      'kovrin',
      'add',
      [{ _to: 3, q: 'why?', private: 1, audioId: undefined, audioRand: null }],
      'kovrin/add',
      '{"_to":3,"q":"why?","private":1}',
    ],
    [
      'kovrin',
      'answer',
      [{ id: 8, a: '', audioId: 21, audioRand: 'r4', per_comment: 0 }],
      'kovrin/answer',
      '{"id":8,"a":"","audioId":21,"audioRand":"r4","per_comment":0}',
    ],
    [
      'kovrin',
      'getProfile',
      [{ id: undefined, code: 'ann', time: 0, limit: 2, fromSearch: 1 }],
      'kovrin/getProfile',
      '{"code":"ann","time":0,"limit":2,"fromSearch":1}',
    ],
    [
      'kovrin',
      'updateData',
      [
        {
          name: 'Ann',
          code: 'ann',
          bio: 'hi',
          password: undefined,
          allow_suggested: 1,
          allow_anonymously: 0,
        },
      ],
      'kovrin/updateData',
      '{"name":"Ann","code":"ann","bio":"hi","allow_suggested":1,"allow_anonymously":0}',
    ],
    [
      'login',
      'login',
      [{ phone: undefined, type: 'password', username: 'ann', password: 'pw', lang: 'en', os: 'android' }],
      'login/login',
      '{"type":"password","username":"ann","password":"pw","lang":"en","os":"android"}',
    ],
    [
      'chat',
      'connect',
      [{ msg: 10, delivered: 9, seen: 8, _delete: 0, start: 1 }],
      'kovrin/chat/connect',
      '{"msg":10,"delivered":9,"seen":8,"_delete":0,"start":1}',
    ],
    [
      'chat',
      'newMsg',
      [{ chat: 4, user: 2, body: 'hello', audioId: undefined, photoId: 5, photoRand: 'p1' }],
      'kovrin/chat/newMsg',
      '{"chat":4,"user":2,"body":"hello","photoId":5,"photoRand":"p1"}',
    ],
    ['chat', 'seenMsg', ['15,16,17'], 'kovrin/chat/seenMsg', '{"msgs":"15,16,17"}'],
    [
      'status',
      'newStatus',
      [{ body: 'hi', clr: 3, audioId: undefined, photoId: 7, photoRand: 'p7' }],
      'kovrin/status/newStatus',
      '{"body":"hi","clr":3,"photoId":7,"photoRand":"p7"}',
    ],
    ['status', 'delete', [4], 'kovrin/status/delete', '{"id":4}'],
    ['status', 'getViewers', [4, 0, 20], 'kovrin/status/getViewers', '{"id":4,"time":0,"limit":20}'],
    ['notification', 'addFcm', ['tok', 'android'], 'notification/addFcm', '{"token":"tok","os":"android"}'],
  ])('%s.%s sends its path and fields in order', async (group, op, args, url, post) => {
    const { t, request, connect } = createNetHub();
    const cb = vi.fn();
    // Called before connecting, so the request has to wait in the channel until the live request
    // is answered.
    (request[group] as unknown as Record<string, Op>)[op](...args, cb);
    connect();
    // Frame 0 is the live request with tag 0, so this one is frame 1 with tag 1. The tag goes out
    // as a string that holds its own quotes, while the reply below carries a plain number.
    expect(t.socket.sent[1].frame).toBe(`{"tag":"\\"1\\"","url":"${url}","post":${post}}`);
    t.socket.message({ tag: 1, out: { ok: 1 } });
    expect(cb).toHaveBeenCalledWith({ ok: 1 }, true);
    // No operation asks for a stored copy.
    expect([...t.storage.data.keys()].filter((k) => k.startsWith(url))).toEqual([]);
  });
});
