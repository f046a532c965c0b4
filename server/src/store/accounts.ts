import type { Queryable } from './database';

/** Accounts: users, their codes and later registrations, wrong codes for unknown addresses, reset links. */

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
  /** Counted up whenever a row is added to one of the user's lists or taken from it (see the schema's triggers). */
  lists_version: number;
  created_at: string;
}

export interface OtpRow {
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
  failures_total: number;
  locked_at: number | null;
}

export interface RegistrationRequestRow {
  id: number;
  user_id: number;
  full_name: string;
  phone: string;
  password_hash: string;
  referred_by: number | null;
  code_hash: string;
  expires_at: number;
}

export interface GuessCount {
  attempts: number;
  failures_total: number;
  locked_at: number | null;
}

export const findUser = (db: Queryable, id: number): Promise<UserRow | undefined> => db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);

export const findUserByEmail = (db: Queryable, email: string): Promise<UserRow | undefined> =>
  db.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]);

export const isReferralCodeTaken = async (db: Queryable, code: string): Promise<boolean> =>
  (await db.value('SELECT 1 FROM users WHERE referral_code = ?', [code])) !== undefined;

/** The verified account a referral code belongs to. */
export const verifiedReferrer = (db: Queryable, code: string): Promise<number | undefined> =>
  db.value<number>('SELECT id FROM users WHERE referral_code = ? AND is_verified = 1', [code]);

export interface NewUser {
  fullName: string;
  email: string;
  phone: string;
  passwordHash: string;
  referralCode: string;
  referredBy: number | null;
  createdAt: string;
}

