/** The charset named by a content type, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// Each Latin-1 byte is the code point of the same number. Decoded by hand because the
// runtime's TextDecoder only knows UTF-8 on native.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** Decodes an answer body by the charset of its content type; Latin-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8_NAMES.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  if (!charset) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An encoding this runtime cannot decode: bytes as Latin-1 keep every byte visible.
    return decodeLatin1(bytes);
  }
}
