import type { Queryable } from './database';

/** The mail queue (mail_outbox): written with what it carries, claimed and sent afterwards. */

export interface OutboxRow {
  id: number;
  to_address: string;
  language: string;
  subject: string;
  text_body: string;
  html_body: string;
  code: string | null;
  link: string | null;
  state: 'queued' | 'sending' | 'sent' | 'dead';
  attempts: number;
  next_attempt_at: number;
  claimed_until: number | null;
  last_error: string | null;
  valid_until: number;
  created_at: number;
  sent_at: number | null;
}

export interface NewMail {
  to: string;
  language: string;
  subject: string;
  text: string;
  html: string;
  code: string | null;
  link: string | null;
  validUntil: number;
  now: number;
}

export const enqueueMail = (db: Queryable, m: NewMail): Promise<number> =>
  db.insert(
    `INSERT INTO mail_outbox (to_address, language, subject, text_body, html_body, code, link, state, attempts, next_attempt_at, valid_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'queued', 0, ?, ?, ?)`,
    [m.to, m.language, m.subject, m.text, m.html, m.code, m.link, m.now, m.validUntil, m.now],
  );

/** Mails due now: waiting for their next attempt, or claimed by a sender that did not finish in time. */
export const dueMails = (db: Queryable, now: number, limit: number): Promise<number[]> =>
  db.values<number>(
    `SELECT id FROM mail_outbox WHERE (state = 'queued' AND next_attempt_at <= ?) OR (state = 'sending' AND claimed_until <= ?)
     ORDER BY next_attempt_at, id LIMIT ${Math.floor(limit)}`,
    [now, now],
  );

/** Takes one due mail for sending until `until`; undefined when another sender took it first. */
export async function claimMail(db: Queryable, id: number, now: number, until: number): Promise<OutboxRow | undefined> {
  const claimed = await db.run(
    `UPDATE mail_outbox SET state = 'sending', claimed_until = ?, attempts = attempts + 1
     WHERE id = ? AND ((state = 'queued' AND next_attempt_at <= ?) OR (state = 'sending' AND claimed_until <= ?))`,
    [until, id, now, now],
  );
  return claimed === 1 ? db.get<OutboxRow>('SELECT * FROM mail_outbox WHERE id = ?', [id]) : undefined;
}

/** Sent; outside development its texts (the code, the link) are not kept. */
export const markSent = (db: Queryable, id: number, now: number, keepTexts: boolean): Promise<number> =>
  db.run(
    keepTexts
      ? "UPDATE mail_outbox SET state = 'sent', sent_at = ?, claimed_until = NULL, last_error = NULL WHERE id = ?"
      : "UPDATE mail_outbox SET state = 'sent', sent_at = ?, claimed_until = NULL, last_error = NULL, text_body = '', html_body = '', code = NULL, link = NULL WHERE id = ?",
    [now, id],
  );

export const retryLater = (db: Queryable, id: number, at: number, error: string): Promise<number> =>
  db.run("UPDATE mail_outbox SET state = 'queued', next_attempt_at = ?, claimed_until = NULL, last_error = ? WHERE id = ?", [at, error, id]);

export const markDead = (db: Queryable, id: number, error: string): Promise<number> =>
  db.run("UPDATE mail_outbox SET state = 'dead', claimed_until = NULL, last_error = ? WHERE id = ?", [error, id]);

/** Mails given up on whose code or link still works go back into the queue; how many. */
export const requeueDead = (db: Queryable, now: number): Promise<number> =>
  db.run("UPDATE mail_outbox SET state = 'queued', attempts = 0, next_attempt_at = ?, last_error = NULL WHERE state = 'dead' AND valid_until > ?", [now, now]);

export const countByState = (db: Queryable): Promise<{ state: string; n: number }[]> =>
  db.all('SELECT state, COUNT(*) AS n FROM mail_outbox GROUP BY state ORDER BY state');

/** The newest mails to an address, oldest first (the dev mailbox). */
export const recentMailTo = (db: Queryable, to: string, limit: number): Promise<OutboxRow[]> =>
  db.all<OutboxRow>(
    `SELECT * FROM (SELECT * FROM mail_outbox WHERE to_address = ? ORDER BY id DESC LIMIT ${Math.floor(limit)}) AS recent ORDER BY id`,
    [to],
  );

/** Sent mails after a week, mails given up on after a month. */
export const pruneMail = (db: Queryable, now: number): Promise<number> =>
  db.run("DELETE FROM mail_outbox WHERE (state = 'sent' AND sent_at <= ?) OR (state = 'dead' AND created_at <= ?)", [now - 7 * 86_400_000, now - 30 * 86_400_000]);
