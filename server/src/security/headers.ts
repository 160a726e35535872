/** Origins named in the policy beside our own. */
export interface PolicyOrigins {
  /** A dev server that serves the web app: it may frame our pages and call us. */
  devOrigins?: readonly string[];
  /** Hosts the answers' audio URLs may point at (the public base URL's, or a media host). */
  mediaOrigins?: readonly string[];
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Checks a list of origins of a setting ("http://localhost:8081"); throws naming the setting. */
export function checkOrigins(setting: string, origins: readonly string[]): void {
  for (const origin of origins)
    if (!ORIGIN.test(origin))
      throw new Error(
        `${setting} must list origins such as http://localhost:8081, not "${origin}"`,
      );
}

const withOrigins = (origins: readonly string[]) => (origins.length ? ` ${origins.join(' ')}` : '');

/**
 * The Content-Security-Policy of every answer. The web app needs: its own scripts and service
 * worker (no WebAssembly, no blob: workers), inline styles (react-native-web writes them),
 * pictures from anywhere (playlist covers may be outside URLs), the audio of the answers' URLs,
 * the payment page in a frame of its own origin and a service worker of its own. Only the
 * app itself (and the dev server, when named) may frame our pages. The manifest falls under
 * default-src: WebKit knows no manifest-src directive and reports it as an error, while the other
 * engines read the same 'self' from default-src.
 */
export function contentSecurityPolicy({
  devOrigins = [],
  mediaOrigins = [],
}: PolicyOrigins = {}): string {
  checkOrigins('DEV_ORIGIN', devOrigins);
  checkOrigins('MEDIA_ORIGINS', mediaOrigins);
  const dev = withOrigins(devOrigins);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `media-src 'self'${withOrigins(mediaOrigins)} blob: data:`,
    "font-src 'self' data:",
    `connect-src 'self'${dev}`,
    "frame-src 'self'",
    `frame-ancestors 'self'${dev}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers every answer carries, whatever its status. */
export function securityHeaders(origins: PolicyOrigins = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}
