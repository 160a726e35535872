/**
 * The request asking that nothing of it or its answer is cached. Web: the fetch cache mode,
 * which keeps it out of the browser's HTTP cache without a header that would need a CORS
 * preflight.
 */
export function noStoreRequest(init: RequestInit): RequestInit {
  return { ...init, cache: 'no-store' };
}
