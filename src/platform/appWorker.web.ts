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

// One watch for the whole page, shared by every listener.
let offline = false;
const listeners = new Set<(offline: boolean) => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let checking: Promise<void> | undefined;
let watching = false;

function setOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(offline);
}

/** Checks now, then every 15 s while offline. */
export function checkReachability(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  checking ??= (async () => {
    clearTimeout(timer);
    const next = !(await reachable());
    checking = undefined;
    setOffline(next);
    if (next) timer = setTimeout(() => void checkReachability(), RECHECK_MS);
  })();
  return checking;
}

function startWatching(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const onEvent = () => void checkReachability();
  window.addEventListener('online', onEvent);
  window.addEventListener('offline', onEvent);
  if (navigator.serviceWorker?.controller || !navigator.onLine) void checkReachability();
}

/**
 * Calls `onChange` with whether the app is offline: checked at once when the page may have come
 * from the worker's files, on the browser's online/offline events, when a request got no answer
 * (`checkReachability`), and every 15 s while offline. Returns the stop.
 */
export function watchReachability(onChange: (offline: boolean) => void): () => void {
  startWatching();
  listeners.add(onChange);
  if (offline) onChange(true);
  return () => {
    listeners.delete(onChange);
  };
}

/** Calls `onBack` each time the service can be reached again after it could not. */
export function watchServiceBack(onBack: () => void): () => void {
  return watchReachability((nowOffline) => {
    if (!nowOffline) onBack();
  });
}
