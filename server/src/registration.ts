import type { Ctx } from './context';
import { badRequest, conflict, HttpError, TooManyRequests, waitText } from './errors';
import { codeMail, type MailLanguage } from './mail/texts';
import { Gate, takeEach, WindowLimiter } from './rateLimit';
import { hashPassword, hmacHex, referralCode, safeEqual, sixDigitCode } from './security';
import { findUser, findUserByEmail } from './session';
import { isConstraintError } from './store/database';
import * as accounts from './store/accounts';
import type { GuessCount, RegistrationRequestRow, UserRow } from './store/accounts';
import * as affiliates from './store/affiliates';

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

export interface NewRegistration {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  referrerId: number | null;
  /** The language of the mails (the app's Accept-Language). */
  language: MailLanguage;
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
  async takeClient(client: string, alsoEverywhere: boolean): Promise<void> {
    const now = this.ctx.now();
    const takes: [WindowLimiter, string][] = [[this.byClient, client]];
    if (alsoEverywhere) takes.push([this.everywhere, 'all']);
    const refused = await takeEach(this.ctx.db, takes, now);
    if (!refused) return;
    if (refused.index === 0) throw new TooManyRequests(`Too many registrations from this network. Please try again in ${waitText(refused.wait)}.`, refused.wait);
    throw new TooManyRequests(`Too many registrations right now. Please try again in ${waitText(refused.wait)}.`, refused.wait);
  }

  busy(): TooManyRequests {
    return new TooManyRequests('Many people are registering right now. Please try again in a few seconds.', 3000);
  }
}

const otpHash = (ctx: Ctx, userId: number, code: string): string => hmacHex(ctx.settings.tokenSecret, `otp:${userId}:${code}`);

/** The name a transaction holds while it reads and changes the codes of one address. */
const addressLock = (address: string): string => `address:${address}`;

/** Every code mail names the registration it activates: an address may have more than one pending. */
async function mailCode(ctx: Ctx, user: UserRow, code: string, registeredAs: string, isLater: boolean, language: MailLanguage): Promise<void> {
  await ctx.mail.enqueue(user.email, language, codeMail(language, { name: registeredAs, code, later: isLater }), {
    code,
    validUntil: ctx.now() + OTP_TTL_MS,
  });
}

/** A new code for the account's own registration; wrong codes count afresh for it, but not for the registration's life. */
async function sendCode(ctx: Ctx, user: UserRow, language: MailLanguage): Promise<void> {
  const code = sixDigitCode();
  const now = ctx.now();
  await ctx.db.transaction(async () => {
    await accounts.saveOtp(ctx.db, user.id, otpHash(ctx, user.id, code), now + OTP_TTL_MS, now);
    await mailCode(ctx, user, code, user.full_name, false, language);
  });
}

/** A new code for a later registration of the address, which only that code applies. */
async function sendRequestCode(ctx: Ctx, user: UserRow, request: Pick<RegistrationRequestRow, 'id' | 'full_name'>, language: MailLanguage): Promise<void> {
  const code = sixDigitCode();
  const now = ctx.now();
  await ctx.db.transaction(async () => {
    await accounts.setRequestCode(ctx.db, request.id, otpHash(ctx, user.id, code), now + OTP_TTL_MS);
    await accounts.otpCodeSent(ctx.db, user.id, now);
    await mailCode(ctx, user, code, request.full_name, true, language);
  });
}

/**
 * New codes for every pending registration of the address, each mail naming whom it activates. Who
 * asks cannot be told apart (the app sends the address alone), so no registration's code is chosen
 * for them: sending only the newest would hand the owner the code of a later stranger's registration.
 */
async function sendAllCodes(ctx: Ctx, user: UserRow, language: MailLanguage): Promise<void> {
  await sendCode(ctx, user, language);
  for (const request of await accounts.requestNames(ctx.db, user.id)) await sendRequestCode(ctx, user, request, language);
}

/** Milliseconds until another code may be sent, 0 when one may be sent now. */
async function resendWait(ctx: Ctx, userId: number): Promise<number> {
  const sentAt = await accounts.otpSentAt(ctx.db, userId);
  if (sentAt === undefined) return 0;
  return Math.max(0, sentAt + RESEND_INTERVAL_MS - ctx.now());
}

