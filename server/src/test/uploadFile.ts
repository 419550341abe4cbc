// Files sent through the real uploader, as the app sends them, for the server's tests.
import { connect } from 'node:net';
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

/** A form sent by hand over a socket: the credentials, then the file's first bytes, and no end. */
export function unfinishedUpload(port: number, userId: number | string, secret: string, bytes: Buffer) {
  const boundary = 'kovrin-test-boundary';
  const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}`;
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  let answer = '';
  const answered = new Promise<string>((resolve) => {
    socket.on('data', (d) => (answer += String(d)));
    socket.on('close', () => resolve(answer));
  });
  socket.write(
    'POST /uploader HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 90000\r\n' +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n` +
      part('Content-Disposition: form-data; name="user_id"', `${userId}\r\n`) +
      part('Content-Disposition: form-data; name="user_secret"', `${secret}\r\n`) +
      part('Content-Disposition: form-data; name="file"; filename="f.jpg"\r\nContent-Type: image/jpeg', ''),
  );
  socket.write(bytes);
  return { socket, answered, status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0) };
}
