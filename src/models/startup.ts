import { logDiagnostic } from '../platform/log';
import { getProfilePicture } from './account';
import { dbHelper } from './dbHelper';
import { keptSongs } from './keptSongs';
import { readSessionKeys, sessionKeysOf, writeSessionKeys } from './session';
import type { StoredUser } from './storedUser';

/** Why start-up could not go on by itself: the store could not be read, or the service refreshed no user. */
export type StartupStall = 'store' | 'service';

/** Where start-up leads. */
export type StartupDestination = 'login' | 'home';

/**
 * Whether a picture answer reads as an http(s) URL (blanks around it allowed): a captive portal
 * answering 200 with a page must not become the user's picture.
 */
export function readsAsPictureUrl(text: string): boolean {
  // A host, then any path, query and fragment; no blanks or markup inside.
  return /^https?:\/\/[^\s<>"/?#]+[^\s<>"]*$/i.test(text.trim());
}

/**
 * Refreshes a stored user's picture from the service and writes the session keys with it (the
 * answer text, verbatim, is the picture's URL; an answer that is no URL keeps the picture key as
 * it was). Resolves true when the keys were written; on any other answer no key changes.
 */
export async function refreshSignedInUser(user: StoredUser): Promise<boolean> {
  const answer = await getProfilePicture(user.id);
  if (!answer.ok) return false;
  let picture: string | undefined = answer.value;
  if (!readsAsPictureUrl(answer.value)) {
    logDiagnostic('the picture answer is not a URL; the stored picture stays');
    picture = (await readSessionKeys()).ProfilePicture;
  }
  // A value missing from the row is written as empty text. Not waited for: every written key
  // is readable at once.
  const keys = sessionKeysOf({
    id: user.id ?? '',
    firstName: user.firstName ?? '',
    phone: user.phone ?? '',
    emailAddress: user.emailAddress ?? '',
    profilePicture: picture,
  });
  writeSessionKeys(keys).catch((error: unknown) =>
    logDiagnostic(`session keys not written: ${String(error)}`),
  );
  return true;
}

/**
 * Start-up routing: no stored user leads to the login page; each stored user (normally one)
 * whose picture the service refreshes leads to the home feed, in the order stored. `open` is
 * called for each. Resolves with what stalled, if anything.
 */
export async function routeStartup(
  open: (destination: StartupDestination) => void,
): Promise<StartupStall | undefined> {
  let users: StoredUser[];
  try {
    users = await dbHelper.storedUsers();
  } catch (error) {
    logDiagnostic(`stored user could not be read: ${String(error)}`);
    return 'store';
  }
  // The stored user's kept songs, ready also when the service cannot be reached.
  void keptSongs.setOwner(users[0]?.id);
  if (users.length === 0) {
    open('login');
    return undefined;
  }
  let stalled = false;
  for (const user of users) {
    if (await refreshSignedInUser(user)) open('home');
    else stalled = true;
  }
  return stalled ? 'service' : undefined;
}
