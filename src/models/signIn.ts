import { logDiagnostic } from '../platform/log';
import {
  decodeRecord,
  endpoint,
  failure,
  parseJson,
  requestService,
  type Result,
  success,
} from '../service';
import { dbHelper } from './dbHelper';
import { sessionKeysOf, writeSessionKeys } from './session';
import type { StoredUser } from './storedUser';

const ANSWER_KEYS = ['userid', 'u_name', 'u_email', 'u_number', 'profilepic'] as const;

/** Length of a decoded answer: an empty object, list or text means the sign-in was refused. */
function answerLength(value: unknown): number | undefined {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length;
  return undefined;
}

/**
 * Reads the user out of a sign-in answer: every field text, absent or null, and a user id; a
 * missing phone becomes "0". Anything else is no user.
 */
function readUser(value: unknown): StoredUser | undefined {
  const record = decodeRecord(value, ANSWER_KEYS);
  if (!record?.userid) return undefined;
  return {
    id: record.userid,
    firstName: record.u_name,
    emailAddress: record.u_email,
    phone: record.u_number ?? '0',
    profilePicture: record.profilepic,
  };
}

/** Reads a sign-in answer: `refused` when it is empty, `unreadable` (logged) when it holds no user. */
function readSignIn(text: string): Result<StoredUser> {
  const body = parseJson(text);
  const length = answerLength(body);
  if (length === undefined) {
    logDiagnostic('sign-in answer is not a JSON object, list or text');
    return failure('unreadable');
  }
  if (length === 0) return failure('refused');
  const user = readUser(body);
  if (user) return success(user);
  logDiagnostic('sign-in answer holds no user record');
  return failure('unreadable');
}

/**
 * Asks the service for the user of this e-mail address and password, both sent as typed:
 * `refused` for an empty 200 answer (no such user).
 */
export function requestSignIn(email: string, password: string): Promise<Result<StoredUser>> {
  return requestService(endpoint`authen.php?&email=${email}&pass=${password}&typee=2`, {
    read: readSignIn,
  });
}

/**
 * Keeps the signed-in user on the device: the session keys and a new table_users row, both
 * started at once. Resolves true when the row was stored; a failure is logged, never thrown.
 */
export async function keepSignedInUser(user: StoredUser): Promise<boolean> {
  writeSessionKeys(sessionKeysOf(user)).catch((error: unknown) =>
    logDiagnostic(`session keys not written: ${String(error)}`),
  );
  try {
    return (await dbHelper.insert(user)) > 0;
  } catch (error) {
    logDiagnostic(`signed-in user not stored: ${String(error)}`);
    return false;
  }
}
