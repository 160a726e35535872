import { endpoint } from '../service';
import { accountAnswer, type AnswerFailure } from './account';

/**
 * "registered": the service said "SUCCESS"; "already-registered": it said "Already"; "refused":
 * any other answer of status 200; otherwise why no such answer came.
 */
export type RegistrationOutcome = 'registered' | 'already-registered' | 'refused' | AnswerFailure;

/** Creates an account; the e-mail address goes without surrounding white space. */
export async function register(
  fullName: string,
  email: string,
  phone: string,
  password: string,
): Promise<RegistrationOutcome> {
  const answer = await accountAnswer(
    endpoint`authen.php?fulname=${fullName}&email=${email.trim()}&tel=${phone}&pass=${password}&typee=1`,
  );
  if ('failure' in answer) return answer.failure;
  if (answer.text === 'SUCCESS') return 'registered';
  return answer.text === 'Already' ? 'already-registered' : 'refused';
}
