import { endpoint } from '../service';
import { accountAnswer } from './account';

/**
 * "registered": the service said "SUCCESS"; "already-registered": it said "Already"; "refused":
 * any other answer; undefined: no answer of status 200 came.
 */
export type RegistrationOutcome = 'registered' | 'already-registered' | 'refused' | undefined;

/** Creates an account; the e-mail address goes without surrounding white space. */
export async function register(
  fullName: string,
  email: string,
  phone: string,
  password: string,
): Promise<RegistrationOutcome> {
  const text = await accountAnswer(
    endpoint`authen.php?fulname=${fullName}&email=${email.trim()}&tel=${phone}&pass=${password}&typee=1`,
  );
  if (text === undefined) return undefined;
  if (text === 'SUCCESS') return 'registered';
  return text === 'Already' ? 'already-registered' : 'refused';
}
