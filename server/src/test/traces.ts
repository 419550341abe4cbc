// For anonymity checks: a person whose id, name, identifier and picture
// number are each unlike any other value in a frame, and a search of frames
// for them.
import type { TestServer, TestUser } from './testServer.ts';

export interface TraceableUser extends TestUser {
  rand: number;
}

/**
 * Creates the person with an id far above the others' (so it stands out from
 * counts and other ids) and a picture version of its own.
 */
export async function addTraceableUser(t: TestServer, code: string, name: string): Promise<TraceableUser> {
  const high = 90_000 + Math.floor(Math.random() * 9_000);
  await t.server.db.sql
    .prepare('INSERT INTO users (id, code, name, created) VALUES (?, ?, ?, 0)')
    .run(high, `${code}_spacer`, 'Spacer');
  // SQLite numbers the next account after the highest id; PostgreSQL's sequence is told to.
  if (t.server.db.sql.dialect === 'postgres')
    await t.server.db.sql.prepare("SELECT setval(pg_get_serial_sequence('users', 'id'), ?)").get(high);
  const user = await t.addUser(code, name);
  const rand = 70_000 + Math.floor(Math.random() * 9_000);
  await t.server.db.users.setRand(user.id, rand);
  return { ...user, rand };
}

/** Which of the person's identifying values appear anywhere in the frames' text. */
export function tracesOf(frames: string[], person: TraceableUser): string[] {
  const text = frames.join('\n');
  const lower = text.toLowerCase();
  const number = (n: number) => new RegExp(`(?<![\\d.])${n}(?![\\d.])`).test(text);
  const found: string[] = [];
  if (number(person.id)) found.push(`id ${person.id}`);
  if (lower.includes(person.name.toLowerCase())) found.push(`name ${person.name}`);
  if (lower.includes(person.code.toLowerCase())) found.push(`code ${person.code}`);
  if (number(person.rand)) found.push(`picture ${person.rand}`);
  return found;
}
