import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { CSRF_COOKIE, type Ctx, isSecureRequest, REFRESH_COOKIE, API_PREFIX } from './context';
import { HttpError, TooManyRequests, waitText } from './errors';
import { type AccessClaims, hmacHex, randomToken, readAccessToken, safeEqual, sha256, signAccessToken } from './security';

export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * A rotated refresh token still works for a few seconds: the app may send several refreshes at once
 * with the same cookie, and only a later reuse is taken as theft.
 */
export const ROTATION_GRACE_MS = 10_000;

export interface UserRow {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  password_hash: string;
  is_verified: number;
  referral_code: string;
  referred_by: number | null;
  pending_balance_cents: number;
  payout_info: string | null;
  token_version: number;
  created_at: string;
}

export function publicUser(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    fullName: user.full_name,
    email: user.email,
    phone: user.phone,
    referralCode: user.referral_code,
    isVerified: user.is_verified === 1,
    createdAt: user.created_at,
  };
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function accessTokenFor(ctx: Ctx, user: UserRow, familyId: string): string {
  const iat = Math.floor(ctx.now() / 1000);
  return signAccessToken(ctx.settings.tokenSecret, {
    sub: user.id,
    tv: user.token_version,
    sid: familyId,
    iat,
    exp: iat + ctx.settings.accessTokenTtlSeconds,
  });
}

function setRefreshCookie(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(REFRESH_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    secure: isSecureRequest(ctx, req),
    path: `${API_PREFIX}/auth`,
    maxAge: REFRESH_TTL_MS / 1000,
  });
}

export function clearRefreshCookie(reply: FastifyReply): void {
  reply.clearCookie(REFRESH_COOKIE, { path: `${API_PREFIX}/auth` });
}

/**
 * A refresh token names its session and its generation: "<session>.<generation>.<secret>". Only the
 * hash of the current one is kept, and for the grace period those it replaced, so a session is one
 * row however often it is renewed. A token of an older generation outside the grace period is a reuse
 * (a copy of the cookie was taken before the session moved on), whatever its secret: the session is
 * revoked. Only a holder of the session's cookie or access token knows its name, and either could end
 * it anyway.
 */
const REFRESH_TOKEN = /^([A-Za-z0-9_-]{16})\.(\d{1,9})\.([A-Za-z0-9_-]{43})$/;

const refreshTokenFor = (sessionId: string, generation: number): string => `${sessionId}.${generation}.${randomToken(32)}`;

interface SessionRow {
  id: string;
  user_id: number;
  generation: number;
  token_hash: string;
  recent_hashes: string;
  rotated_at: number | null;
  expires_at: number;
  revoked_at: number | null;
}

/** How a presented cookie relates to its session: current, replaced within the grace period, older, or not one of its tokens. */
type Presented = { row: SessionRow; kind: 'current' | 'recent' | 'older' | 'forged' };

const sessionById = (ctx: Ctx, id: string): SessionRow | undefined =>
  ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;

