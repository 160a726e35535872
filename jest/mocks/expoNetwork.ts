// The device's network, faked: connected and online unless a test changes it. A change reads so
// from then on and reaches every listener, as the device's own events do.
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
const listeners = new Set<Listener>();
let state = ONLINE;

export const getNetworkStateAsync = jest.fn(async (): Promise<NetworkState> => ({ ...state }));

export function addNetworkStateListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** Test controls of the fake. */
export const mockNetwork = {
  /** The device's network changes to `next`. */
  change(next: NetworkState): void {
    state = next;
    for (const listener of [...listeners]) listener({ ...next });
  },
  /** The device reads `next` from now on, without telling anyone (as at start-up). */
  read(next: NetworkState): void {
    state = next;
  },
  reset(): void {
    state = ONLINE;
    getNetworkStateAsync.mockClear();
  },
};
