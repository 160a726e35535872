import { logDiagnostic } from '../platform/log';
import {
  endpoint,
  failure,
  readConfirmation,
  readNothing,
  readText,
  requestService,
  type Result,
  success,
} from '../service';
import { dbHelper } from './dbHelper';
import { currentUserId, forgetSignedInUser } from './session';

/** How long the account pages wait before they ask for the user's picture. */
export const PICTURE_DELAY_MS = 2000;

/** The user's picture URL: the whole text of a 200 answer; `refused` when it holds "None". */
export function getProfilePicture(userId: string | undefined): Promise<Result<string>> {
  return requestService('getprofilepic.php', {
    form: [['userid', userId ?? '']],
    read: (text) => (text.includes('None') ? failure('refused') : success(text)),
  });
}

/**
 * Asks for the signed-in user's picture `PICTURE_DELAY_MS` after the call and hands a found
 * picture's URL to `onPicture`. The returned function cancels: before the delay nothing is sent,
 * after it a late answer is dropped.
 */
export function loadPictureAfterDelay(onPicture: (url: string) => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    void currentUserId()
      .then(getProfilePicture)
      .then((url) => {
        if (!cancelled && url.ok) onPicture(url.value);
      });
  }, PICTURE_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** A change the service confirms with exactly "SUCCESS"; any other 200 answer is `refused`. */
const readChanged = readConfirmation('SUCCESS');

/** Asks the service to set a new password; the text is sent as one encoded value. */
export function changePassword(
  password: string,
  userId: string | undefined,
): Promise<Result<void>> {
  return requestService(endpoint`authen.php?pass=${password}&uid=${userId}&typee=5`, {
    read: readChanged,
  });
}

/** Sends the profile details; the e-mail address goes without surrounding white space. */
export function updateProfile(
  name: string,
  email: string,
  phone: string,
  userId: string | undefined,
): Promise<Result<void>> {
  return requestService(
    endpoint`authen.php?fulname=${name}&email=${email.trim()}&tel=${phone}&uid=${userId}&typee=4`,
    { read: readChanged },
  );
}

/** Uploads a picture as Base64; the stored picture's URL, the text of a 200 answer. */
export function uploadProfilePicture(
  base64: string,
  fileName: string,
  userId: string | undefined,
): Promise<Result<string>> {
  return requestService('profilepic.php', {
    form: [
      ['image', base64],
      ['name', fileName],
      ['userid', userId ?? ''],
    ],
    read: readText,
  });
}

/**
 * Asks the service to end this sign-in's session and remove its cookie, so a write with the
 * old cookie is refused. Best effort and not awaited: a service without the endpoint, or one
 * that does not answer, leaves sign-out on the device as it is.
 */
function endServiceSession(): void {
  // A failure is already in the diagnostic log through the request layer.
  void requestService('signout.php', { form: [], read: readNothing, accept: 'any' });
}

/**
 * Signs out: asks the service to end the session and deletes the stored user rows, both in the
 * background (the caller then opens the login page at once). The preference keys stay (the next
 * login overwrites them); liked songs stay too.
 */
export function signOut(): void {
  forgetSignedInUser();
  endServiceSession();
  dbHelper.deleteAllUsers().catch((error: unknown) => {
    logDiagnostic(`deleting the stored user failed: ${String(error)}`);
  });
}
