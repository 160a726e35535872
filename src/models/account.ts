import { logDiagnostic } from '../platform/log';
import { endpoint, serviceGet, servicePostForm } from '../service';
import { dbHelper } from './dbHelper';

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

/** "changed": the service said "SUCCESS"; "refused": any other answer; "no-answer": none came. */
export type ChangeOutcome = 'changed' | 'refused' | 'no-answer';

/** Sends an account change; an answer of another status than 200 counts as none. */
async function accountChange(endpointText: string): Promise<ChangeOutcome> {
  try {
    const answer = await serviceGet(endpointText);
    if (answer.status !== 200) return 'no-answer';
    return answer.text === 'SUCCESS' ? 'changed' : 'refused';
  } catch {
    return 'no-answer';
  }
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
 * Forgets the signed-in user on this device: deletes the stored user row in the background.
 * The preference keys stay (the next login overwrites them); liked songs stay too.
 */
export function forgetStoredUser(): void {
  dbHelper.DelDataaa().catch((error: unknown) => {
    logDiagnostic(`deleting the stored user failed: ${String(error)}`);
  });
}
