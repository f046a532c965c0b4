import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { HttpError, TooManyRequests, waitText } from './errors';
import { dummyPasswordHash, hashPassword, needsRehash, verifyPassword } from './security';
import { findUserByEmail, knownDeviceUser, type UserRow } from './session';
import * as accounts from './store/accounts';

const tooMany = (wait: number): TooManyRequests => new TooManyRequests(`Too many failed sign-in attempts. Please try again in ${waitText(wait)}.`, wait);

/**
 * Checks a sign-in's password under the guessing throttles. Per account and client address: a few
 * free failures, then waits that grow. Per client address over all accounts (spraying): the same
 * after more failures, except for a device that has signed in to this account before, so that one
 * guesser behind a shared address does not lock the others out. Each attempt is counted before the
 * slow hash, so parallel guesses cannot all be evaluated; a correct password gives it back.
 */
export async function checkPassword(ctx: Ctx, req: FastifyRequest, address: string, secret: string): Promise<UserRow> {
  const now = ctx.now();
  const client = req.ip || 'unknown';
  const pair = `${address}|${client}`;
  const user = await findUserByEmail(ctx, address);
  const isKnownDevice = user !== undefined && knownDeviceUser(ctx, req) === user.id;
  // Refused attempts are answered from a read alone: a flood of them writes nothing.
  const waiting = Math.max(await ctx.loginByPair.waitFor(pair, now), isKnownDevice ? 0 : await ctx.loginByAddress.waitFor(client, now));
  if (waiting > 0) throw tooMany(waiting);
  const pairWait = await ctx.loginByPair.reserve(pair, now);
  if (pairWait > 0) throw tooMany(pairWait);
  if (!isKnownDevice) {
    const addressWait = await ctx.loginByAddress.reserve(client, now);
    if (addressWait > 0) {
      await ctx.loginByPair.release(pair);
      throw tooMany(addressWait);
    }
  }
  const ok = await verifyPassword(secret, user?.password_hash ?? (await dummyPasswordHash()));
  if (!user || !ok) {
    if (isKnownDevice) await ctx.loginByAddress.fail(client, ctx.now());
    throw new HttpError(401, 'Invalid email or password');
  }
  await ctx.loginByPair.reset(pair);
  if (!isKnownDevice) await ctx.loginByAddress.release(client);
  if (needsRehash(user.password_hash)) {
    // A hash from before the cost was raised: replaced now that the password is known.
    const rehashed = await hashPassword(secret);
    await accounts.replacePasswordHash(ctx.db, user.id, rehashed, user.password_hash);
  }
  return user;
}
