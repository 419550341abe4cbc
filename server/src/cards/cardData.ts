import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Db } from '../db/Db.ts';
import { ANSWERED } from '../db/Messages.ts';
import { defaultAvatar } from '../files/defaultAvatar.ts';
import { storedName } from '../files/storedNames.ts';
import { fileUnder } from '../http/safePath.ts';
import type { LiveRegistry } from '../live/LiveRegistry.ts';
import { messageRecord } from '../qa/messageRecord.ts';
import { visibleTo } from '../qa/visibleTo.ts';
import { isRightToLeft } from './textRuns.ts';

/** Nobody signed in: cards and previews show what anyone may see. */
export const STRANGER = 0;

export interface Person {
  name: string;
  code: string;
  /** The stored picture's name, which changes with every new picture. */
  picture: string;
}

/** What an answer's picture shows: only what a stranger's copy of the record carries. */
export interface AnswerCard {
  kind: 'answer';
  id: number;
  rtl: boolean;
  question: string;
  /** Null for an anonymous question. */
  asker: Person | null;
  answer: string;
  /** The voice answer's stored file, or null for a text answer. */
  voice: string | null;
  answerer: Person;
}

/** What a page's picture shows. */
export interface PageCard {
  kind: 'page';
  rtl: boolean;
  person: Person;
  bio: string;
}

export type CardData = AnswerCard | PageCard;

export interface CardSource {
  db: Db;
  live: LiveRegistry;
  filesDir: string;
}

const picture = (id: number, rand: number) => storedName('profile', id, rand);

/**
 * The answer as a stranger sees it, or undefined when a stranger may not (a
 * waiting question, a deleted one) or the signed-in viewer may not (across a
 * block). Built from the stranger's record alone, so an anonymous asker leaves
 * nothing of theirs in it, whoever asks for it.
 */
export async function answerCard(
  src: CardSource,
  id: number,
  viewer = STRANGER,
): Promise<AnswerCard | undefined> {
  const row = await src.db.messages.view(id, STRANGER);
  if (!row || row.active !== ANSWERED || !visibleTo(row, STRANGER)) return undefined;
  if (viewer !== STRANGER && !visibleTo((await src.db.messages.view(id, viewer)) ?? row, viewer))
    return undefined;
  const r = messageRecord(row, STRANGER, src.live);
  return {
    kind: 'answer',
    id: r.id,
    rtl: isRightToLeft(`${r.a} ${r.q}`),
    question: r.q,
    asker: r.private === 1 ? null : { name: r.fname, code: r.fcode, picture: picture(r.fid, r.frand) },
    answer: r.a,
    voice: r.aaid ? storedName('audio', r.aaid, r.aarand) : null,
    answerer: { name: r.tname, code: r.tcode, picture: picture(r.tid, r.trand) },
  };
}

/** A person's page as a stranger sees it, or undefined when there is no such active person or a block stands between them and the viewer. */
export async function pageCard(
  src: CardSource,
  code: string,
  viewer = STRANGER,
): Promise<PageCard | undefined> {
  const p = await src.db.people.profileByCode(code, STRANGER);
  if (!p || (viewer !== STRANGER && (await src.db.blocks.between(p.id, viewer)))) return undefined;
  return {
    kind: 'page',
    rtl: isRightToLeft(`${p.bio} ${p.name}`),
    person: { name: p.name, code: p.code, picture: picture(p.id, p.rand) },
    bio: p.bio,
  };
}

/** The cache key: the card's address and everything it draws, so any change draws it anew. */
export function cardKey(data: CardData, size: string, extra = ''): string {
  return createHash('sha256')
    .update(JSON.stringify([data, size, extra]))
    .digest('base64url');
}

/** A stored picture's bytes, or the drawn stand-in when it has none. */
export async function pictureBytes(src: CardSource, name: string): Promise<{ bytes: Buffer; type: string }> {
  const path = (await src.db.uploads.byName(name)) ? fileUnder(src.filesDir, name) : null;
  if (path) {
    try {
      return { bytes: readFileSync(path), type: 'image/jpeg' };
    } catch {
      // Gone from the disk: the stand-in below.
    }
  }
  return { bytes: defaultAvatar(), type: 'image/png' };
}
