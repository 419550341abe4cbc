import type { MessageRow } from '../db/Messages.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';

/**
 * The message record as `viewer` may see it. An anonymous question names its
 * asker to the asker alone: everyone else gets zeros and empty texts.
 */
export function messageRecord(row: MessageRow, viewer: number, live: LiveRegistry) {
  const hidden = row.private === 1 && viewer !== row.asker;
  return {
    id: row.id,
    qid: row.qid,
    nAnswers: row.nAnswers,
    _from: hidden ? 0 : row.asker,
    _to: row.receiver,
    q: row.body,
    a: row.answer,
    time0: row.created,
    time: row.answered,
    type: row.type,
    active: row.active,
    private: row.private,
    fid: hidden ? 0 : row.asker,
    fname: hidden ? '' : row.fname,
    frand: hidden ? 0 : row.frand,
    fcode: hidden ? '' : row.fcode,
    fconnecter: hidden ? 0 : live.connecter(row.asker, row.fconnecter),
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
  };
}
