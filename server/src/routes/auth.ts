import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, type Ctx, escapeHtml, sendHtml } from '../context';
import { badRequest, conflict, HttpError } from '../errors';
import {
  dummyPasswordHash,
  hashPassword,
  hmacHex,
  randomToken,
  referralCode,
  safeEqual,
  sha256,
  sixDigitCode,
  verifyPassword,
} from '../security';
import {
  clearRefreshCookie,
  findUser,
  findUserByEmail,
  isValidCsrf,
  issueCsrfToken,
  logoutSession,
  refresh,
  signIn,
  type UserRow,
} from '../session';
import { asBody, email, optionalText, password, phone, text } from '../validate';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const RESEND_INTERVAL_MS = 30 * 1000;
export const RESET_TTL_MS = 30 * 60 * 1000;

interface OtpRow {
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
}

const otpHash = (ctx: Ctx, userId: number, code: string): string => hmacHex(ctx.settings.tokenSecret, `otp:${userId}:${code}`);

function sendCode(ctx: Ctx, user: UserRow): void {
  const code = sixDigitCode();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (user_id, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, sent_at = excluded.sent_at`,
    )
    .run(user.id, otpHash(ctx, user.id, code), now + OTP_TTL_MS, now);
  ctx.mailbox.send(
    {
      to: user.email,
      subject: 'Your Dravio verification code',
      text: `Hello ${user.full_name},\n\nYour Dravio verification code is ${code}. It expires in 10 minutes.\n`,
      code,
    },
    now,
  );
}

/** Seconds until another code may be sent, 0 when one may be sent now. */
function resendWait(ctx: Ctx, userId: number): number {
  const row = ctx.db.prepare('SELECT sent_at FROM otp_codes WHERE user_id = ?').get(userId) as { sent_at: number } | undefined;
  if (!row) return 0;
  return Math.max(0, Math.ceil((row.sent_at + RESEND_INTERVAL_MS - ctx.now()) / 1000));
}

function uniqueReferralCode(ctx: Ctx): string {
  for (;;) {
    const code = referralCode();
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

function clientKey(req: FastifyRequest): string {
  return req.ip || 'unknown';
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/register', async (req, reply) => {
    const body = asBody(req.body);
    const fullName = text(body, 'fullName', { min: 2, max: 100, label: 'Full name' }).trim();
    const address = email(body);
    const phoneNumber = phone(body);
    const secret = password(body, 'password', 6);
    const referral = optionalText(body, 'referralCode', 20)?.trim().toUpperCase();
    let referrerId: number | null = null;
    if (referral) {
      if (!/^[0-9A-F]{8}$/.test(referral)) throw badRequest('Referral code is not valid');
      const referrer = ctx.db.prepare('SELECT id FROM users WHERE referral_code = ? AND is_verified = 1').get(referral) as
        | { id: number }
        | undefined;
      if (!referrer) throw badRequest('Referral code not found');
      referrerId = referrer.id;
    }
    const existing = findUserByEmail(ctx, address);
    if (existing?.is_verified) throw conflict('An account with this email already exists');
    const hash = await hashPassword(secret);
    let user: UserRow;
    if (existing) {
      // Registering again before verifying replaces the details; the account is only usable after the code.
      ctx.db
        .prepare('UPDATE users SET full_name = ?, phone = ?, password_hash = ?, referred_by = ? WHERE id = ?')
        .run(fullName, phoneNumber, hash, referrerId, existing.id);
      user = findUser(ctx, existing.id) as UserRow;
      if (resendWait(ctx, user.id) === 0) sendCode(ctx, user);
    } else {
      const info = ctx.db
        .prepare(
          `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(fullName, address, phoneNumber, hash, uniqueReferralCode(ctx), referrerId, new Date(ctx.now()).toISOString());
      user = findUser(ctx, Number(info.lastInsertRowid)) as UserRow;
      sendCode(ctx, user);
    }
    reply.code(201);
    return { success: true, message: `We sent a 6-digit code to ${address}. Enter it to activate your account.` };
  });

  app.post('/auth/verify-otp', async (req, reply) => {
    const body = asBody(req.body);
    const address = email(body);
    const otp = body.otp;
    if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) throw badRequest('The code must be 6 digits');
    const user = findUserByEmail(ctx, address);
    if (!user) throw badRequest('Invalid or expired code');
    if (user.is_verified) throw badRequest('This account is already verified. Please sign in.');
    const row = ctx.db.prepare('SELECT * FROM otp_codes WHERE user_id = ?').get(user.id) as OtpRow | undefined;
    if (!row) throw badRequest('No active code. Please request a new code.');
    if (row.attempts >= OTP_MAX_ATTEMPTS) throw badRequest('Too many wrong codes. Please request a new code.');
    if (row.expires_at <= ctx.now()) throw badRequest('The code has expired. Please request a new code.');
    if (!safeEqual(otpHash(ctx, user.id, otp), row.code_hash)) {
      const attempts = row.attempts + 1;
      ctx.db.prepare('UPDATE otp_codes SET attempts = ? WHERE user_id = ?').run(attempts, user.id);
      const left = OTP_MAX_ATTEMPTS - attempts;
      throw badRequest(left > 0 ? `Incorrect code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` : 'Too many wrong codes. Please request a new code.');
    }
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
      ctx.db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id);
      if (user.referred_by !== null && user.referred_by !== user.id) {
        ctx.db
          .prepare('INSERT OR IGNORE INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)')
          .run(user.referred_by, user.id, ctx.now());
      }
    })();
    return signIn(ctx, req, reply, findUser(ctx, user.id) as UserRow);
  });

  app.post('/auth/resend-otp', async (req, reply) => {
    const address = email(asBody(req.body));
    const user = findUserByEmail(ctx, address);
    if (user && !user.is_verified) {
      const wait = resendWait(ctx, user.id);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw new HttpError(429, `Please wait ${wait} seconds before requesting a new code.`);
      }
      sendCode(ctx, user);
    }
    // Same answer whether or not the address has a pending account.
    return { success: true, message: 'If the address has an account awaiting verification, a new code is on its way.' };
  });

  app.post('/auth/login', async (req, reply) => {
    const body = asBody(req.body);
    const address = email(body);
    const secret = body.password;
    if (typeof secret !== 'string' || secret.length === 0 || secret.length > 128) throw badRequest('Password is required');
    const now = ctx.now();
    const wait = Math.max(
      ctx.loginFailuresByEmail.retryAfter(address, now),
      ctx.loginFailuresByIp.retryAfter(clientKey(req), now),
    );
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`);
    }
    const user = findUserByEmail(ctx, address);
    const ok = await verifyPassword(secret, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      ctx.loginFailuresByEmail.fail(address, now);
      ctx.loginFailuresByIp.fail(clientKey(req), now);
      throw new HttpError(401, 'Invalid email or password');
    }
    ctx.loginFailuresByEmail.reset(address);
    if (!user.is_verified) {
      if (resendWait(ctx, user.id) === 0) sendCode(ctx, user);
      throw new HttpError(403, 'Please verify your email address before signing in. We have sent you a new code.');
    }
    return signIn(ctx, req, reply, user);
  });

  app.get('/auth/refresh-token', async (req, reply) => refresh(ctx, req, reply));

  app.post('/auth/logout', async (req, reply) => {
    logoutSession(ctx, req, reply);
    return { success: true };
  });

  const lastResetMail = new Map<number, number>();

  app.post('/auth/forgot-password', async (req) => {
    const address = email(asBody(req.body));
    const user = findUserByEmail(ctx, address);
    const now = ctx.now();
    if (user?.is_verified && now - (lastResetMail.get(user.id) ?? 0) >= RESEND_INTERVAL_MS) {
      lastResetMail.set(user.id, now);
      const token = randomToken(32);
      ctx.db.transaction(() => {
        // Only the newest link works.
        ctx.db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(user.id);
        ctx.db
          .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
          .run(sha256(token), user.id, now + RESET_TTL_MS);
      })();
      const link = `${ctx.origin(req)}${API_PREFIX}/auth/reset-password?token=${token}`;
      ctx.mailbox.send(
        {
          to: user.email,
          subject: 'Reset your Dravio password',
          text: `Hello ${user.full_name},\n\nOpen this link to choose a new password (valid for 30 minutes):\n${link}\n\nIf you did not ask for this, ignore this e-mail.\n`,
          link,
        },
        now,
      );
    }
    return { success: true, message: 'If an account exists for this address, we have sent a link to reset the password.' };
  });

  const validResetToken = (token: unknown): { token_hash: string; user_id: number } | undefined => {
    if (typeof token !== 'string' || token.length < 20 || token.length > 100) return undefined;
    return ctx.db
      .prepare('SELECT token_hash, user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(token), ctx.now()) as { token_hash: string; user_id: number } | undefined;
  };

  app.get('/auth/reset-password', async (req, reply) => {
    const { token } = req.query as { token?: unknown };
    if (!validResetToken(token)) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link is invalid or has expired. Please ask for a new one in the app.' }));
    }
    const csrf = issueCsrfToken(ctx, req, reply);
    return sendHtml(reply, resetPage({ token: token as string, csrf }));
  });

  app.post('/auth/reset-password', async (req, reply) => {
    const body = asBody(req.body);
    if (!isValidCsrf(ctx, req, body._csrf)) {
      reply.code(403);
      return sendHtml(reply, resetPage({ message: 'This form has expired. Please open the link from the e-mail again.' }));
    }
    const row = validResetToken(body.token);
    if (!row) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link is invalid or has expired. Please ask for a new one in the app.' }));
    }
    const csrf = issueCsrfToken(ctx, req, reply);
    const chosen = body.password;
    const problem =
      typeof chosen !== 'string' || chosen.length < 8
        ? 'Password must be at least 8 characters'
        : chosen.length > 128
          ? 'Password must be at most 128 characters'
          : chosen !== body.confirm
            ? "Passwords don't match"
            : null;
    if (problem) {
      reply.code(400);
      return sendHtml(reply, resetPage({ token: body.token as string, csrf, error: problem }));
    }
    const hash = await hashPassword(chosen as string);
    const used = ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(ctx.now(), row.token_hash).changes;
      if (changed !== 1) return false;
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?')
        .run(hash, row.user_id);
      ctx.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
        .run(ctx.now(), row.user_id);
      return true;
    })();
    if (!used) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link has already been used.' }));
    }
    clearRefreshCookie(reply);
    return sendHtml(reply, resetPage({ message: 'Your password has been changed. You can now sign in to Dravio with the new password.', done: true }));
  });
}

function resetPage(p: { token?: string; csrf?: string; error?: string; message?: string; done?: boolean }): string {
  const body = p.message
    ? `<p role="status" class="${p.done ? 'ok' : 'err'}">${escapeHtml(p.message)}</p>`
    : `<form method="post" action="${API_PREFIX}/auth/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(p.token ?? '')}">
  <input type="hidden" name="_csrf" value="${escapeHtml(p.csrf ?? '')}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
  ${p.error ? `<p role="alert" class="err">${escapeHtml(p.error)}</p>` : ''}
  <button type="submit">Set new password</button>
</form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Reset password · Dravio</title>
<style>body{font-family:system-ui,sans-serif;background:#f9f9f9;color:#111;margin:0;padding:24px}main{max-width:420px;margin:40px auto;background:#fff;border:1px solid #e5e7eb;border-radius:16px;padding:24px}
label{display:block;margin-top:16px;font-weight:600}input{width:100%;box-sizing:border-box;padding:12px;margin-top:6px;border:1px solid #d1d5db;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:10px;background:#f5b700;color:#111;font-weight:700;font-size:16px}.err{color:#b91c1c}.ok{color:#15803d}</style></head>
<body><main><h1>Reset your password</h1>${body}</main></body></html>`;
}

