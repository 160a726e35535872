import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

/** How often an offline phone checks whether the service is back. */
const RECHECK_MS = 15_000;
/** How long the service may take to answer a check before it counts as out of reach. */
const PROBE_TIMEOUT_MS = 10_000;

/** Phones carry the app's files: there is no worker to register. */
export function registerAppWorker(): void {}

let probeAddress: string | undefined;

/** The address a check asks, to learn whether the service answers at all. */
export function setProbeAddress(address: string): void {
  probeAddress = address;
}

/** Whether the device itself says it has no network, or no way out of it. */
function deviceOffline(state: NetworkState | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

/** Whether `address` answers at all (any status counts as reachable). */
async function answers(address: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(address, { method: 'HEAD', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the service can be reached: not without a network; otherwise the service's own word,
 * since a service on the local network answers even when the device finds no internet. Without
 * an address, the device's word alone.
 */
async function reachable(): Promise<boolean> {
  const state = await getNetworkStateAsync().catch(() => undefined);
  if (state?.isConnected === false) return false;
  if (probeAddress === undefined) return !deviceOffline(state);
  return answers(probeAddress);
}

// One watch for the whole app, shared by every listener.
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
  if (watching) return;
  watching = true;
  // Online, only a change the device calls a loss is worth a check; offline, every change is.
  addNetworkStateListener((state) => {
    if (offline || deviceOffline(state)) void checkReachability();
  });
  // The network may have come or gone while the app was away.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void checkReachability();
  });
  void getNetworkStateAsync().then(
    (state) => {
      if (deviceOffline(state)) void checkReachability();
    },
    () => undefined,
  );
}

/**
 * Calls `onChange` with whether the app is offline: checked at once when the device starts
 * without a network, on the device's network changes, when the app comes back to the
 * foreground, when a request got no answer (`checkReachability`), and every 15 s while offline.
 * Returns the stop.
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
