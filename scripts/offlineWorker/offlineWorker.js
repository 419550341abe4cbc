// The web app's service worker, written into the build as /sw.js after a line
// that sets `BUILD`: the build's entry script and every file it is made of.
// It keeps that build for a start without the network: pages come from the
// network while there is one (so a new build is never hidden behind an old
// one) and from this build when there is none; the build's files, named by
// their content, come from here. The socket, uploads, stored files and
// pictures always go to the network.
/* global BUILD, self, caches */
const CACHE = `kovrin-app-${BUILD.id}`;
const APP_PAGE = '/index.html';
const files = new Set(BUILD.files);

self.addEventListener('install', (event) => {
  // The page is asked for afresh, not from the browser's cache: it names this build's files.
  const requests = BUILD.files.map((f) => new Request(f, { cache: f === APP_PAGE ? 'reload' : 'default' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('kovrin-app-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const { data } = event;
  // Which build this worker holds, so that a page can tell whether it is older.
  if (data?.type === 'build') event.ports[0]?.postMessage(BUILD.entry);
  // The person chose to reload into this build.
  if (data?.type === 'take-over') self.skipWaiting();
});

/** The page of this build, for any address the app opens, when the network is down. */
async function appPage(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const page = await caches.match(APP_PAGE, { cacheName: CACHE });
    if (page) return page;
    throw error;
  }
}

async function buildFile(request, path) {
  const hit = await caches.match(path, { cacheName: CACHE });
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(appPage(request));
  } else if (files.has(url.pathname) && url.pathname !== APP_PAGE) {
    event.respondWith(buildFile(request, url.pathname));
  }
});
