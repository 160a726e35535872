import { serviceBaseUrl } from './baseUrl';
import { decodeBody } from './decodeText';
import { encodeForm } from './query';

/** What every request yields: the status and the decoded body text. */
export interface ServiceAnswer {
  status: number;
  text: string;
}

type Reporter = (line: string) => void;
let report: Reporter = () => {};

/** Where failed requests are reported (the app wires this to its diagnostic log). */
export function setRequestReporter(next: Reporter): void {
  report = next;
}

/** The full URL of an endpoint text (already encoded by `endpoint`). */
export function serviceUrl(endpointText: string): string {
  return serviceBaseUrl() + endpointText;
}

async function send(method: string, url: string, init: RequestInit): Promise<ServiceAnswer> {
  try {
    const response = await fetch(url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer = {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
    if (answer.status !== 200) report(`${method} ${url} answered ${answer.status}`);
    return answer;
  } catch (error) {
    report(`${method} ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** GET the service base URL + endpoint text. Rejects only when no answer arrives. */
export function serviceGet(endpointText: string): Promise<ServiceAnswer> {
  const url = serviceUrl(endpointText);
  return send('GET', url, { method: 'GET' });
}

/** POST form fields, in the order given, to the service base URL + endpoint text. */
export function servicePostForm(
  endpointText: string,
  fields: readonly (readonly [string, string])[],
): Promise<ServiceAnswer> {
  const url = serviceUrl(endpointText);
  return send('POST', url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(fields),
  });
}
