import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
// The calls hash on the thread pool: a hash takes tens of milliseconds, and the server
// must go on answering meanwhile. The synchronous form is for seeding and tests.

const scryptAsync = (password: BinaryLike, salt: BinaryLike, length: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

function parse(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return null;
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') };
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, 32));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, 32));
}

export function verifyPassword(password: string, stored: string): boolean {
  const p = parse(stored);
  if (!p) return false;
  const actual = scryptSync(password, p.salt, p.expected.length);
  return actual.length === p.expected.length && timingSafeEqual(actual, p.expected);
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const p = parse(stored);
  if (!p || p.expected.length === 0) return false;
  const actual = await scryptAsync(password, p.salt, p.expected.length);
  return timingSafeEqual(actual, p.expected);
}
