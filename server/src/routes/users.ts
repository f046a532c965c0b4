/*
 * Serves the signed-in user's own account: reading the profile, changing name and phone, and
 * changing the password. The three routes share one authentication hook, run in preValidation, so
 * it comes before the body schema is applied. The schema settles the shape of a body, the readers
 * from validate.ts settle the finer rules, and the database is written to last.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { hashPassword, verifyPassword } from '../security';
import { authenticate, changePassword, currentUser, findUser, publicUser, type UserRow } from '../session';
import * as accounts from '../store/accounts';
import { password, personName, phone } from '../validate';
import * as s from './schemas';

const profileBody = s.body(
  { fullName: s.text('Full name is required'), phone: s.text('A valid phone number is required', { maxLength: 32 }) },
  ['fullName', 'phone'],
);
const passwordBody = s.body(
  { oldPassword: s.text('Current password is required', { minLength: 1, maxLength: 128 }), newPassword: s.text('New password is required', { minLength: 1 }) },
  ['oldPassword', 'newPassword'],
);

type Fields = Record<string, unknown>;

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preValidation: authenticate(ctx) };

  app.get('/users/me', auth, async (req) => ({ user: publicUser(currentUser(req)) }));

  app.put('/users/me/update', { ...auth, schema: { body: profileBody } }, async (req) => {
    const user = currentUser(req);
    const fields = req.body as Fields;
    const fullName = personName(fields, 'fullName', { min: 2, max: 100, label: 'Full name' });
    const phoneNumber = phone(fields);
    await accounts.updateProfile(ctx.db, user.id, fullName, phoneNumber);
    // Read again after the update, because `user` still holds the name and phone from before it.
    return { success: true, user: publicUser((await findUser(ctx, user.id)) as UserRow) };
  });

  app.put('/users/password/update', { ...auth, schema: { body: passwordBody } }, async (req) => {
    const user = currentUser(req);
    const fields = req.body as Fields;
    // The new password's rules come first: they cost little, while checking the old one takes a
    // full scrypt run.
    const newPassword = password(fields, 'newPassword', 8, 'New password');
    // 400 rather than 401: a wrong current password must not look like an expired session to the app.
    if (!(await verifyPassword(fields.oldPassword as string, user.password_hash))) throw badRequest('Current password is incorrect');
    await changePassword(ctx, user.id, await hashPassword(newPassword), req.sessionId ?? '');
    return { success: true, message: 'Password updated' };
  });
}
