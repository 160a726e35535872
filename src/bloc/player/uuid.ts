import { getRandomValues, randomUUID } from 'expo-crypto';

/** Random bytes from the platform, or from Math.random where it has no random source. */
function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  try {
    return getRandomValues(bytes);
  } catch {
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  }
}

/** A random version-4 UUID in its usual text form. */
export function uuidV4(): string {
  try {
    return randomUUID();
  } catch {
    // Browsers offer randomUUID only on secure pages (https or localhost): build one from bytes.
  }
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
