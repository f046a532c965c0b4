/*
 * Takes accounts from registration through e-mail verification to sign-in, and handles token
 * refresh, logout and password reset. The JSON routes check the body's shape by schema, run the
 * field validators, and leave the work to the registration, login and session modules.
 * Registration itself opens no session; that happens in verify-otp or login, through signIn. A
 * reset starts with a mailed link, whose GET shows a form that posts back to the same path, with
 * resetPage drawing each of those pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, type Ctx, escapeHtml, sendHtml } from '../context';
import { HttpError } from '../errors';
import { checkPassword } from '../login';
import { mailLanguage } from '../mail/texts';
import { PasswordResets } from '../passwordReset';
import { codeForSignIn, referrerOf, register, RegistrationLimits, resendCodes, verifyCode } from '../registration';
import { clearRefreshCookie, isValidCsrf, issueCsrfToken, logoutSession, refresh, signIn } from '../session';
import { asBody, email, optionalText, password, personName, phone } from '../validate';
import * as s from './schemas';
import { body } from './schemas';

/**
 * Names the caller for RegistrationLimits. Requests without an address all share the key
 * 'unknown'. Behind a proxy, req.ip is the proxy's address unless Fastify's trustProxy setting is
 * on.
 */
function clientKey(req: FastifyRequest): string {
  return req.ip || 'unknown';
}

/** The language the app asked for, for the mails a request sends. */
const languageOf = (req: FastifyRequest) => mailLanguage(req.headers['accept-language']);

/**
 * Covers only presence and rough shape; the handler's validators apply the finer rules, such as a
 * name of 2 to 100 characters. The second argument lists the mandatory fields, so referralCode may
 * be left out.
 */
const registerBody = body({
  fullName: s.text('Full name is required'),
  email: s.email,
  phone: s.text('A valid phone number is required', { maxLength: 32 }),
  password: s.text('Password is required', { minLength: 1 }),
  referralCode: s.optionalText('referralCode must be text'),
}, ['fullName', 'email', 'phone', 'password']);
const addressBody = body({ email: s.email }, ['email']);
/**
 * The code is text because leading zeros count: "004217" as a number would shrink to 4217 and no
 * longer have six digits.
 */
const verifyBody = body({ email: s.email, otp: s.text('The code must be 6 digits', { pattern: '^[0-9]{6}$' }) }, ['email', 'otp']);
const loginBody = body({ email: s.email, password: s.text('Password is required', { minLength: 1, maxLength: 128 }) }, ['email', 'password']);

