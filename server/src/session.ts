import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { CSRF_COOKIE, type Ctx, isSecureRequest, REFRESH_COOKIE, API_PREFIX } from './context';
import { HttpError, TooManyRequests, waitText } from './errors';
import * as accounts from './store/accounts';
import type { UserRow } from './store/accounts';
import * as sessions from './store/sessions';
import type { SessionRow } from './store/sessions';
import { type AccessClaims, hmacHex, randomToken, readAccessToken, safeEqual, sha256, signAccessToken } from './security';

export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * A rotated refresh token still works for a few seconds: the app may send several refreshes at once
 * with the same cookie, and only a later reuse is taken as theft.
 */
export const ROTATION_GRACE_MS = 10_000;

export type { UserRow } from './store/accounts';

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

export const findUser = (ctx: Ctx, id: number): Promise<UserRow | undefined> => accounts.findUser(ctx.db, id);

export const findUserByEmail = (ctx: Ctx, email: string): Promise<UserRow | undefined> => accounts.findUserByEmail(ctx.db, email);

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

/** How a presented cookie relates to its session: current, replaced within the grace period, older, or not one of its tokens. */
type Presented = { row: SessionRow; kind: 'current' | 'recent' | 'older' | 'forged' };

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

async function presentedSession(ctx: Ctx, req: FastifyRequest): Promise<Presented | undefined> {
  const token = req.cookies[REFRESH_COOKIE];
  if (!token || token.length > 100) return undefined;
  const hash = sha256(token);
  const parts = REFRESH_TOKEN.exec(token);
  if (parts) {
    const row = await sessions.sessionById(ctx.db, parts[1]);
    if (!row) return undefined;
    if (safeEqual(hash, row.token_hash)) return { row, kind: 'current' };
    if (isRecent(ctx, row, hash)) return { row, kind: 'recent' };
    return { row, kind: Number(parts[2]) < row.generation ? 'older' : 'forged' };
  }
  // A cookie from before sessions were kept one row each: the current ones were copied into `sessions`,
  // and every one of them is still known by its hash, so that a reuse ends the session.
  const current = await sessions.sessionByTokenHash(ctx.db, hash);
  if (current) return { row: current, kind: 'current' };
  const former = await sessions.formerTokenSession(ctx.db, hash);
  const row = former === undefined ? undefined : await sessions.sessionById(ctx.db, former);
  if (!row) return undefined;
  return { row, kind: isRecent(ctx, row, hash) ? 'recent' : 'older' };
}

/** Starts a new session with its first refresh token. */
async function startSession(ctx: Ctx, userId: number): Promise<{ sessionId: string; token: string }> {
  const sessionId = randomToken(12);
  const token = refreshTokenFor(sessionId, 0);
  const now = ctx.now();
  await sessions.insertSession(ctx.db, sessionId, userId, sha256(token), now + REFRESH_TTL_MS, now);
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

export async function signIn(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, user: UserRow) {
  const { sessionId, token } = await startSession(ctx, user.id);
  setRefreshCookie(ctx, req, reply, token);
  rememberDevice(ctx, req, reply, user.id);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, sessionId) };
}

export async function revokeFamily(ctx: Ctx, sessionId: string): Promise<void> {
  await sessions.revokeSession(ctx.db, sessionId, ctx.now());
}

/** The current refresh token replaced by the next generation; null when a concurrent refresh did it first. */
async function rotate(ctx: Ctx, row: SessionRow): Promise<string | null> {
  const token = refreshTokenFor(row.id, row.generation + 1);
  const now = ctx.now();
  const recent = JSON.stringify([...recentHashes(ctx, row), [row.token_hash, now]]);
  const changed = await sessions.rotateSession(ctx.db, row, { tokenHash: sha256(token), recentHashes: recent, now, expiresAt: now + REFRESH_TTL_MS });
  return changed === 1 ? token : null;
}

