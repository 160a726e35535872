/** The query key as the query parser reads it ("pa%73s" is "pass"). */
function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * Hides the password of sign-in, registration and password-change URLs: the value of every
 * query parameter whose key reads as "pass", however the key is escaped.
 */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return decodedKey(key).toLowerCase() === 'pass' ? `${key}=***` : part;
    });
  return `${url.slice(0, start + 1)}${query.join('&')}`;
}
