import { serviceBaseUrl } from './baseUrl';
import { decodeBody } from './decodeText';
import { noStoreRequest } from './noStore';
import { encodeForm } from './query';

/** What every request yields: the status and the decoded body text. */
export interface ServiceAnswer {
  status: number;
  text: string;
}

/** How long a request may go unanswered before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Picture uploads carry a large body and get longer. */
export const UPLOAD_TIMEOUT_MS = 60_000;

let timeoutScale = 1;

/** Shortens every time-out by a factor (tests). */
export function scaleRequestTimeouts(factor: number): void {
  timeoutScale = factor;
}

type Reporter = (line: string) => void;
let report: Reporter = () => {};

/** Where failed requests are reported (the app wires this to its diagnostic log). */
export function setRequestReporter(next: Reporter): void {
  report = next;
}

/**
 * The status the service answers a write with when the sign-in session it needs is gone
 * (expired, signed out elsewhere, or the service forgot it).
 */
export const SESSION_GONE_STATUS = 401;

const sessionGoneListeners = new Set<() => void>();

/** Calls `listener` on every answer that says the session is gone; returns the unsubscribe. */
export function onSessionGone(listener: () => void): () => void {
  sessionGoneListeners.add(listener);
  return () => {
    sessionGoneListeners.delete(listener);
  };
}

const noAnswerListeners = new Set<() => void>();

/** Calls `listener` each time a request gets no answer at all; returns the unsubscribe. */
export function onNoAnswer(listener: () => void): () => void {
  noAnswerListeners.add(listener);
  return () => {
    noAnswerListeners.delete(listener);
  };
}

/** A request that carries a password (sign-in, registration, password change). */
function carriesPassword(url: string): boolean {
  return /[?&]pass=/.test(url);
}

/** The full URL of an endpoint text (already encoded by `endpoint`). */
export function serviceUrl(endpointText: string): string {
  return serviceBaseUrl() + endpointText;
}

async function send(
  method: string,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<ServiceAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs * timeoutScale);
  try {
    // Neither the browser nor the phone may keep a request holding a password, or its answer.
    const sent = carriesPassword(url) ? noStoreRequest(init) : init;
    const response = await fetch(url, { ...sent, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer = {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
    if (answer.status !== 200) report(`${method} ${url} answered ${answer.status}`);
    // Listeners run before the caller sees the answer, so what they show comes first.
    if (answer.status === SESSION_GONE_STATUS) {
      for (const listener of [...sessionGoneListeners]) listener();
    }
    return answer;
  } catch (error) {
    const reason = controller.signal.aborted
      ? `no answer within ${timeoutMs * timeoutScale} ms`
      : error instanceof Error
        ? error.message
        : String(error);
    report(`${method} ${url} failed: ${reason}`);
    for (const listener of [...noAnswerListeners]) listener();
    throw controller.signal.aborted ? new Error(`Request timed out: ${reason}`) : error;
  } finally {
    clearTimeout(timer);
  }
}

/** GET the service base URL + endpoint text. Rejects only when no answer arrives. */
export function serviceGet(endpointText: string): Promise<ServiceAnswer> {
  const url = serviceUrl(endpointText);
  return send('GET', url, { method: 'GET' }, REQUEST_TIMEOUT_MS);
}

/** POST form fields, in the order given, to the service base URL + endpoint text. */
export function servicePostForm(
  endpointText: string,
  fields: readonly (readonly [string, string])[],
): Promise<ServiceAnswer> {
  const url = serviceUrl(endpointText);
  const uploading = fields.some(([key]) => key === 'image');
  return send(
    'POST',
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(fields),
    },
    uploading ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
  );
}
