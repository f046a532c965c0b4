import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { HttpError } from '../errors';
import { QUICKNET, SANDBOX_CHAIN } from './beacon';

export const SANDBOX_BEACON_PREFIX = '/sandbox/beacon';

/**
 * The development beacon, answered the way drand answers (`/info`, `/public/<round>`) and named
 * "sandbox" in every answer: its values come from this service's own secret, so they prove nothing
 * to anyone else. A round is answered only once its time has come.
 */
export function sandboxBeaconRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(`${SANDBOX_BEACON_PREFIX}/info`, async () => ({
    source: 'sandbox',
    chain: SANDBOX_CHAIN,
    genesis_time: QUICKNET.genesisSeconds,
    period: QUICKNET.periodSeconds,
    note: 'Development beacon: its values come from a secret of this service and cannot be checked from outside.',
  }));

  app.get(`${SANDBOX_BEACON_PREFIX}/public/:round`, async (req) => {
    const text = (req.params as { round: string }).round;
    const round = /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(round)) throw new HttpError(400, 'round must be a positive whole number');
    const value = await ctx.beacon.round(round);
    if (!value) throw new HttpError(404, 'This round is not published yet');
    return value;
  });
}
