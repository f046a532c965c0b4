import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, type Ctx, escapeHtml, sendHtml } from '../context';
import { badRequest, conflict, HttpError } from '../errors';
import { WindowLimiter } from '../rateLimit';
import {
  dummyPasswordHash,
  hashPassword,
  hmacHex,
  needsRehash,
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
import { asBody, email, optionalText, password, personName, phone } from '../validate';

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

interface RegistrationRequestRow {
  id: number;
  user_id: number;
  full_name: string;
  phone: string;
  password_hash: string;
  referred_by: number | null;
  code_hash: string;
  expires_at: number;
}

/** Later registrations of one unverified address kept at once; older ones are dropped. */
const KEPT_REGISTRATION_REQUESTS = 3;

const otpHash = (ctx: Ctx, userId: number, code: string): string => hmacHex(ctx.settings.tokenSecret, `otp:${userId}:${code}`);

/** Every code mail names the registration it activates: an address may have more than one pending. */
function mailCode(ctx: Ctx, user: UserRow, code: string, registeredAs: string, isLater: boolean): void {
  const text = isLater
    ? `Hello ${registeredAs},\n\nSomeone, perhaps you, registered again at Dravio with this address, as ${registeredAs}. ` +
      `The code for that registration is ${code}. It expires in 10 minutes.\n\n` +
      'If that was not you, ignore this e-mail: nothing changes unless this code is entered, and the code of your own registration still works.\n'
    : `Hello ${registeredAs},\n\nYour Dravio verification code is ${code}. It activates the account registered as ${registeredAs} and expires in 10 minutes.\n`;
  ctx.mailbox.send({ to: user.email, subject: 'Your Dravio verification code', text, code }, ctx.now());
}

/** A new code for the account's own registration; the address's wrong-code count starts again. */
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
  mailCode(ctx, user, code, user.full_name, false);
}

/** A new code for a later registration of the address, which only that code applies. */
function sendRequestCode(ctx: Ctx, user: UserRow, request: Pick<RegistrationRequestRow, 'id' | 'full_name'>): void {
  const code = sixDigitCode();
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE registration_requests SET code_hash = ?, expires_at = ? WHERE id = ?')
      .run(otpHash(ctx, user.id, code), now + OTP_TTL_MS, request.id);
    ctx.db.prepare('UPDATE otp_codes SET attempts = 0, sent_at = ? WHERE user_id = ?').run(now, user.id);
  })();
  mailCode(ctx, user, code, request.full_name, true);
}

/**
 * New codes for every pending registration of the address, each mail naming whom it activates. Who
 * asks cannot be told apart (the app sends the address alone), so no registration's code is chosen
 * for them: sending only the newest would hand the owner the code of a later stranger's registration.
 */
