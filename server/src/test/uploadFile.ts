// Files sent through the real uploader, as the app sends them, for the server's tests.
import { encodePng } from '../files/encodePng.ts';
import type { TestServer, TestUser } from './testServer.ts';

/** A small picture the uploader takes as a photo. */
export const smallPng = () => encodePng(2, 2, () => [200, 40, 40]);

/** A short silent WAV recording the uploader takes as a voice. */
export function shortWav(): Buffer {
  const data = Buffer.alloc(800);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(8000, 24);
  head.writeUInt32LE(16000, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Posts the file for `fn` as the user; the uploader's answer, `{id, rand}` when stored. */
export async function uploadFile(
  t: TestServer,
  user: TestUser,
  fn: 'photo' | 'audio' | 'video' | 'profile',
  bytes: Buffer,
): Promise<{ id: number; rand: number }> {
  const f = new FormData();
  f.append('user_id', String(user.id));
  f.append('user_secret', (await t.sessionOf(user)).secret_id);
  f.append('name', 'file.jpg');
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'file.jpg');
  f.append('fn', fn);
  const reply = await fetch(`${t.url}uploader`, { method: 'POST', body: f });
  return (await reply.json()) as { id: number; rand: number };
}