export async function refresh(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const expired = new HttpError(401, 'Your session has expired. Please sign in again.');
  const found = await presentedSession(ctx, req);
  const now = ctx.now();
  if (!found || found.kind === 'forged' || found.row.revoked_at !== null || found.row.expires_at <= now) {
    clearRefreshCookie(reply);
    throw expired;
  }
  const { row, kind } = found;
  if (kind === 'older') {
    await revokeFamily(ctx, row.id);
    clearRefreshCookie(reply);
    throw expired;
  }
  const user = await findUser(ctx, row.user_id);
  if (!user) throw expired;
  const wait = await ctx.refreshesBySession.take(row.id, now);
  if (wait > 0) throw new TooManyRequests(`Too many session renewals. Please try again in ${waitText(wait)}.`, wait);
  // A concurrent refresh (a token replaced a moment ago): the newer cookie is already on its way, so only a token is handed out.
  const next = kind === 'recent' ? null : await rotate(ctx, row);
  if (next) setRefreshCookie(ctx, req, reply, next);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, row.id) };
}

/** Sessions stored the former way (one row per refresh token) move into `sessions` at start. */
export const moveFormerSessions = (ctx: Ctx): Promise<void> => sessions.moveFormerSessions(ctx.db, ctx.now());

/** Deletes sessions that were ended or have expired; run by the housekeeping. Their cookies and tokens get 401 as before. */
export const pruneSessions = (ctx: Ctx): Promise<number> => sessions.pruneSessions(ctx.db, ctx.now());

/**
 * Access tokens whose signature has been checked, with their claims: an app sends the same token with
 * every request until it expires, and its signature and claims never change. Only tokens signed with
 * the secret get here; each use still checks its expiry, and the caller its user and session.
 */
const KEPT_TOKENS = 10_000;
const verifiedTokens = new Map<string, { secret: string; claims: AccessClaims }>();

function verifiedClaims(secret: string, token: string, nowSeconds: number): AccessClaims | null {
  const known = verifiedTokens.get(token);
  if (known && known.secret === secret) return known.claims.exp > nowSeconds ? known.claims : null;
  const claims = readAccessToken(secret, token, nowSeconds);
  if (claims) {
    if (verifiedTokens.size >= KEPT_TOKENS) verifiedTokens.delete(verifiedTokens.keys().next().value as string);
    verifiedTokens.set(token, { secret, claims: Object.freeze(claims) });
  }
  return claims;
}

/** The valid access token of the request, if it has one. */
function bearerClaims(ctx: Ctx, req: FastifyRequest): AccessClaims | null {
  const header = req.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return verifiedClaims(ctx.settings.tokenSecret, header.slice(7).trim(), Math.floor(ctx.now() / 1000));
}

/** Ends the session of the refresh cookie and the one the access token belongs to (the app sends both). */
export async function logoutSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const found = await presentedSession(ctx, req);
  if (found && found.kind !== 'forged') await revokeFamily(ctx, found.row.id);
  const claims = bearerClaims(ctx, req);
  if (claims) await sessions.revokeSessionOf(ctx.db, claims.sid, claims.sub, ctx.now());
  clearRefreshCookie(reply);
}

/**
 * A new password: every other session of the user ends (its refresh tokens and, through them, its
 * access tokens), while the session that asked keeps both. That session is the one its access token
 * names: the refresh cookie is scoped to the auth routes and never comes with this request.
 */
export function changePassword(ctx: Ctx, userId: number, passwordHash: string, keepSessionId: string): Promise<void> {
  return ctx.db.transaction(async () => {
    await accounts.setPasswordHash(ctx.db, userId, passwordHash);
    await sessions.revokeOtherSessions(ctx.db, userId, keepSessionId, ctx.now());
  });
}

/** Revokes every session of a user: their refresh tokens and, through them, their access tokens. */
export const revokeAllSessions = (ctx: Ctx, userId: number): Promise<number> => sessions.revokeAllSessions(ctx.db, userId, ctx.now());

/** preValidation hook (before the body is checked) for routes that need a signed-in user; 401 with a message otherwise. */
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest): Promise<void> => {
    const header = req.headers.authorization;
    if (!header || !header.startsWith('Bearer ')) throw new HttpError(401, 'Authentication required');
    const claims = bearerClaims(ctx, req);
    if (!claims) throw new HttpError(401, 'Invalid or expired access token');
    const found = await sessions.userInSession(ctx.db, claims.sub, claims.sid, ctx.now());
    if (!found || !found.isOpen || found.user.token_version !== claims.tv || found.user.is_verified !== 1) {
      throw new HttpError(401, 'Invalid or expired access token');
    }
    req.user = found.user;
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

