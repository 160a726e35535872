import { logDiagnostic } from './log';
import { createReachabilityWatch } from './reachabilityWatch';

const WORKER_URL = '/service-worker.js';

/** Hands the worker every file the page has loaded so far, so the app opens offline next time. */
function keepLoadedFiles(worker: ServiceWorker | null | undefined): void {
  const urls = [
    window.location.href,
    ...performance.getEntriesByType('resource').map((entry) => entry.name),
  ];
  worker?.postMessage({ type: 'keep-files', urls });
}

/**
 * Registers the worker that keeps the app's own files (in a production build: the development
 * server's files change on every edit). A browser without workers, or a refusal, leaves the app
 * working online as before.
 */
export function registerAppWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  const workers = navigator.serviceWorker;
  if (!workers) return;
  workers
    .register(WORKER_URL, { scope: '/' })
    .then(() => workers.ready)
    .then((registration) => {
      keepLoadedFiles(registration.active);
      workers.addEventListener('controllerchange', () => keepLoadedFiles(workers.controller));
    })
    .catch((error: unknown) => logDiagnostic(`app worker not registered: ${String(error)}`));
}

/**
 * A phone asks the service's address; the page asks the address that served it (below), so the
 * service's is not needed here.
 */
export function setProbeAddress(_address: string): void {}

/** Whether the app's own address answers at all (any status counts as reachable). */
async function reachable(): Promise<boolean> {
  if (!navigator.onLine) return false;
  try {
    // Not a GET: the worker never answers it from its files, so this is the network's word.
    const answer = await fetch('/', { method: 'HEAD', cache: 'no-store' });
    // Read to its (empty) end: a body left unread is dropped, and the browser then logs the
    // request as cut off (net::ERR_ABORTED) though it was answered.
    await answer.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

const watch = createReachabilityWatch(
  reachable,
  ({ check }) => {
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    if (navigator.serviceWorker?.controller || !navigator.onLine) check();
  },
  () => typeof window !== 'undefined',
);

/** Checks now, then every 15 s while offline. */
export const checkReachability = watch.checkReachability;

/**
 * Calls `onChange` with whether the app is offline: checked at once when the page may have come
 * from the worker's files, on the browser's online/offline events, when a request got no answer
 * (`checkReachability`), and every 15 s while offline. Returns the stop.
 */
export const watchReachability = watch.watchReachability;

/** Calls `onBack` each time the service can be reached again after it could not. */
export const watchServiceBack = watch.watchServiceBack;