/** The hashes a session replaced within the grace period, with when. */
function recentHashes(ctx: Ctx, row: SessionRow): [string, number][] {
  let list: unknown;
  try {
    list = JSON.parse(row.recent_hashes);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const now = ctx.now();
  return list.filter((e): e is [string, number] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number' && now - e[1] <= ROTATION_GRACE_MS);
}

const isRecent = (ctx: Ctx, row: SessionRow, hash: string): boolean => recentHashes(ctx, row).some(([h]) => safeEqual(h, hash));

function presentedSession(ctx: Ctx, req: FastifyRequest): Presented | undefined {
  const token = req.cookies[REFRESH_COOKIE];
  if (!token || token.length > 100) return undefined;
  const hash = sha256(token);
  const parts = REFRESH_TOKEN.exec(token);
  if (parts) {
    const row = sessionById(ctx, parts[1]);
    if (!row) return undefined;
    if (safeEqual(hash, row.token_hash)) return { row, kind: 'current' };
    if (isRecent(ctx, row, hash)) return { row, kind: 'recent' };
    return { row, kind: Number(parts[2]) < row.generation ? 'older' : 'forged' };
  }
  // A cookie from before sessions were kept one row each: the current ones were copied into `sessions`,
  // and every one of them is still known by its hash, so that a reuse ends the session.
  const current = ctx.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(hash) as SessionRow | undefined;
  if (current) return { row: current, kind: 'current' };
  const former = ctx.db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').pluck().get(hash) as string | undefined;
  const row = former === undefined ? undefined : sessionById(ctx, former);
  if (!row) return undefined;
  return { row, kind: isRecent(ctx, row, hash) ? 'recent' : 'older' };
}

/** Starts a new session with its first refresh token. */
function startSession(ctx: Ctx, userId: number): { sessionId: string; token: string } {
  const sessionId = randomToken(12);
  const token = refreshTokenFor(sessionId, 0);
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (id, user_id, generation, token_hash, expires_at, created_at) VALUES (?, ?, 0, ?, ?, ?)')
    .run(sessionId, userId, sha256(token), now + REFRESH_TTL_MS, now);
  return { sessionId, token };
}

/**
 * A device that has signed in to an account carries a cookie saying so ("<user>.<nonce>.<mac>", signed
 * with the token secret). Guessing from an address slows every sign-in from it down, but not the
 * owner's sign-in from a device of theirs: neighbours behind one carrier NAT do not lock each other out.
 */
export const DEVICE_COOKIE = 'dravio_device';
const DEVICE_TTL_MS = 365 * 24 * 60 * 60 * 1000;
const DEVICE_TOKEN = /^(\d{1,12})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/;

const deviceMac = (ctx: Ctx, userId: string, nonce: string): string =>
  createHmac('sha256', ctx.settings.tokenSecret).update(`device:${userId}:${nonce}`).digest('base64url');

function rememberDevice(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, userId: number): void {
  if (knownDeviceUser(ctx, req) === userId) return;
  const nonce = randomToken(12);
  reply.setCookie(DEVICE_COOKIE, `${userId}.${nonce}.${deviceMac(ctx, String(userId), nonce)}`, {
    httpOnly: true,
    sameSite: 'lax',
    secure: isSecureRequest(ctx, req),
    path: `${API_PREFIX}/auth`,
    maxAge: DEVICE_TTL_MS / 1000,
  });
}

/** The account this device has signed in to before, if its device cookie is genuine. */
export function knownDeviceUser(ctx: Ctx, req: FastifyRequest): number | null {
  const parts = DEVICE_TOKEN.exec(req.cookies[DEVICE_COOKIE] ?? '');
  if (!parts || !safeEqual(parts[3], deviceMac(ctx, parts[1], parts[2]))) return null;
  return Number(parts[1]);
}

export function signIn(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, user: UserRow) {
  const { sessionId, token } = startSession(ctx, user.id);
  setRefreshCookie(ctx, req, reply, token);
  rememberDevice(ctx, req, reply, user.id);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, sessionId) };
}

export function revokeFamily(ctx: Ctx, sessionId: string): void {
  ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), sessionId);
}

/** The current refresh token replaced by the next generation; null when a concurrent refresh did it first. */
function rotate(ctx: Ctx, row: SessionRow): string | null {
  const token = refreshTokenFor(row.id, row.generation + 1);
  const now = ctx.now();
  const recent = JSON.stringify([...recentHashes(ctx, row), [row.token_hash, now]]);
  const changed = ctx.db
    .prepare(
      `UPDATE sessions SET generation = generation + 1, token_hash = ?, recent_hashes = ?, rotated_at = ?, expires_at = ?
       WHERE id = ? AND generation = ? AND token_hash = ?`,
    )
    .run(sha256(token), recent, now, now + REFRESH_TTL_MS, row.id, row.generation, row.token_hash).changes;
  return changed === 1 ? token : null;
}

export function refresh(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const expired = new HttpError(401, 'Your session has expired. Please sign in again.');
  const found = presentedSession(ctx, req);
  const now = ctx.now();
  if (!found || found.kind === 'forged' || found.row.revoked_at !== null || found.row.expires_at <= now) {
    clearRefreshCookie(reply);
    throw expired;
  }
  const { row, kind } = found;
  if (kind === 'older') {
    revokeFamily(ctx, row.id);
    clearRefreshCookie(reply);
    throw expired;
  }
  const user = findUser(ctx, row.user_id);
  if (!user) throw expired;
  const wait = ctx.refreshesBySession.take(row.id, now);
  if (wait > 0) throw new TooManyRequests(`Too many session renewals. Please try again in ${waitText(wait)}.`, wait);
  // A concurrent refresh (a token replaced a moment ago): the newer cookie is already on its way, so only a token is handed out.
  const next = kind === 'recent' ? null : rotate(ctx, row);
  if (next) setRefreshCookie(ctx, req, reply, next);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, row.id) };
}

