import { logDiagnostic } from './log';

const WORKER_URL = '/service-worker.js';
/** How often an offline page checks whether the service is back. */
const RECHECK_MS = 15_000;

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

/** Whether the app's own address answers at all (any status counts as reachable). */
async function reachable(): Promise<boolean> {
  if (!navigator.onLine) return false;
  try {
    // Not a GET: the worker never answers it from its files, so this is the network's word.
    await fetch('/', { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `onChange` with whether the app is offline: checked at once when the page may have come
 * from the worker's files, on the browser's online/offline events, and every 15 s while offline.
 * Returns the stop.
 */
export function watchReachability(onChange: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = async () => {
    clearTimeout(timer);
    const offline = !(await reachable());
    if (stopped) return;
    onChange(offline);
    if (offline) timer = setTimeout(() => void check(), RECHECK_MS);
  };
  const onEvent = () => void check();
  window.addEventListener('online', onEvent);
  window.addEventListener('offline', onEvent);
  if (navigator.serviceWorker?.controller || !navigator.onLine) void check();
  return () => {
    stopped = true;
    clearTimeout(timer);
    window.removeEventListener('online', onEvent);
    window.removeEventListener('offline', onEvent);
  };
}
