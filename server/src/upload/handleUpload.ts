// POST /uploader: a multipart form with user_id, user_secret, name, file and
// then extra fields (fn, width, height). The extra fields come after the file,
// so the file is streamed to a temporary name and placed once the form ends.
import { randomBytes, randomInt } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import { storedName, uploadKind, type UploadKind } from '../files/storedNames.ts';
import { sendText } from '../http/sendFile.ts';
import { originAllowed } from '../protocol/origin.ts';
import { sniffType } from './sniffType.ts';

export interface UploadDeps {
  db: Db;
  config: Config;
  filesDir: string;
  tmpDir: string;
}

/** Room for the form's other parts and boundaries on top of the file itself. */
const formSlack = 64 * 1024;
const headLength = 16;

interface Received {
  tmp: string;
  head: Buffer;
  size: number;
  declared: string;
  written: Promise<boolean>;
}

function receive(stream: Readable, tmpDir: string, declared: string): Received {
  const file: Received = {
    tmp: join(tmpDir, randomBytes(12).toString('hex')),
    head: Buffer.alloc(0),
    size: 0,
    declared,
    written: Promise.resolve(false),
  };
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (file.head.length < headLength)
        file.head = Buffer.concat([file.head, chunk.subarray(0, headLength - file.head.length)]);
      file.size += chunk.length;
      done(null, chunk);
    },
  });
  file.written = pipeline(stream, meter, createWriteStream(file.tmp, { flags: 'wx' })).then(
    () => true,
    () => false,
  );
  return file;
}

/** A picture dimension as the form gives it, or null. */
function dimension(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : null;
}

function place(
  deps: UploadDeps,
  owner: number,
  kind: UploadKind,
  file: Received,
  fields: Record<string, string>,
) {
  const rand = randomInt(1, 2 ** 31 - 1);
  const contentType = sniffType(file.head, kind, file.declared);
  return deps.db.transaction(() => {
    const id = deps.db.uploads.add({
      owner,
      kind,
      rand,
      contentType,
      size: file.size,
      width: dimension(fields.width),
      height: dimension(fields.height),
    });
    // A profile photo is named after its user, so the user's rand finds it.
    const name = storedName(kind, kind === 'profile' ? owner : id, rand);
    deps.db.uploads.setName(id, name);
    if (kind === 'profile') deps.db.users.setRand(owner, rand);
    // Last, so that a failed move rolls the rows back.
    renameSync(file.tmp, join(deps.filesDir, name));
    return { id, rand };
  });
}

export function handleUpload(req: IncomingMessage, res: ServerResponse, deps: UploadDeps): void {
  const origin = req.headers.origin;
  if (origin && originAllowed(origin, req.headers.host, deps.config.origins)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
    });
    res.end();
    return;
  }
  if (req.method !== 'POST') return sendText(res, 405, 'POST only');

  const bodyCap = deps.config.uploadMax + formSlack;
  let file: Received | null = null;
  let fileStream: Readable | null = null;
  let answered = false;
  const discard = () => {
    if (file) void file.written.then(() => rmSync(file!.tmp, { force: true }));
  };
  // Every answer but a stored file drops what was received. Refusals are JSON
  // without an `id`, so the app's uploader hands them on and its callers leave
  // their uploading state instead of waiting for ever.
  const refuse = (status: number, message: string, close = false) => {
    if (answered) return;
    answered = true;
    discard();
    const body = JSON.stringify({ error: message });
    if (!close) return sendText(res, status, body, 'application/json');
    // The rest of the body is not read: stop parsing and close once answered.
    req.unpipe();
    fileStream?.destroy();
    res.setHeader('Connection', 'close');
    sendText(res, status, body, 'application/json');
    res.on('finish', () => req.destroy());
  };
  // The client went away before an answer.
  res.on('close', () => {
    if (answered) return;
    answered = true;
    fileStream?.destroy();
    discard();
  });
  if (Number(req.headers['content-length'] ?? 0) > bodyCap) return refuse(413, 'Too large', true);

  let form: busboy.Busboy;
  try {
    form = busboy({
      headers: req.headers,
      // busboy reports the limit once a file reaches it: one byte more tells "over" from "exactly at".
      limits: { fileSize: deps.config.uploadMax + 1, files: 1, fields: 20, fieldSize: 1024, parts: 25 },
    });
  } catch {
    return refuse(400, 'Not a form');
  }

  const fields: Record<string, string> = {};
  let tooLarge = false;
  let malformed = false;
  form.on('field', (name, value, info) => {
    if (info.nameTruncated || info.valueTruncated) malformed = true;
    else if (!Object.hasOwn(fields, name)) fields[name] = value;
  });
  form.on('file', (name, stream, info) => {
    if (name !== 'file' || file || answered) {
      stream.resume();
      return;
    }
    stream.on('limit', () => (tooLarge = true));
    fileStream = stream;
    file = receive(stream, deps.tmpDir, info.mimeType);
  });
  form.on('partsLimit', () => (malformed = true));
  form.on('fieldsLimit', () => (malformed = true));
  form.on('error', () => refuse(400, 'Bad form', true));
  const finish = async () => {
    const written = file ? await file.written : true;
    if (!written) return refuse(500, 'Could not store the file');
    if (tooLarge) return refuse(413, 'Too large');
    if (malformed) return refuse(400, 'Bad form');
    const userId = /^\d{1,15}$/.test(fields.user_id ?? '') ? Number(fields.user_id) : 0;
    const session =
      userId > 0 && fields.user_secret ? deps.db.sessions.verify(userId, fields.user_secret) : undefined;
    if (!session) return refuse(401, 'Not signed in');
    const kind = uploadKind(fields.fn);
    if (!kind) return refuse(400, 'Unknown fn');
    if (!file || file.size === 0) return refuse(400, 'No file');
    if (answered) return discard();
    let stored: { id: number; rand: number };
    try {
      stored = place(deps, session.userId, kind, file, fields);
    } catch {
      return refuse(500, 'Could not store the file');
    }
    answered = true;
    sendText(res, 200, JSON.stringify(stored), 'application/json');
  };
  form.on('close', () => void finish().catch(() => refuse(500, 'Server error')));

  // Bodies without a length are held to the same cap as they arrive.
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > bodyCap) refuse(413, 'Too large', true);
  });
  req.pipe(form);
}
