import nodemailer from 'nodemailer';
import type { Database } from '../store/database';
import * as outbox from '../store/mail';
import type { ComposedMail, MailLanguage } from './texts';

/** What sends one mail. Throws when the mail server refuses it or cannot be reached. */
export interface MailTransport {
  send(mail: { to: string; subject: string; text: string; html: string }): Promise<void>;
  close(): void;
}

export interface SmtpSettings {
  /** smtp://user:password@host:port or smtps://… (options nodemailer reads may follow as a query, e.g. ?requireTLS=true). */
  url: string | null;
  host: string | null;
  port: number;
  user: string | null;
  password: string | null;
  from: string;
}

/** Far shorter than nodemailer's defaults (minutes): a mail server that hangs must not hold the queue. */
const TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function smtpTransport(smtp: SmtpSettings): MailTransport {
  const connection = smtp.url
    ? { url: smtp.url, ...TIMEOUTS }
    : {
        host: smtp.host ?? 'localhost',
        port: smtp.port,
        // 465 is TLS from the first byte; other ports upgrade with STARTTLS when the server offers it.
        secure: smtp.port === 465,
        auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
        ...TIMEOUTS,
      };
  const transporter = nodemailer.createTransport({ pool: true, maxConnections: 2, ...connection });
  return {
    send: async (mail) => {
      await transporter.sendMail({ from: smtp.from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
    close: () => transporter.close(),
  };
}

/** In development without a mail server: the mail is printed, and the dev mailbox shows it. */
export const printingTransport = (print: (line: string) => void): MailTransport => ({
  send: async (mail) => print(`[dev mailbox] to ${mail.to}: ${mail.subject}\n${mail.text}`),
  close: () => undefined,
});

/** Tries per mail before it is given up on (dead); its code or link usually expires well before. */
export const MAX_ATTEMPTS = 12;
/** How long one sender has a mail before another may take it (the sender died meanwhile). */
const CLAIM_MS = 2 * 60_000;
const BATCH = 20;
/** How often each instance looks for mail due (retries, and mail another instance queued). */
const POLL_MS = 5_000;

/** The wait after the n-th failed try: 15 s, 30 s, 1 min … up to 30 min. */
export const retryDelay = (attempts: number): number => Math.min(30 * 60_000, 15_000 * 2 ** Math.max(0, attempts - 1));

/** A refusal that no retry can mend: the recipient's server says the address does not exist. */
function isPermanent(err: unknown): boolean {
  const e = err as { code?: unknown; responseCode?: unknown };
  return e.code === 'EENVELOPE' && typeof e.responseCode === 'number' && e.responseCode >= 500;
}

const describeError = (err: unknown): string => {
  const e = err as { responseCode?: unknown; code?: unknown; message?: unknown };
  const message = String(e.message ?? err).split('\n')[0].slice(0, 300);
  return [e.code, e.responseCode].filter((v) => v !== undefined).join(' ') + (message ? ` ${message}` : '');
};

export interface Delivery {
  sent: number;
  retried: number;
  dead: number;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  link?: string;
  sentAt: string;
}

/**
 * Outgoing mail goes through the queue table: written in the transaction that makes the code or link
 * it carries (so a mail exists exactly when its code does), sent afterwards by whichever instance
 * holds the mail lock, and tried again with growing waits while the mail server refuses or cannot be
 * reached. A mail is given up on (dead, kept for the operator) after MAX_ATTEMPTS tries, when the
 * recipient's server refuses the address for good, or when its code or link has expired unsent.
 */
export class Mailer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<Delivery> | null = null;
  private again = false;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly transport: MailTransport,
    private readonly options: { now: () => number; print: (line: string) => void; keepTexts: boolean },
  ) {}

  /** Queues a mail in the current transaction; sending starts once it has committed. */
  async enqueue(to: string, language: MailLanguage, mail: ComposedMail, extra: { code?: string; link?: string; validUntil: number }): Promise<void> {
    await outbox.enqueueMail(this.db, {
      to,
      language,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      // Only the dev mailbox needs them apart from the texts.
      code: this.options.keepTexts ? (extra.code ?? null) : null,
      link: this.options.keepTexts ? (extra.link ?? null) : null,
      validUntil: extra.validUntil,
      now: this.options.now(),
    });
    this.db.afterCommit(() => this.nudge());
  }

  /** Starts sending in the background: at once when a mail is queued, and every few seconds for retries. */
  start(): void {
    if (this.timer) return;
    this.stopped = false;
    this.timer = setInterval(() => this.nudge(), POLL_MS);
    this.timer.unref();
    this.nudge();
  }

  /** Asks the background sender to look for due mail now (no-op when it is not started). */
  nudge(): void {
    if (!this.timer || this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    void this.deliverDue().catch((err: unknown) => this.options.print(`mail delivery failed: ${(err as Error).message}`));
  }

  /**
   * Sends every mail that is due, then looks again until none is; one run at a time in this process,
   * and one instance at a time on the database (nothing is sent here while another instance sends).
   */
  deliverDue(): Promise<Delivery> {
    this.running ??= (async () => {
      const total: Delivery = { sent: 0, retried: 0, dead: 0 };
      do {
        this.again = false;
        const run = await this.db.exclusive('mail', () => this.deliverAll());
        if (run === null) {
          // Another instance is sending; it may have looked before this mail was committed.
          setTimeout(() => this.nudge(), 1000).unref();
          break;
        }
        total.sent += run.sent;
        total.retried += run.retried;
        total.dead += run.dead;
      } while (this.again && !this.stopped);
      return total;
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async deliverAll(): Promise<Delivery> {
    const result: Delivery = { sent: 0, retried: 0, dead: 0 };
    for (;;) {
      const ids = await outbox.dueMails(this.db, this.options.now(), BATCH);
      if (ids.length === 0 || this.stopped) return result;
      for (const id of ids) {
        const now = this.options.now();
        const mail = await outbox.claimMail(this.db, id, now, now + CLAIM_MS);
        if (!mail) continue;
        if (mail.valid_until <= now) {
          await outbox.markDead(this.db, id, 'its code or link expired before it could be sent');
          this.options.print(`mail ${id} to ${mail.to_address} given up: its code or link expired before it could be sent`);
          result.dead++;
          continue;
        }
        try {
          await this.transport.send({ to: mail.to_address, subject: mail.subject, text: mail.text_body, html: mail.html_body });
          await outbox.markSent(this.db, id, this.options.now(), this.options.keepTexts);
          result.sent++;
        } catch (err) {
          const reason = describeError(err);
          if (isPermanent(err) || mail.attempts >= MAX_ATTEMPTS) {
            await outbox.markDead(this.db, id, reason);
            this.options.print(`mail ${id} to ${mail.to_address} given up after ${mail.attempts} tries: ${reason}`);
            result.dead++;
          } else {
            await outbox.retryLater(this.db, id, this.options.now() + retryDelay(mail.attempts), reason);
            if (mail.attempts === 1) this.options.print(`mail ${id} to ${mail.to_address} not sent yet (${reason}); it is tried again`);
            result.retried++;
          }
        }
      }
    }
  }

  /** The newest mails to an address, oldest first, as the dev mailbox shows them. */
  async messagesTo(address: string): Promise<MailMessage[]> {
    const rows = await outbox.recentMailTo(this.db, address.toLowerCase(), 50);
    return rows.map((r) => ({
      to: r.to_address,
      subject: r.subject,
      text: r.text_body,
      ...(r.code ? { code: r.code } : {}),
      ...(r.link ? { link: r.link } : {}),
      sentAt: new Date(r.created_at).toISOString(),
    }));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
    this.transport.close();
  }
}
