import { SESSION_GONE_STATUS, serviceGet, servicePostForm, type ServiceAnswer } from './http';

/**
 * Why a service read or write brought nothing the app can use:
 * - `offline`: no answer came (no network, the service down, a time-out);
 * - `unavailable`: the service answered another status than the one expected (busy, a fault);
 * - `signedOut`: the service answered that the sign-in session is gone;
 * - `unreadable`: the body is not what the request reads (not JSON, not a list of records);
 * - `refused`: a readable answer that says no (a wrong password, a change not made).
 */
export type FailureReason = 'offline' | 'unavailable' | 'signedOut' | 'unreadable' | 'refused';

export type Failure = { ok: false; reason: FailureReason };
/** What every service read and write yields: the value, or why there is none. */
export type Result<T> = { ok: true; value: T } | Failure;

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure(reason: FailureReason): Failure {
  return { ok: false, reason };
}

/** A decoded value, or `unreadable` when the decoder found none (undefined). */
export function readable<T>(value: T | undefined): Result<T> {
  return value === undefined ? failure('unreadable') : success(value);
}

/** The result with its value made into another; a failure stays as it is. */
export function mapResult<T, U>(result: Result<T>, change: (value: T) => U): Result<U> {
  return result.ok ? success(change(result.value)) : result;
}

/** The value of a result, or undefined when it failed. */
export function valueOf<T>(result: Result<T>): T | undefined {
  return result.ok ? result.value : undefined;
}

/** Which statuses a request reads; the others fail it. */
export type AcceptedStatus = 'ok' | 'success-range' | 'any';

export interface Request<T> {
  /** Reads the body of an accepted answer. */
  read: (text: string) => Result<T>;
  /** POST these form fields, in order; without them the request is a GET. */
  form?: readonly (readonly [string, string])[];
  /**
   * `ok` (the default): only status 200 is read; `success-range`: any 2xx; `any`: every answer
   * is read, whatever its status (the service's list loaders).
   */
  accept?: AcceptedStatus;
}

function accepts(accept: AcceptedStatus, status: number): boolean {
  if (accept === 'any') return true;
  if (accept === 'success-range') return status >= 200 && status < 300;
  return status === 200;
}

/**
 * Sends one request to the service and reads its answer into a result: `offline` when no
 * answer came (the request layer has logged it), `signedOut` or `unavailable` for a status not
 * accepted, otherwise what `read` makes of the body.
 */
export async function requestService<T>(
  endpointText: string,
  { read, form, accept = 'ok' }: Request<T>,
): Promise<Result<T>> {
  let answer: ServiceAnswer;
  try {
    answer = form ? await servicePostForm(endpointText, form) : await serviceGet(endpointText);
  } catch {
    return failure('offline');
  }
  if (!accepts(accept, answer.status)) {
    return failure(answer.status === SESSION_GONE_STATUS ? 'signedOut' : 'unavailable');
  }
  return read(answer.text);
}

/** Reads the whole body as text. */
export const readText = (text: string): Result<string> => success(text);

/** Reads nothing: the answer having come is the value. */
export const readNothing = (): Result<void> => success(undefined);

/** Reads a body that must be `expected` (trimmed when `trim`); any other body is `refused`. */
export function readConfirmation(expected: string, { trim = false } = {}) {
  return (text: string): Result<void> =>
    (trim ? text.trim() : text) === expected ? success(undefined) : failure('refused');
}