export const insertUser = (db: Queryable, u: NewUser): Promise<number> =>
  db.insert(
    `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
    [u.fullName, u.email, u.phone, u.passwordHash, u.referralCode, u.referredBy, u.createdAt],
  );

/** An account that never signed in goes with its codes and later registrations. */
export const deleteUnverifiedUser = (db: Queryable, id: number): Promise<number> => db.run('DELETE FROM users WHERE id = ? AND is_verified = 0', [id]);

export const updateProfile = (db: Queryable, id: number, fullName: string, phone: string): Promise<number> =>
  db.run('UPDATE users SET full_name = ?, phone = ? WHERE id = ?', [fullName, phone, id]);

export const setPasswordHash = (db: Queryable, id: number, hash: string): Promise<number> => db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);

/** A stronger hash of the same password, unless the password changed meanwhile. */
export const replacePasswordHash = (db: Queryable, id: number, hash: string, previous: string): Promise<number> =>
  db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [hash, id, previous]);

/** A new password from a reset link: every access token issued before stops working. */
export const resetPassword = (db: Queryable, id: number, hash: string): Promise<number> =>
  db.run('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?', [hash, id]);

// The code of an account's own registration.

export const otpOf = (db: Queryable, userId: number): Promise<OtpRow | undefined> => db.get<OtpRow>('SELECT * FROM otp_codes WHERE user_id = ?', [userId]);

/** A fresh code: its wrong guesses count afresh, the registration's lifetime count stays. */
export const saveOtp = (db: Queryable, userId: number, hash: string, expiresAt: number, sentAt: number): Promise<number> =>
  db.run(
    `INSERT INTO otp_codes (user_id, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
     attempts = 0, sent_at = excluded.sent_at`,
    [userId, hash, expiresAt, sentAt],
  );

export const setOtpGuesses = (db: Queryable, userId: number, count: GuessCount): Promise<number> =>
  db.run('UPDATE otp_codes SET attempts = ?, failures_total = ?, locked_at = ? WHERE user_id = ?', [count.attempts, count.failures_total, count.locked_at, userId]);

/** A code was sent for one of the address's registrations: the guesses per code start again. */
export const otpCodeSent = (db: Queryable, userId: number, sentAt: number): Promise<number> =>
  db.run('UPDATE otp_codes SET attempts = 0, sent_at = ? WHERE user_id = ?', [sentAt, userId]);

export const otpSentAt = (db: Queryable, userId: number): Promise<number | undefined> => db.value<number>('SELECT sent_at FROM otp_codes WHERE user_id = ?', [userId]);

// Later registrations of an address that is not verified yet.

export interface NewRequest {
  userId: number;
  fullName: string;
  phone: string;
  passwordHash: string;
  referredBy: number | null;
  createdAt: number;
}

export const insertRegistrationRequest = (db: Queryable, r: NewRequest): Promise<number> =>
  db.insert(
    `INSERT INTO registration_requests (user_id, full_name, phone, password_hash, referred_by, code_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, '', 0, ?)`,
    [r.userId, r.fullName, r.phone, r.passwordHash, r.referredBy, r.createdAt],
  );

/** Keeps the newest `kept` later registrations of the account. */
export const keepNewestRequests = (db: Queryable, userId: number, kept: number): Promise<number> =>
  db.run(
    `DELETE FROM registration_requests WHERE user_id = ? AND id NOT IN
     (SELECT id FROM registration_requests WHERE user_id = ? ORDER BY id DESC LIMIT ${Math.floor(kept)})`,
    [userId, userId],
  );

export const setRequestCode = (db: Queryable, id: number, hash: string, expiresAt: number): Promise<number> =>
  db.run('UPDATE registration_requests SET code_hash = ?, expires_at = ? WHERE id = ?', [hash, expiresAt, id]);

export const requestNames = (db: Queryable, userId: number): Promise<Pick<RegistrationRequestRow, 'id' | 'full_name'>[]> =>
  db.all('SELECT id, full_name FROM registration_requests WHERE user_id = ? ORDER BY id', [userId]);

export const requestsNewestFirst = (db: Queryable, userId: number): Promise<RegistrationRequestRow[]> =>
  db.all<RegistrationRequestRow>('SELECT * FROM registration_requests WHERE user_id = ? ORDER BY id DESC', [userId]);

/**
 * The account verified, with the details of the registration the code belonged to (null: its own),
 * its codes and later registrations gone.
 */
export async function markVerified(db: Queryable, userId: number, request: RegistrationRequestRow | null): Promise<void> {
  if (request) {
    await db.run('UPDATE users SET full_name = ?, phone = ?, password_hash = ?, referred_by = ? WHERE id = ?', [
      request.full_name,
      request.phone,
      request.password_hash,
      request.referred_by,
      userId,
    ]);
  }
  await db.run('UPDATE users SET is_verified = 1 WHERE id = ?', [userId]);
  await db.run('DELETE FROM otp_codes WHERE user_id = ?', [userId]);
  await db.run('DELETE FROM registration_requests WHERE user_id = ?', [userId]);
}

// Wrong codes for addresses without a pending registration.

export const unknownGuesses = (db: Queryable, email: string): Promise<GuessCount | undefined> =>
  db.get<GuessCount>('SELECT attempts, failures_total, locked_at FROM unknown_code_guesses WHERE email = ?', [email]);

export const saveUnknownGuesses = (db: Queryable, email: string, count: GuessCount, expiresAt: number): Promise<number> =>
  db.run(
    `INSERT INTO unknown_code_guesses (email, attempts, failures_total, locked_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET attempts = excluded.attempts, failures_total = excluded.failures_total,
     locked_at = excluded.locked_at, expires_at = excluded.expires_at`,
    [email, count.attempts, count.failures_total, count.locked_at, expiresAt],
  );

export const restartUnknownGuesses = (db: Queryable, email: string): Promise<number> => db.run('UPDATE unknown_code_guesses SET attempts = 0 WHERE email = ?', [email]);

export const forgetUnknownGuesses = (db: Queryable, email: string): Promise<number> => db.run('DELETE FROM unknown_code_guesses WHERE email = ?', [email]);

export const pruneUnknownGuesses = (db: Queryable, now: number): Promise<number> => db.run('DELETE FROM unknown_code_guesses WHERE expires_at <= ?', [now]);

// Password reset links: only the newest of an account works, once.

export async function replaceResetToken(db: Queryable, userId: number, hash: string, expiresAt: number): Promise<void> {
  await db.run('DELETE FROM reset_tokens WHERE user_id = ?', [userId]);
  await db.run('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [hash, userId, expiresAt]);
}

export const openResetToken = (db: Queryable, hash: string, now: number): Promise<{ token_hash: string; user_id: number } | undefined> =>
  db.get('SELECT token_hash, user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', [hash, now]);

/** 1 when the link was still unused and is used now, 0 when another request used it first. */
export const useResetToken = (db: Queryable, hash: string, now: number): Promise<number> =>
  db.run('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', [now, hash]);
