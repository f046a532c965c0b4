import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, type Ctx, escapeHtml, sendHtml } from '../context';
import { badRequest, HttpError } from '../errors';
import { WindowLimiter } from '../rateLimit';
import { codeForSignIn, referrerOf, register, RegistrationLimits, RESEND_INTERVAL_MS, resendCodes, verifyCode } from '../registration';
import { checkPassword } from '../login';
import { hashPassword, randomToken, sha256 } from '../security';
import { clearRefreshCookie, findUserByEmail, isValidCsrf, issueCsrfToken, logoutSession, refresh, revokeAllSessions, signIn } from '../session';
import { asBody, email, optionalText, password, personName, phone } from '../validate';

export const RESET_TTL_MS = 30 * 60 * 1000;

function clientKey(req: FastifyRequest): string {
  return req.ip || 'unknown';
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = new RegistrationLimits(ctx);

  app.post('/auth/register', async (req, reply) => {
    const body = asBody(req.body);
    const fullName = personName(body, 'fullName', { min: 2, max: 100, label: 'Full name' });
    const address = email(body);
    const phoneNumber = phone(body);
    const secret = password(body, 'password', 6);
    const referrerId = referrerOf(ctx, optionalText(body, 'referralCode', 20)?.trim().toUpperCase());
    await register(ctx, limits, clientKey(req), { fullName, email: address, phone: phoneNumber, password: secret, referrerId });
    reply.code(201);
    return { success: true, message: `We sent a 6-digit code to ${address}. Enter it to activate your account.` };
  });

  app.post('/auth/verify-otp', async (req, reply) => {
    const body = asBody(req.body);
    const address = email(body);
    const otp = body.otp;
    if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) throw badRequest('The code must be 6 digits');
    return signIn(ctx, req, reply, verifyCode(ctx, address, otp));
  });

  app.post('/auth/resend-otp', async (req) => {
    resendCodes(ctx, limits, clientKey(req), email(asBody(req.body)));
    // Same answer whether or not the address has a pending account.
    return { success: true, message: 'If the address has an account awaiting verification, a new code is on its way.' };
  });

  app.post('/auth/login', async (req, reply) => {
    const body = asBody(req.body);
    const address = email(body);
    const secret = body.password;
    if (typeof secret !== 'string' || secret.length === 0 || secret.length > 128) throw badRequest('Password is required');
    const user = await checkPassword(ctx, req, address, secret);
    if (!user.is_verified) {
      if (codeForSignIn(ctx, limits, user)) throw new HttpError(403, 'Please verify your email address before signing in. We have sent you a new code.');
      throw new HttpError(403, 'Please verify your email address before signing in, with the code we have sent you.');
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
      revokeAllSessions(ctx, row.user_id);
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

