import { logDiagnostic } from '../platform/log';
import { endpoint, serviceGet, servicePostForm } from '../service';
import { dbHelper } from './dbHelper';
import { readSessionKeys } from './session';

/** How long the account pages wait before they ask for the user's picture. */
export const PICTURE_DELAY_MS = 2000;

/**
 * The user's picture URL: the whole answer text, or undefined when the service has none
 * ("None"), answers another status, or does not answer.
 */
export async function getProfilePicture(userId: string | undefined): Promise<string | undefined> {
  try {
    const answer = await servicePostForm('getprofilepic.php', [['userid', userId ?? '']]);
    if (answer.status !== 200 || answer.text.includes('None')) return undefined;
    return answer.text;
  } catch {
    // The request layer has already written the failure to the diagnostic log.
    return undefined;
  }
}

/**
 * Asks for the signed-in user's picture `PICTURE_DELAY_MS` after the call and hands a found
 * picture's URL to `onPicture`. The returned function cancels: before the delay nothing is sent,
 * after it a late answer is dropped.
 */
export function loadPictureAfterDelay(onPicture: (url: string) => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    void readSessionKeys()
      .then((keys) => getProfilePicture(keys.UID))
      .then((url) => {
        if (!cancelled && url !== undefined) onPicture(url);
      });
  }, PICTURE_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/**
 * Why a request brought no answer the app can use: "no-answer" when none came (no network, the
 * service down, a time-out), "unavailable" when the service answered another status than 200
 * (busy, too many attempts, a fault of its own).
 */
export type AnswerFailure = 'no-answer' | 'unavailable';

/** The text of an account request's answer of status 200, or why there is none. */
export async function accountAnswer(
  endpointText: string,
): Promise<{ text: string } | { failure: AnswerFailure }> {
  try {
    const answer = await serviceGet(endpointText);
    return answer.status === 200 ? { text: answer.text } : { failure: 'unavailable' };
  } catch {
    // The request layer has already written the failure to the diagnostic log.
    return { failure: 'no-answer' };
  }
}

/** "changed": the service said "SUCCESS"; "refused": any other answer; otherwise why none came. */
export type ChangeOutcome = 'changed' | 'refused' | AnswerFailure;

async function accountChange(endpointText: string): Promise<ChangeOutcome> {
  const answer = await accountAnswer(endpointText);
  if ('failure' in answer) return answer.failure;
  return answer.text === 'SUCCESS' ? 'changed' : 'refused';
}

/** Asks the service to set a new password; the text is sent as one encoded value. */
export async function changePassword(
  password: string,
  userId: string | undefined,
): Promise<ChangeOutcome> {
  return accountChange(endpoint`authen.php?pass=${password}&uid=${userId}&typee=5`);
}

/** Sends the profile details; the e-mail address goes without surrounding white space. */
export async function updateProfile(
  name: string,
  email: string,
  phone: string,
  userId: string | undefined,
): Promise<ChangeOutcome> {
  return accountChange(
    endpoint`authen.php?fulname=${name}&email=${email.trim()}&tel=${phone}&uid=${userId}&typee=4`,
  );
}

/** Uploads a picture as Base64; the stored picture's URL, or undefined when it was not taken. */
export async function uploadProfilePicture(
  base64: string,
  fileName: string,
  userId: string | undefined,
): Promise<string | undefined> {
  try {
    const answer = await servicePostForm('profilepic.php', [
      ['image', base64],
      ['name', fileName],
      ['userid', userId ?? ''],
    ]);
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Asks the service to end this sign-in's session and remove its cookie, so a write with the
 * old cookie is refused. Best effort and not awaited: a service without the endpoint, or one
 * that does not answer, leaves sign-out on the device as it is.
 */
function endServiceSession(): void {
  servicePostForm('signout.php', []).catch(() => {
    // The request layer has already written the failure to the diagnostic log.
  });
}

/**
 * Signs out: asks the service to end the session and deletes the stored user rows, both in the
 * background (the caller then opens the login page at once). The preference keys stay (the next
 * login overwrites them); liked songs stay too.
 */
export function signOut(): void {
  endServiceSession();
  dbHelper.deleteAllUsers().catch((error: unknown) => {
    logDiagnostic(`deleting the stored user failed: ${String(error)}`);
  });
}
