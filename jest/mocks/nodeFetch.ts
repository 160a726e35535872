// The runtime's fetch has no network under Jest; this one speaks real HTTP through node:http,
// so screen tests talk to a real server on 127.0.0.1.
import http from 'node:http';

import { inFlight } from '../inFlight';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

/**
 * The request is counted before it is sent, and the count drops on success and failure alike. Even
 * a malformed URL, which throws inside the promise executor of `send`, ends as a rejection and is
 * counted off.
 */
export function nodeFetch(input: string | URL, init: Init = {}): Promise<Response> {
  inFlight.requestSent();
  const sending = send(input, init);
  // Counted until the whole answer (or the failure) is in, so `settle` can wait for it.
  void sending.then(inFlight.requestDone, inFlight.requestDone);
  return sending;
}

function send(input: string | URL, init: Init): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    // A signal that is already aborted fires no further abort event, so the listener added below
    // would miss it.
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = new Map(
            Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
          );
          // Resolves only after the whole body has arrived. Redirects are not followed: a 302
          // comes back as it is, with ok false.
          resolve({
            status: response.statusCode ?? 0,
            ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300,
            headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
            // Buffer.concat may return a view into a larger shared pool, so only the body's own
            // range is copied: 5 bytes at offset 16 give bytes 16 to 20.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
            text: async () => body.toString('utf8'),
            json: async () => JSON.parse(body.toString('utf8')),
          } as unknown as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => {
      request.destroy(new DOMException('The operation was aborted.', 'AbortError'));
    });
    request.on('error', (error) =>
      reject(new TypeError(`Network request failed: ${error.message}`)),
    );
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}
