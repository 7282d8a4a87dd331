import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// One of the scrypt parameter sets OWASP recommends: 16 MiB a check, where N=2^17 takes 128 MiB.
const CURRENT: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };
// Hashes written before the cost was stored with them: bare hex.
const LEGACY: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export interface PasswordHash {
  /** "scrypt$N$r$p$<hex>", or bare hex for the older cost. */
  hash: string;
  salt: string; // hex
}

function parse(hash: string): { cost: ScryptCost; key: Buffer } | null {
  if (/^[0-9a-f]+$/i.test(hash)) return { cost: LEGACY, key: Buffer.from(hash, 'hex') };
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/i.exec(hash);
  if (!m) return null;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { cost: { N, r, p }, key: Buffer.from(m[4], 'hex') };
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, CURRENT);
  const { N, r, p } = CURRENT;
  return { hash: `scrypt$${N}$${r}$${p}$${key.toString('hex')}`, salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parsed = parse(stored.hash);
  if (!parsed) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), parsed.cost);
  return parsed.key.length === key.length && timingSafeEqual(parsed.key, key);
}

/** Whether a hash was made at another cost than today's, so the next sign-in should make it anew. */
export function isOutdated(stored: PasswordHash): boolean {
  const parsed = parse(stored.hash);
  return parsed === null || parsed.cost.N !== CURRENT.N || parsed.cost.r !== CURRENT.r || parsed.cost.p !== CURRENT.p;
}

// Checked against when the e-mail is unknown, so a wrong address costs as long as a wrong password.
let decoy: Promise<PasswordHash> | null = null;
export async function verifyDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}
