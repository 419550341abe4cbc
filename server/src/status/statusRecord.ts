import type { StatusRecord } from '../../../protocol/kovrin.ts';
import type { StatusRow } from '../db/Statuses.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';

/** A status as the viewer's app reads it. Only its author learns how many viewed it. */
export function statusRecord(row: StatusRow, viewer: number, live: LiveRegistry): StatusRecord {
  const own = row.uid === viewer;
  return {
    id: row.id,
    uid: row.uid,
    uname: row.uname,
    urand: row.urand,
    ucode: row.ucode,
    uconnecter: live.connecter(row.uid, row.uconnecter),
    body: row.body,
    clr: row.clr,
    audioId: 0,
    audioRand: 0,
    photoId: row.photoId,
    photoRand: row.photoRand,
    videoId: row.videoId,
    videoRand: row.videoRand,
    time: row.time,
    iView: row.iView,
    iFollow: own ? 0 : row.iFollow,
    nView: own ? row.nView : 0,
  };
}