function sendAllCodes(ctx: Ctx, user: UserRow): void {
  sendCode(ctx, user);
  const requests = ctx.db.prepare('SELECT id, full_name FROM registration_requests WHERE user_id = ? ORDER BY id').all(user.id) as Pick<
    RegistrationRequestRow,
    'id' | 'full_name'
  >[];
  for (const request of requests) sendRequestCode(ctx, user, request);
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

const wrongCodeMessage = (left: number): string =>
  left > 0 ? `Incorrect code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` : 'Too many wrong codes. Please request a new code.';

function tryAgainIn(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

function clientKey(req: FastifyRequest): string {
  return req.ip || 'unknown';
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Each later registration mails a code at once; this bounds how many mails one address gets that way.
  const laterRegistrations = new WindowLimiter(ctx.db, 'later-registrations', KEPT_REGISTRATION_REQUESTS, OTP_TTL_MS);
  // Wrong codes for addresses without a pending account, so that they are answered like the others.
  const codeGuessesByUnknownAddress = new WindowLimiter(ctx.db, 'unknown-code-guesses', OTP_MAX_ATTEMPTS, OTP_TTL_MS);

  app.post('/auth/register', async (req, reply) => {
    const body = asBody(req.body);
    const fullName = personName(body, 'fullName', { min: 2, max: 100, label: 'Full name' });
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
    if (findUserByEmail(ctx, address)?.is_verified) throw conflict('An account with this email already exists');
    const hash = await hashPassword(secret);
    // Read again after the slow hash: another registration of the address may have landed meanwhile.
    const existing = findUserByEmail(ctx, address);
    if (existing?.is_verified) throw conflict('An account with this email already exists');
    if (existing) {
      // The address is not verified yet: whoever registers again cannot change the account until the
      // code mailed for this registration is entered, so it is kept apart with a code of its own.
      const wait = laterRegistrations.retryAfter(address, ctx.now());
      if (wait > 0) throw new HttpError(429, `Too many registrations of this address. Please try again in ${tryAgainIn(wait)}.`);
      laterRegistrations.record(address, ctx.now());
      const now = ctx.now();
      const requestId = ctx.db.transaction(() => {
        const info = ctx.db
          .prepare(
            `INSERT INTO registration_requests (user_id, full_name, phone, password_hash, referred_by, code_hash, expires_at, created_at)
             VALUES (?, ?, ?, ?, ?, '', 0, ?)`,
          )
          .run(existing.id, fullName, phoneNumber, hash, referrerId, now);
        ctx.db
          .prepare(
            `DELETE FROM registration_requests WHERE user_id = ? AND id NOT IN
             (SELECT id FROM registration_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${KEPT_REGISTRATION_REQUESTS})`,
          )
          .run(existing.id, existing.id);
        return Number(info.lastInsertRowid);
      })();
      sendRequestCode(ctx, existing, { id: requestId, full_name: fullName });
    } else {
      let user: UserRow;
      try {
        const info = ctx.db
          .prepare(
            `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, created_at)
             VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
          )
          .run(fullName, address, phoneNumber, hash, uniqueReferralCode(ctx), referrerId, new Date(ctx.now()).toISOString());
        user = findUser(ctx, Number(info.lastInsertRowid)) as UserRow;
      } catch (err) {
        if (!String((err as { code?: unknown }).code ?? '').startsWith('SQLITE_CONSTRAINT')) throw err;
        throw conflict('A registration of this address is in progress. Please try again in a moment.');
      }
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
    if (!user) {
      // Answered exactly like a pending account and a wrong code, so the answer tells nobody whether the address is registered.
      const guesses = codeGuessesByUnknownAddress;
      const count = guesses.count(address, ctx.now());
      if (count < OTP_MAX_ATTEMPTS) guesses.record(address, ctx.now());
      throw badRequest(wrongCodeMessage(OTP_MAX_ATTEMPTS - Math.min(OTP_MAX_ATTEMPTS, count + 1)));
    }
    if (user.is_verified) throw badRequest('This account is already verified. Please sign in.');
    const row = ctx.db.prepare('SELECT * FROM otp_codes WHERE user_id = ?').get(user.id) as OtpRow | undefined;
    if (!row) throw badRequest('No active code. Please request a new code.');
    if (row.attempts >= OTP_MAX_ATTEMPTS) throw badRequest('Too many wrong codes. Please request a new code.');
    const hash = otpHash(ctx, user.id, otp);
    const requests = ctx.db.prepare('SELECT * FROM registration_requests WHERE user_id = ? ORDER BY id DESC').all(user.id) as RegistrationRequestRow[];
    const request = requests.find((r) => r.code_hash !== '' && safeEqual(hash, r.code_hash));
    const isOwnCode = !request && safeEqual(hash, row.code_hash);
    if (!request && !isOwnCode) {
      const attempts = row.attempts + 1;
      ctx.db.prepare('UPDATE otp_codes SET attempts = ? WHERE user_id = ?').run(attempts, user.id);
      throw badRequest(wrongCodeMessage(OTP_MAX_ATTEMPTS - attempts));
    }
    if ((request ? request.expires_at : row.expires_at) <= ctx.now()) throw badRequest('The code has expired. Please request a new code.');
    ctx.db.transaction(() => {
      if (request) {
        ctx.db
          .prepare('UPDATE users SET full_name = ?, phone = ?, password_hash = ?, referred_by = ? WHERE id = ?')
          .run(request.full_name, request.phone, request.password_hash, request.referred_by, user.id);
      }
      ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
      ctx.db.prepare('DELETE FROM otp_codes WHERE user_id = ?').run(user.id);
      ctx.db.prepare('DELETE FROM registration_requests WHERE user_id = ?').run(user.id);
      const referredBy = request ? request.referred_by : user.referred_by;
      if (referredBy !== null && referredBy !== user.id) {
        ctx.db
          .prepare('INSERT OR IGNORE INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)')
          .run(referredBy, user.id, ctx.now());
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
      sendAllCodes(ctx, user);
    } else if (!user) {
      codeGuessesByUnknownAddress.reset(address);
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
    const client = clientKey(req);
    const pair = `${address}|${client}`;
    // The attempt is counted before the slow hash, so parallel guesses cannot all be evaluated.
    let wait = ctx.loginByPair.reserve(pair, now);
    if (wait === 0) {
      wait = ctx.loginByAddress.reserve(client, now);
      if (wait > 0) ctx.loginByPair.release(pair);
    }
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, `Too many failed sign-in attempts. Please try again in ${tryAgainIn(wait)}.`);
    }
    const user = findUserByEmail(ctx, address);
    const ok = await verifyPassword(secret, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
    ctx.loginByPair.reset(pair);
    ctx.loginByAddress.release(client);
    if (needsRehash(user.password_hash)) {
      // A hash from before the cost was raised: replaced now that the password is known.
      const rehashed = await hashPassword(secret);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(rehashed, user.id, user.password_hash);
    }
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

  const resetMails = new WindowLimiter(ctx.db, 'reset-mails', 1, RESEND_INTERVAL_MS);

  app.post('/auth/forgot-password', async (req) => {
    const address = email(asBody(req.body));
    const user = findUserByEmail(ctx, address);
    const now = ctx.now();
    if (user?.is_verified && resetMails.retryAfter(String(user.id), now) === 0) {
      resetMails.record(String(user.id), now);
      const token = randomToken(32);
      ctx.db.transaction(() => {
        // Only the newest link works.
        ctx.db.prepare('DELETE FROM reset_tokens WHERE user_id = ?').run(user.id);
        ctx.db
          .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
          .run(sha256(token), user.id, now + RESET_TTL_MS);
      })();
      // Never from the request's Host header: whoever asks must not choose where the owner's link points.
      const link = `${ctx.publicOrigin()}${API_PREFIX}/auth/reset-password?token=${token}`;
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

  // The form carries its own CSRF token (checked below), as a field: a browser form cannot send the header.
  app.post('/auth/reset-password', { config: { csrf: false } }, async (req, reply) => {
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
  <p id="password-rule" class="hint">Use at least 8 characters.</p>
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required aria-describedby="password-rule">
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="128" required aria-describedby="password-rule">
  ${p.error ? `<p role="alert" class="err">${escapeHtml(p.error)}</p>` : ''}
  <button type="submit">Set new password</button>
</form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Reset password · Dravio</title>
<style>body{font-family:system-ui,sans-serif;background:#f9f9f9;color:#111;margin:0;padding:24px}main{max-width:420px;margin:40px auto;background:#fff;border:1px solid #e5e7eb;border-radius:16px;padding:24px}
label{display:block;margin-top:16px;font-weight:600}input{width:100%;box-sizing:border-box;padding:12px;margin-top:6px;border:1px solid #d1d5db;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:10px;background:#f5b700;color:#111;font-weight:700;font-size:16px}.err{color:#b91c1c}.ok{color:#15803d}.hint{color:#4b5563;margin:8px 0 0}</style></head>
<body><main><h1>Reset your password</h1>${body}</main></body></html>`;
}

