// Password hashing with scrypt: "scrypt$N$r$p$salt$hash", all in one text column.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from "node:crypto";

/**
 * Turns scrypt's callback into a promise, so that a bad parameter or failed derivation rejects
 * where the caller awaits it.
 */
const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));

/** The one password rule of sign-up, reset and change. */
export const MIN_PASSWORD = 6;
export const PASSWORD_SHORT_TEXT = `Password cannot be less than ${MIN_PASSWORD} characters.`;
export const acceptablePassword = (password: string): boolean => password.length >= MIN_PASSWORD;

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEYLEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEYLEN, PARAMS);
  // Base64 text never contains "$", so verifyPassword can split these six parts apart again in the
  // same order.
  return ["scrypt", PARAMS.N, PARAMS.r, PARAMS.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/**
 * The cost numbers come from the stored text, not from PARAMS, so changing PARAMS leaves existing
 * hashes verifiable.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  // Asking for expected.length bytes gives both buffers the same length, without which
  // timingSafeEqual throws.
  const key = await scrypt(password, Buffer.from(salt, "base64"), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(key, expected);
}
