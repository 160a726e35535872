import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

let derivations = 0;

/** How many password hashes this process has computed (lets tests see the work is done). */
export function passwordHashesComputed(): number {
  return derivations;
}

function derive(password: string, salt: string): Promise<Buffer> {
  derivations += 1;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** scrypt hash with a fresh random salt; both kept as hex. */
export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await derive(password, salt)).toString('hex'), salt };
}

export async function verifyPassword(
  password: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  const key = await derive(password, salt);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === key.length && timingSafeEqual(stored, key);
}

/** Burns the same work as a real check, so an unknown e-mail answers no faster than a wrong password. */
export async function dummyVerify(password: string): Promise<void> {
  await derive(password, '00000000000000000000000000000000');
}
