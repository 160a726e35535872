/**
 * The Content-Security-Policy of every answer. The web app needs: its own scripts, the local
 * database's WebAssembly and worker (a blob: worker), inline styles (react-native-web writes
 * them), pictures from anywhere (playlist covers may be outside URLs), its own audio, the payment
 * page in a frame of its own origin and a service worker of its own. Only the app itself (and the
 * dev server, when named) may frame our pages. The manifest falls under default-src: WebKit
 * knows no manifest-src directive and reports it as an error, while the other engines read the
 * same 'self' from default-src.
 */
export function contentSecurityPolicy(devOrigins: readonly string[] = []): string {
  for (const origin of devOrigins)
    if (
      !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(
        origin,
      )
    )
      throw new Error(
        `DEV_ORIGIN must list origins such as http://localhost:8081, not "${origin}"`,
      );
  const dev = devOrigins.length ? ` ${devOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self'${dev}`,
    "frame-src 'self'",
    `frame-ancestors 'self'${dev}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers every answer carries. */
export function securityHeaders(devOrigins: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(devOrigins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}
