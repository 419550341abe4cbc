import type { Message } from '../../../protocol/kovrin.ts';
import type { MessageView } from '../db/Messages.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import { askerShownTo } from './askerShownTo.ts';
import { canComment } from './canComment.ts';

/**
 * The message record as `viewer` may see it: every reply that carries a
 * message builds it here. An anonymous question names its asker to the asker
 * alone: everyone else gets zeros and empty texts.
 */
export function messageRecord(row: MessageView, viewer: number, live: LiveRegistry): Message {
  const shown = askerShownTo(row, viewer);
  return {
    id: row.id,
    qid: row.qid,
    nAnswers: row.nAnswers,
    _from: shown ? row.asker : 0,
    _to: row.receiver,
    q: row.body,
    a: row.answer,
    time0: row.created,
    time: row.answered,
    type: row.type,
    active: row.active,
    private: row.private,
    fid: shown ? row.asker : 0,
    fname: shown ? row.fname : '',
    frand: shown ? row.frand : 0,
    fcode: shown ? row.fcode : '',
    fconnecter: shown ? live.connecter(row.asker, row.fconnecter) : 0,
    tid: row.receiver,
    tname: row.tname,
    trand: row.trand,
    tcode: row.tcode,
    tconnecter: live.connecter(row.receiver, row.tconnecter),
    qaid: row.qaid,
    qarand: row.qarand,
    aaid: row.aaid,
    aarand: row.aarand,
    per_comment: row.per_comment,
    iLike: row.iLike,
    nLike: row.nLike,
    nComment: row.nComment,
    can_comment: canComment(row, viewer) ? 1 : 0,
  };
}

export type MessageRecord = ReturnType<typeof messageRecord>;
