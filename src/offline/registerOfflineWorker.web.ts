// The installed web app starts without the network: the service worker keeps
// the last build it installed. A page older than a newly installed build is
// told so (`onNewBuild`); a page of the new build lets its worker take over.

/** How often an open page looks for a new build. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

/** The page's own entry script, as the worker names its build's. */
function ownEntry(): string | null {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script ? new URL(script.src).pathname : null;
}

/** Asks a worker which build it holds. */
function buildOf(worker: ServiceWorker): Promise<string> {
  return new Promise((answer) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => answer(String(e.data));
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

/** Lets the waiting worker take over, then loads the page again from its build. */
function reloadInto(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  worker.postMessage({ type: 'take-over' });
}

/** A worker installed beside one that serves this page: a new build, unless this page already is it. */
async function installed(worker: ServiceWorker, onNewBuild: (reload: () => void) => void): Promise<void> {
  if ((await buildOf(worker)) === ownEntry()) worker.postMessage({ type: 'take-over' });
  else onNewBuild(() => reloadInto(worker));
}

function watch(registration: ServiceWorkerRegistration, onNewBuild: (reload: () => void) => void): void {
  const waiting = (worker: ServiceWorker | null) => {
    if (worker && navigator.serviceWorker.controller) void installed(worker, onNewBuild);
  };
  waiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') waiting(worker);
    });
  });
  const check = () => void registration.update().catch(() => {});
  // Back on the network, or back on the page: a build may have come out meanwhile.
  addEventListener('online', check);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/** Registers the worker of the built app; `onNewBuild` is handed a reload into the new build. */
export function registerOfflineWorker(onNewBuild: (reload: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .then((registration) => watch(registration, onNewBuild))
      .catch(() => {
        // Without a worker the app still runs; it only cannot start offline.
      });
  // The worker fetches the whole build: not while the first screen is still loading.
  if (document.readyState === 'complete') void register();
  else addEventListener('load', () => void register(), { once: true });
}
