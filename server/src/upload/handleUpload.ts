// POST /uploader: a multipart form with user_id, user_secret, name, file and
// then extra fields (fn, width, height). The credentials come first and are
// checked as they arrive, so a stranger's file is refused before a byte of it is
// stored; the extra fields come after the file, so the file is streamed to a
// temporary name, stripped of its metadata and placed once the form ends.
import { randomBytes, randomInt } from 'node:crypto';
import { createWriteStream, renameSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { Config } from '../config.ts';
import type { Db } from '../db/Db.ts';
import type { Session } from '../db/Sessions.ts';
import { replaceProfilePhoto } from '../files/replaceProfilePhoto.ts';
import { storedName, uploadKind, type UploadKind } from '../files/storedNames.ts';
import { sendText } from '../http/sendFile.ts';
import type { StoredFile } from '../../../protocol/upload.ts';
import { originAllowed } from '../protocol/origin.ts';
import { sniffType } from './sniffType.ts';
import { stripMetadata } from './stripMetadata.ts';
import type { UploadLimits, UploadTicket } from './UploadLimits.ts';

export interface UploadDeps {
  db: Db;
  config: Config;
  filesDir: string;
  tmpDir: string;
  /** Browser origins allowed to upload. */
  origins: () => readonly string[];
  limits: UploadLimits;
  log: (message: string) => void;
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

/** Streams the file to a temporary name; `onOver` is told once it passes `room` bytes. */
function receive(
  stream: Readable,
  tmpDir: string,
  declared: string,
  room: number,
  onOver: () => void,
): Received {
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
      if (file.size > room) {
        onOver();
        return done(new Error('over the quota'));
      }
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

/**
 * Drops the file's metadata; false when its first bytes name a format that its
 * structure then does not hold. A file whose bytes name no format we know (its
 * type came from the form) has no container to clean and is kept as it came.
 */
async function withoutMetadata(file: Received, kind: UploadKind, contentType: string): Promise<boolean> {
  if (sniffType(file.head, kind, undefined) === 'application/octet-stream') return true;
  if (!(await stripMetadata(file.tmp, contentType))) return false;
  // The quota counts what is stored.
  file.size = statSync(file.tmp).size;
  return true;
}

async function place(
  deps: UploadDeps,
  owner: number,
  kind: UploadKind,
  file: Received,
  contentType: string,
  fields: Record<string, string>,
): Promise<StoredFile> {
  const rand = randomInt(1, 2 ** 31 - 1);
  const stored = await deps.db.transaction(async () => {
    const id = await deps.db.uploads.add({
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
    await deps.db.uploads.setName(id, name);
    // Last, so that a failed move rolls the rows back.
    renameSync(file.tmp, join(deps.filesDir, name));
    return { id, rand };
  });
  if (kind === 'profile') await replaceProfilePhoto(deps.db, deps.filesDir, owner, rand);
  return stored;
}

/** The session the form's credentials prove, if any. */
async function sessionOf(db: Db, fields: Record<string, string>): Promise<Session | undefined> {
  const userId = /^\d{1,15}$/.test(fields.user_id ?? '') ? Number(fields.user_id) : 0;
  return userId > 0 && fields.user_secret ? db.sessions.verify(userId, fields.user_secret) : undefined;
}

const userRefusals = {
  busy: 'Too many uploads at once',
  rate: 'Too many uploads, try again later',
};

export function handleUpload(req: IncomingMessage, res: ServerResponse, deps: UploadDeps): void {
  const origin = req.headers.origin;
  if (origin && originAllowed(origin, deps.origins())) {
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

  const limits = deps.config.uploads;
  const bodyCap = deps.config.uploadMax + formSlack;
  let file: Received | null = null;
  let fileStream: Readable | null = null;
  let answered = false;
  let ticket: UploadTicket | null = null;
  let idle: NodeJS.Timeout | undefined;
  const settle = () => {
    answered = true;
    clearTimeout(idle);
    ticket?.release();
  };
  const discard = () => {
    if (file) void file.written.then(() => rmSync(file!.tmp, { force: true }));
  };
  // Every answer but a stored file drops what was received. Refusals are JSON
  // without an `id`, so the app's uploader hands them on and its callers leave
  // their uploading state instead of waiting for ever.
  const refuse = (status: number, message: string, close = false) => {
    if (answered) return;
    settle();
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
    settle();
    fileStream?.destroy();
    discard();
  });
  if (Number(req.headers['content-length'] ?? 0) > bodyCap) return refuse(413, 'Too large', true);
  ticket = deps.limits.admit();
  if (!ticket) return refuse(503, 'Too many uploads on the server, try again later', true);
  // A client that stops sending holds its place and its temporary file: end it.
  const stillReceiving = () => {
    clearTimeout(idle);
    idle = setTimeout(() => refuse(408, 'The upload stalled', true), limits.idleMs);
  };
  stillReceiving();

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
  let session: Session | undefined;
  let checking: Promise<boolean> | null = null;
  /**
   * Checks the credentials once, with the fields as they stand at the first call;
   * false (and answered) when the database could not.
   */
  const check = (): Promise<boolean> => {
    checking ??= sessionOf(deps.db, fields).then(
      (proved) => {
        session = proved;
        return true;
      },
      (e: unknown) => {
        deps.log(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
        refuse(503, 'Could not check the sign-in, try again later', true);
        return false;
      },
    );
    return checking;
  };
  /**
   * Takes the file once the credentials are checked and the quota read; until
   * then its stream is not read, which holds the form back.
   */
  const admit = async (stream: Readable, declared: string): Promise<void> => {
    if (!(await check()) || answered) return;
    if (!session) return refuse(401, 'Not signed in', true);
    const verdict = ticket!.forUser(session.userId);
    if (verdict !== 'ok') return refuse(429, userRefusals[verdict], true);
    let room: number;
    try {
      room = limits.quotaBytes - (await deps.db.uploads.bytesOf(session.userId));
    } catch (e) {
      deps.log(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return refuse(503, 'Could not store the file, try again later', true);
    }
    if (answered) return;
    const quotaFull = () => refuse(413, 'Storage quota reached: delete something first', true);
    if (room <= 0) return quotaFull();
    stream.on('limit', () => (tooLarge = true));
    file = receive(stream, deps.tmpDir, declared, room, quotaFull);
  };
  let admitted = Promise.resolve();
  form.on('field', (name, value, info) => {
    if (info.nameTruncated || info.valueTruncated) malformed = true;
    else if (!Object.hasOwn(fields, name)) fields[name] = value;
    // Both credentials in: checked now, while the file has not begun.
    if (!answered && fields.user_id !== undefined && fields.user_secret !== undefined) void check();
  });
  form.on('file', (name, stream, info) => {
    if (name !== 'file' || fileStream || answered) {
      stream.resume();
      return;
    }
    fileStream = stream;
    admitted = admit(stream, info.mimeType).catch((e: unknown) => {
      deps.log(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      refuse(500, 'Server error', true);
    });
  });
  form.on('partsLimit', () => (malformed = true));
  form.on('fieldsLimit', () => (malformed = true));
  form.on('error', () => refuse(400, 'Bad form', true));
  const finish = async () => {
    await admitted;
    const written = file ? await file.written : true;
    if (answered) return discard();
    if (!written) return refuse(500, 'Could not store the file');
    if (tooLarge) return refuse(413, 'Too large');
    if (malformed) return refuse(400, 'Bad form');
    if (!(await check())) return;
    if (!session) return refuse(401, 'Not signed in');
    const kind = uploadKind(fields.fn);
    if (!kind) return refuse(400, 'Unknown fn');
    if (!file || file.size === 0) return refuse(400, 'No file');
    const contentType = sniffType(file.head, kind, file.declared);
    // The body is in: stripping may take longer than the wait for the next bytes.
    clearTimeout(idle);
    try {
      if (!(await withoutMetadata(file, kind, contentType))) return refuse(400, 'The file could not be read');
    } catch (e) {
      deps.log(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return refuse(500, 'Could not store the file');
    }
    if (answered) return discard();
    let stored: StoredFile;
    try {
      stored = await place(deps, session.userId, kind, file, contentType, fields);
    } catch (e) {
      deps.log(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
      return refuse(500, 'Could not store the file');
    }
    settle();
    sendText(res, 200, JSON.stringify(stored), 'application/json');
  };
  form.on('close', () => void finish().catch(() => refuse(500, 'Server error')));

  // Bodies without a length are held to the same cap as they arrive.
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    if (answered) return;
    stillReceiving();
    received += chunk.length;
    if (received > bodyCap) refuse(413, 'Too large', true);
  });
  req.pipe(form);
}
