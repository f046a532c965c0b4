import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { hashPassword, verifyPassword } from '../security';
import { authenticate, currentFamily, currentUser, findUser, publicUser, type UserRow } from '../session';
import { asBody, password, phone, text } from '../validate';

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: authenticate(ctx) };

  app.get('/users/me', auth, async (req) => ({ user: publicUser(currentUser(req)) }));

  app.put('/users/me/update', auth, async (req) => {
    const user = currentUser(req);
    const body = asBody(req.body);
    const fullName = text(body, 'fullName', { min: 2, max: 100, label: 'Full name' }).trim();
    const phoneNumber = phone(body);
    ctx.db.prepare('UPDATE users SET full_name = ?, phone = ? WHERE id = ?').run(fullName, phoneNumber, user.id);
    return { success: true, user: publicUser(findUser(ctx, user.id) as UserRow) };
  });

  app.put('/users/password/update', auth, async (req) => {
    const user = currentUser(req);
    const body = asBody(req.body);
    const oldPassword = body.oldPassword;
    if (typeof oldPassword !== 'string' || oldPassword.length === 0 || oldPassword.length > 128) {
      throw badRequest('Current password is required');
    }
    const newPassword = password(body, 'newPassword', 8, 'New password');
    // 400 rather than 401: a wrong current password must not look like an expired session to the app.
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw badRequest('Current password is incorrect');
    const hash = await hashPassword(newPassword);
    const keep = currentFamily(ctx, req) ?? '';
    ctx.db.transaction(() => {
      // Other devices lose their sessions and their access tokens; this one renews through its refresh cookie.
      ctx.db.prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(hash, user.id);
      ctx.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND family_id != ? AND revoked_at IS NULL')
        .run(ctx.now(), user.id, keep);
    })();
    return { success: true, message: 'Password updated' };
  });
}
