import type { IncomingMessage } from 'node:http';
import type { Db } from '../db/Db.ts';
import { STRANGER } from './cardData.ts';

/** The header the app sends its session in when it fetches a picture: `<user_id>:<secret>`. */
export const sessionHeader = 'x-kovrin-session';

/**
 * The signed-in person a picture request comes from, so that a block between
 * them and the answerer hides the picture as it hides the answer; anyone else,
 * a wrong secret included, is a stranger, as crawlers are.
 */
export async function cardViewer(req: IncomingMessage, db: Db): Promise<number> {
  const value = req.headers[sessionHeader];
  const m = typeof value === 'string' ? /^([1-9]\d{0,15}):(\S{1,200})$/.exec(value) : null;
  if (!m) return STRANGER;
  return (await db.sessions.verify(Number(m[1]), m[2]))?.userId || STRANGER;
}
