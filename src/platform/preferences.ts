import AsyncStorage from '@react-native-async-storage/async-storage';

import { logDiagnostic } from './log';

/** Text values under text keys; reads are served from memory, writes reach the disk in the background. */
export interface Preferences {
  getString(key: string): string | undefined;
  /** Writing an absent value removes the key. */
  setString(key: string, value: string | undefined | null): Promise<void>;
  /**
   * Reads `key` from the disk itself, not from memory: on the web another tab may have written it
   * since. The value found replaces the one in memory. Rejects when the disk cannot be read.
   */
  readStored(key: string): Promise<string | undefined>;
}

let loading: Promise<Preferences> | undefined;

async function load(): Promise<Preferences> {
  const mirror = new Map<string, string>();
  try {
    const keys = await AsyncStorage.getAllKeys();
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      if (value !== null) mirror.set(key, value);
    }
  } catch (error) {
    logDiagnostic(`preferences could not be read: ${String(error)}`);
  }
  return {
    getString: (key) => mirror.get(key),
    setString: async (key, value) => {
      try {
        if (value === undefined || value === null) {
          mirror.delete(key);
          await AsyncStorage.removeItem(key);
        } else {
          mirror.set(key, value);
          await AsyncStorage.setItem(key, value);
        }
      } catch (error) {
        logDiagnostic(`preference ${key} could not be written: ${String(error)}`);
      }
    },
    readStored: async (key) => {
      const value = await AsyncStorage.getItem(key);
      if (value === null) mirror.delete(key);
      else mirror.set(key, value);
      return value ?? undefined;
    },
  };
}

/** The one preference store of the process, loaded on first use. */
export function getPreferences(): Promise<Preferences> {
  loading ??= load();
  return loading;
}

/** Forgets the loaded store so the next call reads the disk again (tests). */
export function resetPreferencesForTests(): void {
  loading = undefined;
}
