import { endpoint, failure, requestService, type Result, success } from '../service';

/** A new account, or one that already exists under that e-mail address ("Already"). */
export type Registration = 'registered' | 'already-registered';

/**
 * Creates an account; the e-mail address goes without surrounding white space. A 200 answer of
 * "SUCCESS" registers, "Already" says the account exists, any other is `refused`.
 */
export function register(
  fullName: string,
  email: string,
  phone: string,
  password: string,
): Promise<Result<Registration>> {
  return requestService(
    endpoint`authen.php?fulname=${fullName}&email=${email.trim()}&tel=${phone}&pass=${password}&typee=1`,
    {
      read: (text) => {
        if (text === 'SUCCESS') return success('registered');
        return text === 'Already' ? success('already-registered') : failure('refused');
      },
    },
  );
}
