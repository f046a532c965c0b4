import { API_PREFIX, type Ctx } from './context';
import { resetMail, type MailLanguage } from './mail/texts';
import { hashPassword, randomToken, sha256 } from './security';
import { findUserByEmail, revokeAllSessions } from './session';
import * as accounts from './store/accounts';
import { WindowLimiter } from './rateLimit';
import { RESEND_INTERVAL_MS } from './registration';

export const RESET_TTL_MS = 30 * 60 * 1000;

/** Reset links by e-mail: at most one mail per account every 30 s; only the newest link works, once. */
export class PasswordResets {
  private readonly mails: WindowLimiter;

  constructor(private readonly ctx: Ctx) {
    this.mails = new WindowLimiter(ctx.db, 'reset-mails', 1, RESEND_INTERVAL_MS);
  }

  /** Mails a link to a verified account; an unknown address, or one asked for a moment ago, gets nothing. */
  async request(address: string, language: MailLanguage): Promise<void> {
    const { ctx } = this;
    const user = await findUserByEmail(ctx, address);
    if (!user?.is_verified) return;
    const now = ctx.now();
    if ((await this.mails.take(String(user.id), now)) > 0) return;
    const token = randomToken(32);
    // Never from the request's Host header: whoever asks must not choose where the owner's link points.
    const link = `${ctx.publicOrigin()}${API_PREFIX}/auth/reset-password?token=${token}`;
    await ctx.db.transaction(async () => {
      await accounts.replaceResetToken(ctx.db, user.id, sha256(token), now + RESET_TTL_MS);
      await ctx.mail.enqueue(user.email, language, resetMail(language, { name: user.full_name, link }), { link, validUntil: now + RESET_TTL_MS });
    });
  }

  /** The account of a link that can still be used. */
  async open(token: unknown): Promise<{ token_hash: string; user_id: number } | undefined> {
    if (typeof token !== 'string' || token.length < 20 || token.length > 100) return undefined;
    return accounts.openResetToken(this.ctx.db, sha256(token), this.ctx.now());
  }

  /** Sets the new password and ends every session; false when the link was used meanwhile. */
  async complete(row: { token_hash: string; user_id: number }, password: string): Promise<boolean> {
    const { ctx } = this;
    const hash = await hashPassword(password);
    return ctx.db.transaction(async () => {
      if ((await accounts.useResetToken(ctx.db, row.token_hash, ctx.now())) !== 1) return false;
      await accounts.resetPassword(ctx.db, row.user_id, hash);
      await revokeAllSessions(ctx, row.user_id);
      return true;
    });
  }
}
