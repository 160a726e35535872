import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import { createReachabilityWatch } from './reachabilityWatch';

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

const watch = createReachabilityWatch(reachable, ({ check, offline }) => {
  // Online, only a change the device calls a loss is worth a check; offline, every change is.
  addNetworkStateListener((state) => {
    if (offline() || deviceOffline(state)) check();
  });
  // The network may have come or gone while the app was away.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  void getNetworkStateAsync().then(
    (state) => {
      if (deviceOffline(state)) check();
    },
    () => undefined,
  );
});

/** Checks now, then every 15 s while offline. */
export const checkReachability = watch.checkReachability;

/**
 * Calls `onChange` with whether the app is offline: checked at once when the device starts
 * without a network, on the device's network changes, when the app comes back to the
 * foreground, when a request got no answer (`checkReachability`), and every 15 s while offline.
 * Returns the stop.
 */
export const watchReachability = watch.watchReachability;

/** Calls `onBack` each time the service can be reached again after it could not. */
export const watchServiceBack = watch.watchServiceBack;
