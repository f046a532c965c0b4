import type { FastifyReply, FastifyRequest } from 'fastify';
import { CSRF_COOKIE, type Ctx, isSecureRequest, REFRESH_COOKIE, API_PREFIX } from './context';
import { HttpError } from './errors';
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

/** Starts a new session (new family) or continues one after rotation. */
function storeRefreshToken(ctx: Ctx, userId: number, familyId: string): string {
  const token = randomToken(32);
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO refresh_tokens (user_id, family_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, familyId, sha256(token), now + REFRESH_TTL_MS, now);
  return token;
}

export function signIn(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, user: UserRow) {
  const familyId = randomToken(12);
  const token = storeRefreshToken(ctx, user.id, familyId);
  setRefreshCookie(ctx, req, reply, token);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, familyId) };
}

interface RefreshRow {
  id: number;
  user_id: number;
  family_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

function refreshRow(ctx: Ctx, req: FastifyRequest): RefreshRow | undefined {
  const token = req.cookies[REFRESH_COOKIE];
  if (!token || token.length > 100) return undefined;
  return ctx.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(sha256(token)) as RefreshRow | undefined;
}

export function revokeFamily(ctx: Ctx, familyId: string): void {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), familyId);
}

export function refresh(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const expired = new HttpError(401, 'Your session has expired. Please sign in again.');
  const row = refreshRow(ctx, req);
  const now = ctx.now();
  if (!row || row.revoked_at !== null || row.expires_at <= now) {
    clearRefreshCookie(reply);
    throw expired;
  }
  const user = findUser(ctx, row.user_id);
  if (!user) throw expired;
  if (row.rotated_at !== null) {
    if (now - row.rotated_at <= ROTATION_GRACE_MS) {
      // A concurrent refresh: the newer cookie is already on its way, so only a token is handed out.
      return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, row.family_id) };
    }
    revokeFamily(ctx, row.family_id);
    clearRefreshCookie(reply);
    throw expired;
  }
  const next = ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL')
      .run(now, row.id).changes;
    return changed === 1 ? storeRefreshToken(ctx, user.id, row.family_id) : null;
  })();
  if (next) setRefreshCookie(ctx, req, reply, next);
  return { success: true, user: publicUser(user), accessToken: accessTokenFor(ctx, user, row.family_id) };
}

/** The valid access token of the request, if it has one. */
function bearerClaims(ctx: Ctx, req: FastifyRequest): AccessClaims | null {
  const header = req.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return readAccessToken(ctx.settings.tokenSecret, header.slice(7).trim(), Math.floor(ctx.now() / 1000));
}

/** Ends the session of the refresh cookie and the one the access token belongs to (the app sends both). */
export function logoutSession(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): void {
  const row = refreshRow(ctx, req);
  if (row) revokeFamily(ctx, row.family_id);
  const claims = bearerClaims(ctx, req);
  if (claims) {
    ctx.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND user_id = ? AND revoked_at IS NULL')
      .run(ctx.now(), claims.sid, claims.sub);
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
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND family_id != ? AND revoked_at IS NULL')
      .run(ctx.now(), userId, keepSessionId);
  })();
}

/** Revokes every session of a user: their refresh tokens and, through them, their access tokens. */
export function revokeAllSessions(ctx: Ctx, userId: number): number {
  return ctx.db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId).changes;
}

const isSessionOpen = (ctx: Ctx, claims: AccessClaims): boolean =>
  ctx.db
    .prepare('SELECT 1 FROM refresh_tokens WHERE family_id = ? AND user_id = ? AND revoked_at IS NULL LIMIT 1')
    .get(claims.sid, claims.sub) !== undefined;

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

