import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash as the fixture keeps it: both parts in hex. */
export interface SecretHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifySecret(secret: string, stored: SecretHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(secret, Buffer.from(stored.salt, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// A secret that passed the slow check once is remembered as a keyed digest beside its hash, so
// the customer's next purchases skip the hash. The key lives only in this process's memory, and a
// new hash (a changed NIP) starts with no digest.
const MEMO_KEY = randomBytes(32);
const verified = new WeakMap<SecretHash, Buffer>();

function memo(secret: string): Buffer {
  return createHmac('sha256', MEMO_KEY).update(secret).digest();
}

/** True only when `secret` already passed `verifySecretOnce` against this very hash. */
export function knownSecret(secret: string, stored: SecretHash): boolean {
  const known = verified.get(stored);
  return known !== undefined && timingSafeEqual(known, memo(secret));
}

/** `verifySecret`, remembering a match so `knownSecret` answers it without the hash next time. */
export async function verifySecretOnce(secret: string, stored: SecretHash): Promise<boolean> {
  if (knownSecret(secret, stored)) return true;
  const ok = await verifySecret(secret, stored);
  if (ok) verified.set(stored, memo(secret));
  return ok;
}

/** Burns the same work as a real check, so an unknown e-mail answers as slowly as a wrong password. */
export async function verifyNothing(secret: string): Promise<false> {
  await derive(secret, Buffer.alloc(16));
  return false;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Upper-case code without look-alike characters (0/O, 1/I), easy to read off a till screen. */
export function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return out;
}

/** A temporary password a customer can type: letters and digits, no look-alikes. */
export function temporaryPassword(): string {
  return `Kv${randomCode(8)}`;
}
