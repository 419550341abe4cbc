import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../db/Db.ts';
import { fileUnder } from '../http/safePath.ts';
import { fileSize, sendFile, sendText } from '../http/sendFile.ts';
import { defaultAvatar } from './defaultAvatar.ts';
import { parseStoredName, storedName, type ParsedName } from './storedNames.ts';
import { cutStill, placeholderStill } from './videoStill.ts';

// A name never changes content: a new upload gets a new rand.
const forAYear = 'public, max-age=31536000, immutable';

// Stored files are other people's bytes: never let a browser run them as a page.
const guardHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cache-Control': forAYear,
};

/**
 * A picture the server draws itself. The default photo stands for good under
 * its name, since a photo uploaded later gets a name of its own; a video's
 * stand-in still is kept only briefly, as a still cut later takes its name.
 */
function sendDrawnPicture(
  req: IncomingMessage,
  res: ServerResponse,
  picture: Buffer,
  lasting: boolean,
): void {
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': picture.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': lasting ? forAYear : 'public, max-age=300',
  });
  res.end(req.method === 'HEAD' ? undefined : picture);
}

/** GET /files/<name>, `rawName` as it stood in the URL (not decoded). */
export async function serveStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  db: Db,
  filesDir: string,
  rawName: string,
): Promise<void> {
  // Our names hold none of these; their presence means a crafted path.
  if (/[%\\/\0]/.test(rawName) || rawName.includes('..')) return sendText(res, 400, 'Bad file name');
  const parsed = parseStoredName(rawName);
  if (!parsed) return sendText(res, 404, 'Not found');
  if (parsed.prefix === 'vidT') return serveStill(req, res, db, filesDir, parsed);
  const upload = await db.uploads.byName(rawName);
  const path = upload ? fileUnder(filesDir, rawName) : null;
  const size = path ? fileSize(path) : null;
  if (!upload || !path || size === null) {
    // A user without a photo, or whose photo is gone, still has a picture.
    if (parsed.prefix === 'user') return sendDrawnPicture(req, res, defaultAvatar(), true);
    return sendText(res, 404, 'Not found');
  }
  sendFile(req, res, { path, size, contentType: upload.contentType, headers: guardHeaders });
}

/** A stored video's still: cut from the video when it can be, else the drawn stand-in. */
async function serveStill(
  req: IncomingMessage,
  res: ServerResponse,
  db: Db,
  filesDir: string,
  still: ParsedName,
): Promise<void> {
  const videoName = storedName('video', still.id, still.rand);
  const videoPath = (await db.uploads.byName(videoName)) ? fileUnder(filesDir, videoName) : null;
  const stillPath = fileUnder(filesDir, `vidT_${still.id}.${still.rand}.jpg`);
  if (!videoPath || !stillPath || fileSize(videoPath) === null) return sendText(res, 404, 'Not found');
  const standIn = () => {
    // A still cut later (ffmpeg installed since) takes its place.
    if (!res.headersSent) sendDrawnPicture(req, res, placeholderStill(), false);
  };
  cutStill(videoPath, stillPath)
    .then((cut) => {
      const size = cut ? fileSize(stillPath) : null;
      if (size === null) return standIn();
      sendFile(req, res, { path: stillPath, size, contentType: 'image/jpeg', headers: guardHeaders });
    })
    .catch(standIn);
}
