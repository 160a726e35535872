/**
 * The request asking that nothing of it or its answer is cached. Phones: a Cache-Control
 * request header (their fetch would add a cache-busting query parameter for `cache`).
 */
export function noStoreRequest(init: RequestInit): RequestInit {
  return {
    ...init,
    headers: { ...(init.headers as Record<string, string>), 'Cache-Control': 'no-store' },
  };
}
