// Message records for the card and list tests, seen by the signed-in test
// user (id 7): by default an answer of Yusuf (9) to a question of Hala (3).
import { SESSION } from '../core/hubTesting.ts';
import type { MessageRecord } from './types.ts';

export const ME = SESSION.id;
/** The test clock's start, in Unix seconds. */
export const NOW = Date.UTC(2026, 0, 15, 12, 0, 0) / 1000;

export function answered(fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 11,
    qid: 5,
    nAnswers: 1,
    _from: 3,
    _to: 9,
    q: 'Tea or coffee?',
    a: 'Tea, always',
    time0: NOW - 7200,
    time: NOW - 300,
    type: 0,
    active: 1,
    private: 0,
    fid: 3,
    fname: 'Hala',
    frand: 2,
    fcode: 'hala',
    tid: 9,
    tname: 'Yusuf',
    trand: 4,
    tcode: 'yusuf',
    qaid: 0,
    qarand: 0,
    aaid: 0,
    aarand: 0,
    iLike: 0,
    nLike: 0,
    nComment: 0,
    can_comment: 1,
    per_comment: 1,
    ...fields,
  };
}

/** A question waiting for an answer from `tid` (the signed-in user unless given). */
export function waiting(fields: Partial<MessageRecord> = {}): MessageRecord {
  return answered({ _to: ME, tid: ME, tname: SESSION.name, a: '', time: 0, active: 2, ...fields });
}
