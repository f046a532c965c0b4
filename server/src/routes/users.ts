import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { hashPassword, verifyPassword } from '../security';
import { authenticate, changePassword, currentUser, findUser, publicUser, type UserRow } from '../session';
import { asBody, password, personName, phone } from '../validate';

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: authenticate(ctx) };

  app.get('/users/me', auth, async (req) => ({ user: publicUser(currentUser(req)) }));

  app.put('/users/me/update', auth, async (req) => {
    const user = currentUser(req);
    const body = asBody(req.body);
    const fullName = personName(body, 'fullName', { min: 2, max: 100, label: 'Full name' });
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
    changePassword(ctx, user.id, await hashPassword(newPassword), req.sessionId ?? '');
    return { success: true, message: 'Password updated' };
  });
}
