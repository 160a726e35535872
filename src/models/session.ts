import { getPreferences } from '../platform/preferences';
import { keptSongs } from './keptSongs';
import type { StoredUser } from './storedUser';

/** The signed-in user's values under their fixed preference keys. */
export interface SessionKeys {
  UID?: string;
  FirstName?: string;
  Phone?: string;
  ProfilePicture?: string;
  Emaill?: string;
}

const KEY_ORDER = ['UID', 'FirstName', 'Phone', 'ProfilePicture', 'Emaill'] as const;

/** Writes the five session keys in their fixed order; each is readable at once. */
export async function writeSessionKeys(keys: SessionKeys): Promise<void> {
  const prefs = await getPreferences();
  const writes = KEY_ORDER.map((key) => prefs.setString(key, keys[key]));
  // The kept songs of the user now signed in.
  void keptSongs.setOwner(keys.UID);
  await Promise.all(writes);
}

/** Reads all five session keys (absent keys stay absent). */
export async function readSessionKeys(): Promise<SessionKeys> {
  const prefs = await getPreferences();
  const keys: SessionKeys = {};
  for (const key of KEY_ORDER) keys[key] = prefs.getString(key);
  return keys;
}

/** The session keys that hold a signed-in user. */
export function sessionKeysOf(user: StoredUser): SessionKeys {
  return {
    UID: user.id,
    FirstName: user.firstName,
    Phone: user.phone,
    ProfilePicture: user.profilePicture,
    Emaill: user.emailAddress,
  };
}
