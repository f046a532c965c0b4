import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

interface ScryptCost {
  n: number;
  r: number;
  p: number;
}

/**
 * One of OWASP's equivalent scrypt settings (N = 2^14, r = 8, p = 5): the same work as N = 2^17
 * with p = 1, in 16 MiB of memory per hash instead of 128, which matters with hashes in parallel.
 */
const COST: ScryptCost = { n: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 64;
// Enough for any cost we accept from a stored hash; Node's default (32 MiB) refuses larger N·r.
const MAX_MEMORY = 256 * 1024 * 1024;

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost.n, r: cost.r, p: cost.p, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer): string =>
  `scrypt$${cost.n}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;

/**
 * Stored as "scrypt$N$r$p$salt$hash". Hashes from before the cost was raised read
 * "scrypt$N$salt$hash" (r = 8, p = 1) and still verify.
 */
function parseHash(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [n, r, p, salt, hash] = parts.length === 4 ? [parts[1], '8', '1', parts[2], parts[3]] : parts.length === 6 ? parts.slice(1) : [];
  const cost = { n: Number(n), r: Number(r), p: Number(p) };
  const sane = Number.isInteger(cost.n) && cost.n >= 2 && cost.n <= 2 ** 20 && Number.isInteger(cost.r) && cost.r >= 1 && cost.r <= 32 && Number.isInteger(cost.p) && cost.p >= 1 && cost.p <= 16;
  if (!sane || !salt || !hash) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(COST, salt, await scryptAsync(password, salt, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.cost);
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/** True for a hash made with less than today's cost: rehashed at the next successful sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.cost.n * parsed.cost.r * parsed.cost.p < COST.n * COST.r * COST.p;
}

/** A hash that makes every password check cost the same when the account does not exist. */
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

export const sha256 = (value: string): string => createHash('sha256').update(value).digest('hex');

export const hmacHex = (key: string, value: string | Buffer): string =>
  createHmac('sha256', key).update(value).digest('hex');

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Eight upper-case hex characters. */
export const referralCode = (): string => randomBytes(4).toString('hex').toUpperCase();

export interface AccessClaims {
  sub: number;
  tv: number;
  /** The session (refresh token family) the token was issued for; logging out of it ends the token too. */
  sid: string;
  iat: number;
  exp: number;
}

const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ ...claims, typ: 'access' })}`;
  const sig = createHmac('sha256', secret).update(head).digest('base64url');
  return `${head}.${sig}`;
}

/** Null for anything that is not an unexpired token signed with our key. */
export function readAccessToken(secret: string, token: string, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  if (!safeEqual(sig, expected)) return null;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (claims.typ !== 'access' || typeof claims.sub !== 'number' || typeof claims.exp !== 'number') return null;
    if (typeof claims.tv !== 'number' || typeof claims.iat !== 'number' || typeof claims.sid !== 'string') return null;
    if (claims.exp <= nowSeconds) return null;
    return { sub: claims.sub, tv: claims.tv, sid: claims.sid, iat: claims.iat, exp: claims.exp };
  } catch {
    return null;
  }
}

/** Same format as hashPassword; for seeding, where a few synchronous hashes are fine. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(COST, salt, scryptSync(password, salt, KEY_LENGTH, { N: COST.n, r: COST.r, p: COST.p, maxmem: MAX_MEMORY }));
}
