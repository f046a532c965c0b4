import type { Ctx } from './context';
import { badRequest, conflict, HttpError, TooManyRequests, waitText } from './errors';
import { Gate, takeEach, WindowLimiter } from './rateLimit';
import { hashPassword, hmacHex, referralCode, safeEqual, sixDigitCode } from './security';
import { findUser, findUserByEmail, type UserRow } from './session';

export const OTP_TTL_MS = 10 * 60 * 1000;
/** Wrong codes per code; a fresh code (a resend, a later registration) allows as many again, up to the lifetime cap. */
export const OTP_MAX_ATTEMPTS = 5;
export const RESEND_INTERVAL_MS = 30 * 1000;
/** Later registrations of one unverified address kept at once; older ones are dropped. */
const KEPT_REGISTRATION_REQUESTS = 3;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** How long wrong codes for an address without a pending registration are remembered. */
const UNKNOWN_GUESSES_KEPT_MS = 24 * HOUR;

interface OtpRow {
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
  failures_total: number;
  locked_at: number | null;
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

export interface NewRegistration {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  referrerId: number | null;
}

/**
 * What registering and mailing codes may cost: per client address, per address registered, over all
 * clients, and in password hashes at once. Counted in the database, except the hashes in flight.
 */
export class RegistrationLimits {
  readonly byClient: WindowLimiter;
  readonly everywhere: WindowLimiter;
  readonly laterByAddress: WindowLimiter;
  readonly resendsByAddress: WindowLimiter;
  readonly hashes: Gate;

  constructor(private readonly ctx: Ctx) {
    const { settings, db } = ctx;
    this.byClient = new WindowLimiter(db, 'registrations-client', settings.registrationsPerClientPer10Minutes, 10 * MINUTE);
    this.everywhere = new WindowLimiter(db, 'registrations-all', settings.registrationsPerMinute, MINUTE);
    // Each later registration mails a code at once; this bounds how many mails one address gets that way.
    this.laterByAddress = new WindowLimiter(db, 'later-registrations', KEPT_REGISTRATION_REQUESTS, OTP_TTL_MS);
    this.resendsByAddress = new WindowLimiter(db, 'code-resends', settings.codeResendsPerHour, HOUR);
    this.hashes = new Gate(settings.registrationHashesAtOnce, 4 * settings.registrationHashesAtOnce);
  }

  /** Counts a registration or a resend of this client; 429 past its limit. */
  takeClient(client: string, alsoEverywhere: boolean): void {
    const now = this.ctx.now();
    const takes: [WindowLimiter, string][] = [[this.byClient, client]];
    if (alsoEverywhere) takes.push([this.everywhere, 'all']);
    const refused = takeEach(this.ctx.db, takes, now);
    if (!refused) return;
    if (refused.index === 0) throw new TooManyRequests(`Too many registrations from this network. Please try again in ${waitText(refused.wait)}.`, refused.wait);
    throw new TooManyRequests(`Too many registrations right now. Please try again in ${waitText(refused.wait)}.`, refused.wait);
  }

