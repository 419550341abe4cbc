import type { IncomingMessage, ServerResponse } from 'node:http';
import { mimeOf } from '../http/mime.ts';
import { storedCopies } from '../http/precompressed.ts';
import { fileUnder } from '../http/safePath.ts';
import { fileSize, sendFile, sendText } from '../http/sendFile.ts';
import { serveAssetLinks, type AndroidAppLinks } from './assetLinks.ts';
import { eulaPage } from './eula.ts';
import { servePreviewed } from './previewedPage.ts';
import type { Preview } from './previewTags.ts';
import { pageSecurityHeaders } from './securityHeaders.ts';

export interface PageDirs {
  distDir: string;
  testPagesDir?: string;
  /** Configured browser origins, which the app's pages may connect to. */
  origins?: string[] | null;
  androidApp?: AndroidAppLinks;
}

/**
 * Addresses the app itself opens on a screen: the home, a user's page, a message link,
 * and the app's other screens by name (its link table's "my-likes", "likes/12" ...).
 */
const appRoute =
  /^\/(?:index\.html|[A-Za-z0-9_]{3,30}\/?|(?:my-likes|edit-profile)\/?|(?:msg|likes)\/\d{1,15}\/?)?$/;

/** Serves the file under root that urlPath names; false when there is none. */
function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): boolean {
  const path = fileUnder(root, urlPath);
  const size = path ? fileSize(path) : null;
  if (!path || size === null) return false;
  // Built assets carry a content hash in their names; everything else is checked each time.
  const cache = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string> = { 'Cache-Control': cache };
  const copies = storedCopies(path, req.headers['accept-encoding']);
  if (copies.varies) headers.Vary = 'Accept-Encoding';
  // A range names bytes of the file itself, so ranges are always served from it.
  const copy = req.headers.range === undefined ? copies.chosen : null;
  if (copy) headers['Content-Encoding'] = copy.coding;
  sendFile(req, res, {
    path: copy?.path ?? path,
    size: copy?.size ?? size,
    contentType: mimeOf(path),
    headers,
  });
  return true;
}

/** GET and HEAD of everything that is not the socket, the uploader or a stored file. */
export async function servePage(
  req: IncomingMessage,
  res: ServerResponse,
  dirs: PageDirs,
  pathname: string,
  preview?: (pathname: string) => Promise<Preview | null>,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
  if (pathname === '/__test' || pathname.startsWith('/__test/')) {
    const rest = pathname.slice('/__test'.length) || '/';
    if (
      dirs.testPagesDir &&
      serveStatic(req, res, dirs.testPagesDir, rest.endsWith('/') ? rest + 'index.html' : rest)
    )
      return;
    return sendText(res, 404, 'Not found');
  }

  // The journeys' test pages above are the harness's own; everything below is the app's.
  for (const [name, value] of Object.entries(pageSecurityHeaders(dirs.origins ?? null)))
    res.setHeader(name, value);
  if (pathname === '/eula') {
    res.setHeader('Vary', 'Accept-Language');
    const query = new URL(req.url ?? '/', 'http://local').searchParams;
    return sendText(res, 200, eulaPage(query, req.headers['accept-language']), 'text/html; charset=utf-8');
  }
  if (pathname === '/.well-known/assetlinks.json') return serveAssetLinks(res, dirs.androidApp);
  if (pathname !== '/' && serveStatic(req, res, dirs.distDir, pathname)) return;
  if (!appRoute.test(pathname)) return sendText(res, 404, 'Not found');
  const tagged = await preview?.(pathname);
  if (tagged && servePreviewed(req, res, dirs.distDir, tagged)) return;
  // The app reads its own address to open the screen it names.
  if (!serveStatic(req, res, dirs.distDir, '/index.html')) {
    sendText(res, 503, 'The web app is not built yet: run "npm run build" (npm start does it).');
  }
}