type Fields = Record<string, unknown>;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Created once for all requests, so that register, resend-otp and login work against the same
  // limits object.
  const limits = new RegistrationLimits(ctx);
  const resets = new PasswordResets(ctx);

  app.post('/auth/register', { schema: { body: registerBody } }, async (req, reply) => {
    const fields = req.body as Fields;
    const fullName = personName(fields, 'fullName', { min: 2, max: 100, label: 'Full name' });
    const address = email(fields);
    const phoneNumber = phone(fields);
    const secret = password(fields, 'password', 6);
    // The code is trimmed and upper-cased before the lookup, so " ab12 " is looked up as "AB12".
    // The optional chaining passes a missing code on as undefined.
    const referrerId = await referrerOf(ctx, optionalText(fields, 'referralCode', 20)?.trim().toUpperCase());
    await register(ctx, limits, clientKey(req), { fullName, email: address, phone: phoneNumber, password: secret, referrerId, language: languageOf(req) });
    reply.code(201);
    return { success: true, message: `We sent a 6-digit code to ${address}. Enter it to activate your account.` };
  });

  app.post('/auth/verify-otp', { schema: { body: verifyBody } }, async (req, reply) => {
    const fields = req.body as Fields;
    // verifyCode is awaited before signIn is called, so an error thrown there leaves no session
    // behind.
    return signIn(ctx, req, reply, await verifyCode(ctx, email(fields), fields.otp as string));
  });

  app.post('/auth/resend-otp', { schema: { body: addressBody } }, async (req) => {
    await resendCodes(ctx, limits, clientKey(req), email(req.body as Fields), languageOf(req));
    // Same answer whether or not the address has a pending account.
    return { success: true, message: 'If the address has an account awaiting verification, a new code is on its way.' };
  });

  app.post('/auth/login', { schema: { body: loginBody } }, async (req, reply) => {
    const fields = req.body as Fields;
    // The verified flag is read only after the password check has returned a user, so the hints
    // about verification below are not given for a wrong password.
    const user = await checkPassword(ctx, req, email(fields), fields.password as string);
    if (!user.is_verified) {
      // Both branches refuse with 403 and differ only in the text: codeForSignIn's result tells
      // whether a new code went out or the earlier one should be used.
      if (await codeForSignIn(ctx, limits, user, languageOf(req))) throw new HttpError(403, 'Please verify your email address before signing in. We have sent you a new code.');
      throw new HttpError(403, 'Please verify your email address before signing in, with the code we have sent you.');
    }
    return signIn(ctx, req, reply, user);
  });

  app.get('/auth/refresh-token', async (req, reply) => refresh(ctx, req, reply));

  app.post('/auth/logout', async (req, reply) => {
    await logoutSession(ctx, req, reply);
    return { success: true };
  });

  app.post('/auth/forgot-password', { schema: { body: addressBody } }, async (req) => {
    // The result of the request is not looked at, so the answer below reads the same for known and
    // unknown addresses.
    await resets.request(email(req.body as Fields), languageOf(req));
    return { success: true, message: 'If an account exists for this address, we have sent a link to reset the password.' };
  });

  app.get('/auth/reset-password', async (req, reply) => {
    // Typed as unknown because a repeated query parameter can arrive as an array. The cast to
    // string further down relies on resets.open turning away anything that is not text.
    const { token } = req.query as { token?: unknown };
    if (!(await resets.open(token))) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link is invalid or has expired. Please ask for a new one in the app.' }));
    }
    // Needs the reply, so it has to run before sendHtml sends the page.
    const csrf = issueCsrfToken(ctx, req, reply);
    return sendHtml(reply, resetPage({ token: token as string, csrf }));
  });

  // The form carries its own CSRF token (checked below), as a field: a browser form cannot send the header.
  app.post('/auth/reset-password', { config: { csrf: false } }, async (req, reply) => {
    const form = asBody(req.body);
    if (!isValidCsrf(ctx, req, form._csrf)) {
      reply.code(403);
      return sendHtml(reply, resetPage({ message: 'This form has expired. Please open the link from the e-mail again.' }));
    }
    // The token is looked up again because the form may be submitted long after the GET that
    // displayed it.
    const row = await resets.open(form.token);
    if (!row) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link is invalid or has expired. Please ask for a new one in the app.' }));
    }
    // For the form shown again when the password is refused; the success and message pages do not
    // use it.
    const csrf = issueCsrfToken(ctx, req, reply);
    const chosen = form.password;
    // The first broken rule wins: "abc" with a different confirmation reports the length, not the
    // mismatch. Lengths of exactly 8 and 128 pass.
    const problem =
      typeof chosen !== 'string' || chosen.length < 8
        ? 'Password must be at least 8 characters'
        : chosen.length > 128
          ? 'Password must be at most 128 characters'
          : chosen !== form.confirm
            ? "Passwords don't match"
            : null;
    // resets.complete has not run yet at this point, so the form goes back with the same token for
    // another try.
    if (problem) {
      reply.code(400);
      return sendHtml(reply, resetPage({ token: form.token as string, csrf, error: problem }));
    }
    // Two submissions of one form can both get past resets.open; this second check catches the one
    // that comes too late.
    if (!(await resets.complete(row, chosen as string))) {
      reply.code(400);
      return sendHtml(reply, resetPage({ message: 'This reset link has already been used.' }));
    }
    // Drops this browser's refresh cookie, so the user signs in again with the new password.
    clearRefreshCookie(reply);
    return sendHtml(reply, resetPage({ message: 'Your password has been changed. You can now sign in to Dravio with the new password.', done: true }));
  });
}

/**
 * Draws either a message or the form; when a message is given, token, csrf and error are ignored.
 * `done` only picks the message's style. The form's minlength and maxlength repeat the limits of
 * the POST handler, so change them together. Request values pass through escapeHtml before they
 * enter the markup.
 */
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
  // The address of the form page contains the reset token; the no-referrer rule keeps the browser
  // from passing that address on in a Referer header.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Reset password · Dravio</title>
<style>body{font-family:system-ui,sans-serif;background:#f9f9f9;color:#111;margin:0;padding:24px}main{max-width:420px;margin:40px auto;background:#fff;border:1px solid #e5e7eb;border-radius:16px;padding:24px}
label{display:block;margin-top:16px;font-weight:600}input{width:100%;box-sizing:border-box;padding:12px;margin-top:6px;border:1px solid #d1d5db;border-radius:10px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:10px;background:#f5b700;color:#111;font-weight:700;font-size:16px}.err{color:#b91c1c}.ok{color:#15803d}.hint{color:#4b5563;margin:8px 0 0}</style></head>
<body><main><h1>Reset your password</h1>${body}</main></body></html>`;
}