async function uniqueReferralCode(ctx: Ctx): Promise<string> {
  for (;;) {
    const code = referralCode();
    if (!(await accounts.isReferralCodeTaken(ctx.db, code))) return code;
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

export async function referrerOf(ctx: Ctx, referral: string | undefined): Promise<number | null> {
  if (!referral) return null;
  if (!/^[0-9A-F]{8}$/.test(referral)) throw badRequest('Referral code is not valid');
  const referrer = await accounts.verifiedReferrer(ctx.db, referral);
  if (referrer === undefined) throw badRequest('Referral code not found');
  return referrer;
}

/**
 * A pending address whose codes were guessed at too often: refused until its cool-down is over, then
 * forgotten, so that the next registration starts afresh.
 */
async function clearLockedPending(ctx: Ctx, address: string): Promise<void> {
  const user = await findUserByEmail(ctx, address);
  if (!user || user.is_verified) return;
  const row = await accounts.otpOf(ctx.db, user.id);
  if (row?.locked_at === null || row?.locked_at === undefined) return;
  const left = coolDownLeft(ctx, row.locked_at);
  if (left > 0) throw new TooManyRequests(`Too many wrong codes for this address. Please try again in ${waitText(left)}.`, left);
  // Nothing else refers to an account that never signed in; its codes and later registrations go with it.
  await accounts.deleteUnverifiedUser(ctx.db, user.id);
}

export async function register(ctx: Ctx, limits: RegistrationLimits, client: string, details: NewRegistration): Promise<void> {
  const address = details.email;
  // Refused at once, before anything is counted, when the password hashes are queued up already.
  if (limits.hashes.isFull()) throw limits.busy();
  await limits.takeClient(client, true);
  const before = await findUserByEmail(ctx, address);
  if (before?.is_verified) throw conflict('An account with this email already exists');
  await clearLockedPending(ctx, address);
  if (before && (await findUser(ctx, before.id))) {
    const wait = await limits.laterByAddress.retryAfter(address, ctx.now());
    if (wait > 0) throw new TooManyRequests(`Too many registrations of this address. Please try again in ${waitText(wait)}.`, wait);
  }
  const hash = await limits.hashes.run(() => hashPassword(details.password));
  if (hash === null) throw limits.busy();
  const referral = await uniqueReferralCode(ctx);
  try {
    await ctx.db.transaction(async () => {
      await ctx.db.lock(addressLock(address));
      // Read again after the slow hash: another registration of the address may have landed meanwhile.
      const existing = await findUserByEmail(ctx, address);
      if (existing?.is_verified) throw conflict('An account with this email already exists');
      await accounts.forgetUnknownGuesses(ctx.db, address);
      if (existing) {
        // The address is not verified yet: whoever registers again cannot change the account until the
        // code mailed for this registration is entered, so it is kept apart with a code of its own.
        const wait = await limits.laterByAddress.take(address, ctx.now());
        if (wait > 0) throw new TooManyRequests(`Too many registrations of this address. Please try again in ${waitText(wait)}.`, wait);
        const requestId = await accounts.insertRegistrationRequest(ctx.db, {
          userId: existing.id,
          fullName: details.fullName,
          phone: details.phone,
          passwordHash: hash,
          referredBy: details.referrerId,
          createdAt: ctx.now(),
        });
        await accounts.keepNewestRequests(ctx.db, existing.id, KEPT_REGISTRATION_REQUESTS);
        await sendRequestCode(ctx, existing, { id: requestId, full_name: details.fullName }, details.language);
        return;
      }
      const id = await accounts.insertUser(ctx.db, {
        fullName: details.fullName,
        email: address,
        phone: details.phone,
        passwordHash: hash,
        referralCode: referral,
        referredBy: details.referrerId,
        createdAt: new Date(ctx.now()).toISOString(),
      });
      await sendCode(ctx, (await findUser(ctx, id)) as UserRow, details.language);
    });
  } catch (err) {
    if (!isConstraintError(err)) throw err;
    throw conflict('A registration of this address is in progress. Please try again in a moment.');
  }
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
async function unknownAddressGuess(ctx: Ctx, address: string): Promise<HttpError> {
  const row = await accounts.unknownGuesses(ctx.db, address);
  const { message, next } = wrongGuess(ctx, row ?? { attempts: 0, failures_total: 0, locked_at: null });
  // A guess refused without being counted changes nothing, and writes nothing.
  if (row && next.failures_total === row.failures_total) return badRequest(message);
  await accounts.saveUnknownGuesses(ctx.db, address, next, ctx.now() + UNKNOWN_GUESSES_KEPT_MS);
  return badRequest(message);
}

/**
 * Checks a code; on success the account is verified (with the details of the registration the code
 * belongs to) and returned. One guess at a time per address, so parallel guesses are all counted.
 */
export async function verifyCode(ctx: Ctx, address: string, code: string): Promise<UserRow> {
  const outcome = await ctx.db.transaction(async (): Promise<UserRow | HttpError> => {
    await ctx.db.lock(addressLock(address));
    const user = await findUserByEmail(ctx, address);
    if (!user) return unknownAddressGuess(ctx, address);
    if (user.is_verified) return badRequest('This account is already verified. Please sign in.');
    const row = await accounts.otpOf(ctx.db, user.id);
    if (!row) return badRequest('No active code. Please request a new code.');
    if (row.locked_at !== null) return badRequest(lockedMessage(ctx, row.locked_at));
    if (row.attempts >= OTP_MAX_ATTEMPTS) return badRequest(wrongCodeMessage(0));
    const hash = otpHash(ctx, user.id, code);
    const requests = await accounts.requestsNewestFirst(ctx.db, user.id);
    const request = requests.find((r) => r.code_hash !== '' && safeEqual(hash, r.code_hash));
    const isOwnCode = !request && safeEqual(hash, row.code_hash);
    if (!request && !isOwnCode) {
      const { message, next } = wrongGuess(ctx, row);
      await accounts.setOtpGuesses(ctx.db, user.id, next);
      return badRequest(message);
    }
    if ((request ? request.expires_at : row.expires_at) <= ctx.now()) return badRequest('The code has expired. Please request a new code.');
    await accounts.markVerified(ctx.db, user.id, request ?? null);
    const referredBy = request ? request.referred_by : user.referred_by;
    if (referredBy !== null && referredBy !== user.id) await affiliates.addReferral(ctx.db, referredBy, user.id, ctx.now());
    return (await findUser(ctx, user.id)) as UserRow;
  });
  // A refusal is answered after the transaction, so that the guess it counted stays counted.
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}

/** New codes for a pending address on request; an unknown address is answered the same, and a verified one gets nothing. */
export async function resendCodes(ctx: Ctx, limits: RegistrationLimits, client: string, address: string, language: MailLanguage): Promise<void> {
  await limits.takeClient(client, false);
  await ctx.db.transaction(async () => {
    await ctx.db.lock(addressLock(address));
    const user = await findUserByEmail(ctx, address);
    if (user?.is_verified) return;
    if (!user) {
      const row = await accounts.unknownGuesses(ctx.db, address);
      if (row?.locked_at !== null && row?.locked_at !== undefined) throw lockedResend(ctx, row.locked_at);
      await takeResend(ctx, limits, address);
      await accounts.restartUnknownGuesses(ctx.db, address);
      return;
    }
    const row = await accounts.otpOf(ctx.db, user.id);
    if (row && row.locked_at !== null) throw lockedResend(ctx, row.locked_at);
    const wait = await resendWait(ctx, user.id);
    if (wait > 0) throw new TooManyRequests(`Please wait ${Math.ceil(wait / 1000)} seconds before requesting a new code.`, wait);
    await takeResend(ctx, limits, address);
    await sendAllCodes(ctx, user, language);
  });
}

async function takeResend(ctx: Ctx, limits: RegistrationLimits, address: string): Promise<void> {
  const wait = await limits.resendsByAddress.take(address, ctx.now());
  if (wait > 0) throw new TooManyRequests(`You have asked for a new code too often. Please try again in ${waitText(wait)}.`, wait);
}

/** A sign-in before verification mails a fresh code when one may be sent; true when it was. */
export function codeForSignIn(ctx: Ctx, limits: RegistrationLimits, user: UserRow, language: MailLanguage): Promise<boolean> {
  return ctx.db.transaction(async () => {
    await ctx.db.lock(addressLock(user.email));
    const row = await accounts.otpOf(ctx.db, user.id);
    if ((row && row.locked_at !== null) || (await resendWait(ctx, user.id)) > 0) return false;
    if ((await limits.resendsByAddress.take(user.email, ctx.now())) > 0) return false;
    await sendCode(ctx, user, language);
    return true;
  });
}

/** Forgets wrong codes of unknown addresses that no longer count; run by the housekeeping. */
export const pruneUnknownGuesses = (ctx: Ctx): Promise<number> => accounts.pruneUnknownGuesses(ctx.db, ctx.now());