/**
 * Sessions stored the former way (one row per refresh token) move into `sessions` at start; their
 * tokens stay known by hash until they expire, so that a reuse still ends the session.
 */
export function moveFormerSessions(ctx: Ctx): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO sessions (id, user_id, generation, token_hash, expires_at, created_at)
         SELECT family_id, user_id, 0, token_hash, expires_at, created_at FROM refresh_tokens
         WHERE rotated_at IS NULL AND revoked_at IS NULL AND expires_at > ?`,
      )
      .run(now);
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE revoked_at IS NOT NULL OR expires_at <= ? OR family_id NOT IN (SELECT id FROM sessions)').run(now);
  })();
}

/** Deletes sessions that were ended or have expired; run by the housekeeping. Their cookies and tokens get 401 as before. */
export function pruneSessions(ctx: Ctx): number {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const ended = ctx.db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?').run(now).changes;
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR family_id NOT IN (SELECT id FROM sessions)').run(now);
    return ended;
  })();
}

/** The valid access token of the request, if it has one. */
function bearerClaims(ctx: Ctx, req: FastifyRequest): AccessClaims | null {
  const header = req.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return readAccessToken(ctx.settings.tokenSecret, header.slice(7).trim(), Math.floor(ctx.now() / 1000));
}

/** Ends the session of the refresh cookie and the one the access token belongs to (the app sends both). */
export function logoutSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  const found = presentedSession(ctx, req);
  if (found && found.kind !== 'forged') revokeFamily(ctx, found.row.id);
  const claims = bearerClaims(ctx, req);
  if (claims) {
    ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL').run(ctx.now(), claims.sid, claims.sub);
  }
  clearRefreshCookie(reply);
}

/**
 * A new password: every other session of the user ends (its refresh tokens and, through them, its
 * access tokens), while the session that asked keeps both. That session is the one its access token
 * names: the refresh cookie is scoped to the auth routes and never comes with this request.
 */
export function changePassword(ctx: Ctx, userId: number, passwordHash: string, keepSessionId: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    ctx.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL')
      .run(ctx.now(), userId, keepSessionId);
  })();
}

/** Revokes every session of a user: their refresh tokens and, through them, their access tokens. */
export function revokeAllSessions(ctx: Ctx, userId: number): number {
  return ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(ctx.now(), userId).changes;
}

const isSessionOpen = (ctx: Ctx, claims: AccessClaims): boolean =>
  ctx.db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?')
    .get(claims.sid, claims.sub, ctx.now()) !== undefined;

/** preHandler for routes that need a signed-in user; 401 with a message otherwise. */
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest): Promise<void> => {
    const header = req.headers.authorization;
    if (!header || !header.startsWith('Bearer ')) throw new HttpError(401, 'Authentication required');
    const claims = bearerClaims(ctx, req);
    if (!claims) throw new HttpError(401, 'Invalid or expired access token');
    const user = findUser(ctx, claims.sub);
    if (!user || user.token_version !== claims.tv || user.is_verified !== 1 || !isSessionOpen(ctx, claims)) {
      throw new HttpError(401, 'Invalid or expired access token');
    }
    req.user = user;
    req.sessionId = claims.sid;
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** The session the access token was issued for (set with `user`). */
    sessionId: string | null;
  }
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Authentication required');
  return req.user;
}

// CSRF: a random secret in an httpOnly cookie; the token is its HMAC, so scripts of other
// origins can neither read nor forge it.
const csrfTokenFor = (ctx: Ctx, secret: string): string => hmacHex(ctx.settings.tokenSecret, `csrf:${secret}`);

export function issueCsrfToken(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): string {
  let secret = req.cookies[CSRF_COOKIE];
  if (!secret || secret.length < 20 || secret.length > 100) {
    secret = randomToken(24);
    reply.setCookie(CSRF_COOKIE, secret, {
      httpOnly: true,
      sameSite: 'lax',
      secure: isSecureRequest(ctx, req),
      path: '/',
    });
    // Later checks in the same request (the reset form) see the new secret.
    req.cookies[CSRF_COOKIE] = secret;
  }
  return csrfTokenFor(ctx, secret);
}

export function isValidCsrf(ctx: Ctx, req: FastifyRequest, token: unknown): boolean {
  const secret = req.cookies[CSRF_COOKIE];
  if (!secret || typeof token !== 'string' || token.length === 0) return false;
  return safeEqual(token, csrfTokenFor(ctx, secret));
}

