import { Platform } from 'react-native';

// The one setting: scheme, host and a trailing slash. Build-time value first; the web build
// otherwise talks to the origin that served it, so one export works against any server.
const BUILD_TIME_BASE_URL = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
const NATIVE_FALLBACK = 'http://127.0.0.1:8080/';

let override: string | undefined;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function serviceBaseUrl(): string {
  if (override) return override;
  if (BUILD_TIME_BASE_URL) return withTrailingSlash(BUILD_TIME_BASE_URL);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return NATIVE_FALLBACK;
}

/** Points the app at another service (tests start their own server). */
export function setServiceBaseUrl(url: string | undefined): void {
  override = url === undefined ? undefined : withTrailingSlash(url);
}
