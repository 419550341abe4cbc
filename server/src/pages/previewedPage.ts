/*
 * Reads the built index.html anew on each call and sends it with the preview's language and tags
 * written in. Nothing touches the response until the page proves usable, so after false the caller
 * can still answer.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileUnder } from '../http/safePath.ts';
import type { Preview } from './previewTags.ts';

/** The built app's page with a preview's tags in its head; false when the app is not built. */
export function servePreviewed(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  preview: Preview,
): boolean {
  const path = fileUnder(distDir, '/index.html');
  let page: string;
  try {
    page = path ? readFileSync(path, 'utf8') : '';
  } catch {
    return false;
  }
  if (!page.includes('</head>')) return false;
  const html = page
    .replace(/<html lang="[^"]*"/, `<html lang="${preview.lang}"`)
    .replace('</head>', `  ${preview.tags}\n  </head>`);
  // Content-Length counts bytes, and Arabic text takes more bytes than characters, so the length
  // comes from the buffer.
  const body = Buffer.from(html);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