  busy(): TooManyRequests {
    return new TooManyRequests('Many people are registering right now. Please try again in a few seconds.', 3000);
  }
}

const otpHash = (ctx: Ctx, userId: number, code: string): string => hmacHex(ctx.settings.tokenSecret, `otp:${userId}:${code}`);

const otpRow = (ctx: Ctx, userId: number): OtpRow | undefined =>
  ctx.db.prepare('SELECT * FROM otp_codes WHERE user_id = ?').get(userId) as OtpRow | undefined;

/** Every code mail names the registration it activates: an address may have more than one pending. */
function mailCode(ctx: Ctx, user: UserRow, code: string, registeredAs: string, isLater: boolean): void {
  const text = isLater
    ? `Hello ${registeredAs},\n\nSomeone, perhaps you, registered again at Dravio with this address, as ${registeredAs}. ` +
      `The code for that registration is ${code}. It expires in 10 minutes.\n\n` +
      'If that was not you, ignore this e-mail: nothing changes unless this code is entered, and the code of your own registration still works.\n'
    : `Hello ${registeredAs},\n\nYour Dravio verification code is ${code}. It activates the account registered as ${registeredAs} and expires in 10 minutes.\n`;
  ctx.mailbox.send({ to: user.email, subject: 'Your Dravio verification code', text, code }, ctx.now());
}

/** A new code for the account's own registration; wrong codes count afresh for it, but not for the registration's life. */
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

/** Milliseconds until another code may be sent, 0 when one may be sent now. */
function resendWait(ctx: Ctx, userId: number): number {
  const row = ctx.db.prepare('SELECT sent_at FROM otp_codes WHERE user_id = ?').get(userId) as { sent_at: number } | undefined;
  if (!row) return 0;
  return Math.max(0, row.sent_at + RESEND_INTERVAL_MS - ctx.now());
}

function uniqueReferralCode(ctx: Ctx): string {
  for (;;) {
    const code = referralCode();
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

const wrongCodeMessage = (left: number): string =>
  left > 0 ? `Incorrect code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` : 'Too many wrong codes. Please request a new code.';

/** Milliseconds of the cool-down still to run for a lock taken at `lockedAt`. */
const coolDownLeft = (ctx: Ctx, lockedAt: number): number => lockedAt + ctx.settings.registrationCoolDownMinutes * MINUTE - ctx.now();

function lockedMessage(ctx: Ctx, lockedAt: number): string {
  const left = coolDownLeft(ctx, lockedAt);
  return left > 0 ? `Too many wrong codes. Please register again in ${waitText(left)}.` : 'Too many wrong codes. Please register again.';
}

function lockedResend(ctx: Ctx, lockedAt: number): HttpError {
  const left = coolDownLeft(ctx, lockedAt);
  if (left <= 0) return badRequest('Too many wrong codes. Please register again.');
  return new TooManyRequests(`Too many wrong codes for this address. Please register again in ${waitText(left)}.`, left);
}

export function referrerOf(ctx: Ctx, referral: string | undefined): number | null {
  if (!referral) return null;
  if (!/^[0-9A-F]{8}$/.test(referral)) throw badRequest('Referral code is not valid');
  const referrer = ctx.db.prepare('SELECT id FROM users WHERE referral_code = ? AND is_verified = 1').get(referral) as { id: number } | undefined;
  if (!referrer) throw badRequest('Referral code not found');
  return referrer.id;
}

/**
 * A pending address whose codes were guessed at too often: refused until its cool-down is over, then
 * forgotten, so that the next registration starts afresh.
 */
function clearLockedPending(ctx: Ctx, address: string): void {
  const user = findUserByEmail(ctx, address);
  if (!user || user.is_verified) return;
  const row = otpRow(ctx, user.id);
  if (row?.locked_at === null || row?.locked_at === undefined) return;
  const left = coolDownLeft(ctx, row.locked_at);
  if (left > 0) throw new TooManyRequests(`Too many wrong codes for this address. Please try again in ${waitText(left)}.`, left);
  // Nothing else refers to an account that never signed in; its codes and later registrations go with it.
  ctx.db.prepare('DELETE FROM users WHERE id = ? AND is_verified = 0').run(user.id);
}

export async function register(ctx: Ctx, limits: RegistrationLimits, client: string, details: NewRegistration): Promise<void> {
  const address = details.email;
  // Refused at once, before anything is counted, when the password hashes are queued up already.
  if (limits.hashes.isFull()) throw limits.busy();
  limits.takeClient(client, true);
  const before = findUserByEmail(ctx, address);
  if (before?.is_verified) throw conflict('An account with this email already exists');
  clearLockedPending(ctx, address);
  if (before && findUser(ctx, before.id)) {
    const wait = limits.laterByAddress.retryAfter(address, ctx.now());
    if (wait > 0) throw new TooManyRequests(`Too many registrations of this address. Please try again in ${waitText(wait)}.`, wait);
  }
  const hash = await limits.hashes.run(() => hashPassword(details.password));
  if (hash === null) throw limits.busy();
  // Read again after the slow hash: another registration of the address may have landed meanwhile.
  const existing = findUserByEmail(ctx, address);
  if (existing?.is_verified) throw conflict('An account with this email already exists');
  ctx.db.prepare('DELETE FROM unknown_code_guesses WHERE email = ?').run(address);
  if (existing) {
    // The address is not verified yet: whoever registers again cannot change the account until the
    // code mailed for this registration is entered, so it is kept apart with a code of its own.
    const wait = limits.laterByAddress.take(address, ctx.now());
    if (wait > 0) throw new TooManyRequests(`Too many registrations of this address. Please try again in ${waitText(wait)}.`, wait);
    const now = ctx.now();
    const requestId = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          `INSERT INTO registration_requests (user_id, full_name, phone, password_hash, referred_by, code_hash, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, '', 0, ?)`,
        )
        .run(existing.id, details.fullName, details.phone, hash, details.referrerId, now);
      ctx.db
        .prepare(
          `DELETE FROM registration_requests WHERE user_id = ? AND id NOT IN
           (SELECT id FROM registration_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${KEPT_REGISTRATION_REQUESTS})`,
        )
        .run(existing.id, existing.id);
      return Number(info.lastInsertRowid);
    })();
    sendRequestCode(ctx, existing, { id: requestId, full_name: details.fullName });
    return;
  }
  let user: UserRow;
  try {
    const info = ctx.db
      .prepare(
        `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, created_at)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(details.fullName, address, details.phone, hash, uniqueReferralCode(ctx), details.referrerId, new Date(ctx.now()).toISOString());
    user = findUser(ctx, Number(info.lastInsertRowid)) as UserRow;
  } catch (err) {
    if (!String((err as { code?: unknown }).code ?? '').startsWith('SQLITE_CONSTRAINT')) throw err;
    throw conflict('A registration of this address is in progress. Please try again in a moment.');
  }
  sendCode(ctx, user);
}

interface GuessCount {
  attempts: number;
  failures_total: number;
  locked_at: number | null;
}

/**
 * One wrong code against a count (a pending registration's, or an unknown address's): the answer, and
 * the count after it. The guess that reaches the lifetime cap locks the address.
 */
function wrongGuess(ctx: Ctx, count: GuessCount): { message: string; next: GuessCount } {
  if (count.locked_at !== null) return { message: lockedMessage(ctx, count.locked_at), next: count };
  if (count.attempts >= OTP_MAX_ATTEMPTS) return { message: wrongCodeMessage(0), next: count };
  const next = { attempts: count.attempts + 1, failures_total: count.failures_total + 1, locked_at: null as number | null };
  if (next.failures_total >= ctx.settings.wrongCodesPerRegistration) {
    next.locked_at = ctx.now();
    return { message: lockedMessage(ctx, next.locked_at), next };
  }
  return { message: wrongCodeMessage(OTP_MAX_ATTEMPTS - next.attempts), next };
}

/** Answered exactly like a pending account and a wrong code, so the answer tells nobody whether the address is registered. */
function unknownAddressGuess(ctx: Ctx, address: string): never {
  const row = ctx.db.prepare('SELECT attempts, failures_total, locked_at FROM unknown_code_guesses WHERE email = ?').get(address) as GuessCount | undefined;
  const { message, next } = wrongGuess(ctx, row ?? { attempts: 0, failures_total: 0, locked_at: null });
  // A guess refused without being counted changes nothing, and writes nothing.
  if (row && next.failures_total === row.failures_total) throw badRequest(message);
  ctx.db
    .prepare(
      `INSERT INTO unknown_code_guesses (email, attempts, failures_total, locked_at, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET attempts = excluded.attempts, failures_total = excluded.failures_total,
       locked_at = excluded.locked_at, expires_at = excluded.expires_at`,
    )
    .run(address, next.attempts, next.failures_total, next.locked_at, ctx.now() + UNKNOWN_GUESSES_KEPT_MS);
  throw badRequest(message);
}

/** Checks a code; on success the account is verified (with the details of the registration the code belongs to) and returned. */
export function verifyCode(ctx: Ctx, address: string, code: string): UserRow {
  const user = findUserByEmail(ctx, address);
  if (!user) return unknownAddressGuess(ctx, address);
  if (user.is_verified) throw badRequest('This account is already verified. Please sign in.');
  const row = otpRow(ctx, user.id);
  if (!row) throw badRequest('No active code. Please request a new code.');
  if (row.locked_at !== null) throw badRequest(lockedMessage(ctx, row.locked_at));
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw badRequest(wrongCodeMessage(0));
  const hash = otpHash(ctx, user.id, code);
  const requests = ctx.db.prepare('SELECT * FROM registration_requests WHERE user_id = ? ORDER BY id DESC').all(user.id) as RegistrationRequestRow[];
  const request = requests.find((r) => r.code_hash !== '' && safeEqual(hash, r.code_hash));
  const isOwnCode = !request && safeEqual(hash, row.code_hash);
  if (!request && !isOwnCode) {
    const { message, next } = wrongGuess(ctx, row);
    ctx.db
      .prepare('UPDATE otp_codes SET attempts = ?, failures_total = ?, locked_at = ? WHERE user_id = ?')
      .run(next.attempts, next.failures_total, next.locked_at, user.id);
    throw badRequest(message);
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
      ctx.db.prepare('INSERT OR IGNORE INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)').run(referredBy, user.id, ctx.now());
    }
  })();
  return findUser(ctx, user.id) as UserRow;
}

/** New codes for a pending address on request; an unknown address is answered the same, and a verified one gets nothing. */
export function resendCodes(ctx: Ctx, limits: RegistrationLimits, client: string, address: string): void {
  limits.takeClient(client, false);
  const user = findUserByEmail(ctx, address);
  if (user?.is_verified) return;
  if (!user) {
    const row = ctx.db.prepare('SELECT locked_at FROM unknown_code_guesses WHERE email = ?').get(address) as { locked_at: number | null } | undefined;
    if (row?.locked_at !== null && row?.locked_at !== undefined) throw lockedResend(ctx, row.locked_at);
    takeResend(ctx, limits, address);
    ctx.db.prepare('UPDATE unknown_code_guesses SET attempts = 0 WHERE email = ?').run(address);
    return;
  }
  const row = otpRow(ctx, user.id);
  if (row && row.locked_at !== null) throw lockedResend(ctx, row.locked_at);
  const wait = resendWait(ctx, user.id);
  if (wait > 0) throw new TooManyRequests(`Please wait ${Math.ceil(wait / 1000)} seconds before requesting a new code.`, wait);
  takeResend(ctx, limits, address);
  sendAllCodes(ctx, user);
}

function takeResend(ctx: Ctx, limits: RegistrationLimits, address: string): void {
  const wait = limits.resendsByAddress.take(address, ctx.now());
  if (wait > 0) throw new TooManyRequests(`You have asked for a new code too often. Please try again in ${waitText(wait)}.`, wait);
}

/** A sign-in before verification mails a fresh code when one may be sent; true when it was. */
export function codeForSignIn(ctx: Ctx, limits: RegistrationLimits, user: UserRow): boolean {
  const row = otpRow(ctx, user.id);
  if ((row && row.locked_at !== null) || resendWait(ctx, user.id) > 0) return false;
  if (limits.resendsByAddress.take(user.email, ctx.now()) > 0) return false;
  sendCode(ctx, user);
  return true;
}

/** Forgets wrong codes of unknown addresses that no longer count; run by the housekeeping. */
export function pruneUnknownGuesses(ctx: Ctx): number {
  return ctx.db.prepare('DELETE FROM unknown_code_guesses WHERE expires_at <= ?').run(ctx.now()).changes;
}
