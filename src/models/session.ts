import { getPreferences } from '../platform/preferences';
import { keptSongs } from './keptSongs';
import type { Result } from '../service';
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

// Sign-out keeps the session keys (the next sign-in overwrites them), so the run remembers that
// nobody is signed in until keys are written again.
let signedOut = false;

/** Writes the five session keys in their fixed order; each is readable at once. */
export async function writeSessionKeys(keys: SessionKeys): Promise<void> {
  signedOut = false;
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

/** From now until the next sign-in, nobody is signed in (the keys themselves stay). */
export function forgetSignedInUser(): void {
  signedOut = true;
}

/** The signed-in user's id; undefined when nobody is signed in. */
export async function currentUserId(): Promise<string | undefined> {
  if (signedOut) return undefined;
  return (await readSessionKeys()).UID;
}

/**
 * The signed-in user as the pages show them; an absent value is empty text, but for the name,
 * whose absence pages tell apart (a comment then comes from "New User").
 */
export interface SignedInUser {
  id: string;
  name: string | undefined;
  email: string;
  phone: string;
  pictureUrl: string;
}

/** Reads the signed-in user from the session keys; `unreadable` when the keys can't be read. */
export async function loadSignedInUser(): Promise<Result<SignedInUser>> {
  try {
    const keys = await readSessionKeys();
    return {
      ok: true,
      value: {
        id: signedOut ? '' : (keys.UID ?? ''),
        name: keys.FirstName,
        email: keys.Emaill ?? '',
        phone: keys.Phone ?? '',
        pictureUrl: keys.ProfilePicture ?? '',
      },
    };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}

/** Forgets this run's sign-out (tests start as a fresh run). The module imports no service code, so
 * the shared test setup may load it before a test fakes the service. */
export function resetSessionForTests(): void {
  signedOut = false;
}
