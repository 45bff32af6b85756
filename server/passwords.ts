import crypto from 'node:crypto';

// Every stored password and PIN hash: scrypt over the password's UTF-8 bytes,
// with the salt's hexadecimal text (not the bytes it spells) as the salt.
const SCRYPT_OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_BYTES = 64;
const SALT_BYTES = 16;

export interface PasswordHash {
  /** 32 lower-case hex characters. */
  salt: string;
  /** 128 lower-case hex characters. */
  hash: string;
}

// scrypt takes tens of milliseconds; run off the event loop so one sign-in
// never stalls every other request.
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_BYTES, SCRYPT_OPTIONS, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** A fresh salt: 16 random bytes as 32 lower-case hex characters. */
export function newSalt(): string {
  return crypto.randomBytes(SALT_BYTES).toString('hex');
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = newSalt();
  const key = await derive(password, salt);
  return { salt, hash: key.toString('hex') };
}

/** The same hash made synchronously, for start-up before any request is served. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(SALT_BYTES).toString('hex');
  return { salt, hash: crypto.scryptSync(password, salt, KEY_BYTES, SCRYPT_OPTIONS).toString('hex') };
}

/** Whether `password` matches a stored salt and hash; a missing or malformed one never matches. */
export async function checkPassword(password: string, salt: unknown, hash: unknown): Promise<boolean> {
  const stored = Buffer.from(typeof hash === 'string' ? hash : '', 'hex');
  const key = await derive(password, typeof salt === 'string' ? salt : '');
  return stored.length === key.length && crypto.timingSafeEqual(stored, key);
}

/**
 * The PIN lock's 32-byte hash, worked out within the request: the PIN check and
 * the wrong-try count it feeds must not let other requests in between.
 */
export function pinHash(pin: string, salt: string): Buffer {
  return crypto.scryptSync(pin, salt, 32, SCRYPT_OPTIONS);
}
