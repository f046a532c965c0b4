import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { CachedJson } from './compression';
import type { Ctx } from './context';
import { iso, toAmount } from './format';
import { type BeaconRound, firstRoundAfter } from './proof/beacon';
import { DRAW_RULE_VERSION, drawWinners, ticketsDigestOf } from './proof/drawRule';
import * as draws from './store/draws';
import type { LotteryRow } from './store/draws';

export type { LotteryRow } from './store/draws';

export function lotteryRecord(ctx: Ctx, req: FastifyRequest, row: LotteryRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    description: row.description,
    image_url: ctx.mediaUrl(req, row.image),
    ticket_price: toAmount(row.ticket_price_cents),
    total_ticket: row.total_ticket,
    endTime: iso(row.end_time),
    category: row.category,
    status: row.status,
    soldTickets: row.sold ?? 0,
    isSoldOut: (row.sold ?? 0) >= row.total_ticket,
  };
  if (row.sponsor_id !== null) {
    record.sponsorId = row.sponsor_id;
    record.sponsor = { id: row.sponsor_id, name: row.sponsor_name ?? '' };
  }
  if (row.decided_at !== null) record.decidedAt = iso(row.decided_at);
  if (row.commitment !== null) record.commitment = row.commitment;
  return record;
}

/**
 * The draw's public proof: before the decision only the rule's version and the commitment (the seed
 * stays secret until then); afterwards everything needed to recompute the winners. The sold numbers
 * and the winners are read from the draw's tickets, the same rows every other answer shows. Null for
 * a draw without a commitment (from before commitments): it has no proof.
 */
export async function drawProof(ctx: Ctx, row: LotteryRow): Promise<Record<string, unknown> | null> {
  if (row.commitment === null) return null;
  const proof: Record<string, unknown> = { version: DRAW_RULE_VERSION, commitment: row.commitment };
  if (row.status !== 'DECIDED' || row.seed === null || row.beacon_round === null) return proof;
  const [soldNumbers, prizeCount, winners] = await Promise.all([
    draws.soldNumbers(ctx.db, row.id),
    draws.prizeCount(ctx.db, row.id),
    draws.winnersByRank(ctx.db, row.id),
  ]);
  return {
    ...proof,
    endTime: iso(row.end_time),
    seed: row.seed,
    beacon: {
      source: row.beacon_source,
      chain: row.beacon_chain,
      round: row.beacon_round,
      randomness: row.beacon_randomness,
      signature: row.beacon_signature,
    },
    ticketsDigest: row.tickets_digest,
    soldNumbers,
    prizeCount,
    winners: winners.map((w) => ({ rank: w.rank, ticketNumber: w.number })),
  };
}

export const activeLotteries = (ctx: Ctx): Promise<LotteryRow[]> => draws.activeLotteries(ctx.db, ctx.now());

export const findLottery = (ctx: Ctx, id: number): Promise<LotteryRow | undefined> => draws.findLottery(ctx.db, id);

/**
 * The taken numbers of a draw as the JSON answer (null for an unknown draw), with its compressed
 * forms made once per version, cached until a number is
 * sold, held or released: the 10,000-ticket grid is the most requested list. Every such write raises
 * the draw's version in the database, so a cache of any instance sees writes of every other. Holds end
 * only through a write (the gateway has been asked), never by the clock alone. The version is read
 * before the numbers: a write between the two only costs a rebuild on the next request.
 */
export async function takenNumbersJson(ctx: Ctx, lotteryId: number): Promise<CachedJson | null> {
  const draw = await draws.drawSize(ctx.db, lotteryId);
  if (!draw) return null;
  const hit = ctx.inventory.taken.get(lotteryId);
  if (hit && hit.version === draw.version) return hit.json;
  return buildOnce(ctx, `taken\u0000${lotteryId}\u0000${draw.version}`, async () => {
    const json = new CachedJson(JSON.stringify({ takenNumbers: await draws.takenNumbers(ctx.db, lotteryId), totalTickets: draw.total_ticket }));
    if (ctx.inventory.taken.size >= TAKEN_DRAWS_KEPT) ctx.inventory.taken.delete(ctx.inventory.taken.keys().next().value as number);
    ctx.inventory.taken.set(lotteryId, { version: draw.version, json });
    return json;
  });
}

/**
 * Requests that find the same answer missing from a cache wait for one build of it, so that a burst
 * after a change makes (and compresses) it once.
 */
function buildOnce(ctx: Ctx, key: string, build: () => Promise<CachedJson>): Promise<CachedJson> {
  const running = ctx.inventory.building.get(key);
  if (running) return running;
  const built = build().finally(() => ctx.inventory.building.delete(key));
  ctx.inventory.building.set(key, built);
  return built;
}

/** Draws whose taken numbers are cached at once. */
const TAKEN_DRAWS_KEPT = 200;
/** Origins the public list is cached for at once (image addresses follow the origin of the request). */
const LIST_ORIGINS_KEPT = 8;

/**
 * The public draw list as its JSON answer, the home screen's first request: cached per origin until
 * any draw changes or one is added (the draws' versions, also when another instance wrote), or the
 * first listed draw ends.
 */
export async function publicListJson(ctx: Ctx, req: FastifyRequest): Promise<CachedJson> {
  const version = await draws.listVersion(ctx.db);
  const origin = ctx.origin(req);
  const now = ctx.now();
  const hit = ctx.inventory.lists.get(origin);
  if (hit && hit.version === version && now < hit.validUntil) return hit.json;
  return buildOnce(ctx, `list\u0000${origin}\u0000${version}`, async () => {
    const rows = await activeLotteries(ctx);
    const json = new CachedJson(JSON.stringify({ lotteries: rows.map((row) => lotteryRecord(ctx, req, row)) }));
    const validUntil = rows.reduce((first, row) => Math.min(first, row.end_time), Number.MAX_SAFE_INTEGER);
    ctx.inventory.lists.delete(origin);
    // A client choosing Host headers can only churn this small map, never change another origin's answer.
    if (ctx.inventory.lists.size >= LIST_ORIGINS_KEPT) ctx.inventory.lists.delete(ctx.inventory.lists.keys().next().value as string);
    ctx.inventory.lists.set(origin, { version, validUntil, json });
    return json;
  });
}

function nextEndTime(category: LotteryRow['category'], from: number, now: number): number {
  let next = from;
  while (next <= now) {
    const d = new Date(next);
    if (category === 'daily') d.setUTCDate(d.getUTCDate() + 1);
    else if (category === 'weekly') d.setUTCDate(d.getUTCDate() + 7);
    else d.setUTCMonth(d.getUTCMonth() + 1);
    next = d.getTime();
  }
  return next;
}

/** An operator's new draw: daily, three prizes, with a seed and a commitment of its own. */
export async function addDraw(ctx: Ctx, draw: { title: string; endTime: number; totalTickets: number; priceCents: number }): Promise<number> {
  const id = await ctx.db.transaction(() =>
    draws.insertDraw(
      ctx.db,
      {
        title: draw.title,
        description: `${draw.title}: three prizes.`,
        image: 'lottery-cash.png',
        ticketPriceCents: draw.priceCents,
        totalTickets: draw.totalTickets,
        sponsorId: null,
        category: 'daily',
        recurring: false,
        endTime: draw.endTime,
        prizes: [
          { stage: '1ST', name: '5,000 ETB Cash', amountCents: 500_000, image: 'prize-cash.png' },
          { stage: '2ND', name: '1,000 ETB Cash', amountCents: 100_000, image: 'prize-cash.png' },
          { stage: '3RD', name: '500 ETB voucher', amountCents: 50_000, image: 'prize-voucher.png' },
        ],
      },
      ctx.now(),
    ),
  );
  return id;
}

type Decision = 'decided' | 'notDue' | 'waitingForBeacon';

/**
 * Decides one closed draw. A draw with a commitment waits for its beacon round (the first published
 * after its close) and takes its winners by the published rule: for each prize, first prize first,
 * the HMAC of seed, rank, tickets digest and beacon value picks a ticket among those that have not
 * won yet. A draw from before commitments is drawn uniformly as before. Every other ticket loses. A
 * draw that a checkout still holds numbers of waits: its payment may yet add a ticket.
 */
async function decide(ctx: Ctx, lotteryId: number): Promise<Decision> {
  const open = await draws.activeDraw(ctx.db, lotteryId);
  if (!open) return 'notDue';
  let beacon: BeaconRound | null = null;
  if (open.commitment !== null) {
    // Asked before the transaction: the round's value does not depend on the tickets, and a slow
    // beacon must not hold the draw's row.
    beacon = await ctx.beacon.round(firstRoundAfter(open.end_time));
    if (!beacon) return 'waitingForBeacon';
  }
  const now = ctx.now();
  const decided = await ctx.drawWrites.run(lotteryId, () => ctx.db.transaction(async () => {
    await draws.changeDraw(ctx.db, lotteryId);
    const lottery = await draws.activeDraw(ctx.db, lotteryId);
    if (!lottery || lottery.commitment !== open.commitment || (await draws.hasHolds(ctx.db, lotteryId))) return false;
    const prizeIds = await draws.prizeIdsOf(ctx.db, lotteryId);
    if (lottery.seed !== null && beacon) {
      const soldNumbers = await draws.soldNumbers(ctx.db, lotteryId);
      const ticketsDigest = ticketsDigestOf(soldNumbers);
      const winners = drawWinners({ seedHex: lottery.seed, ticketsDigest, beaconRandomness: beacon.randomness, soldNumbers, prizeCount: prizeIds.length });
      for (const [i, number] of winners.entries()) await draws.markNumberWon(ctx.db, lotteryId, number, prizeIds[i]);
      await draws.recordDecision(ctx.db, lotteryId, beacon, ticketsDigest);
    } else {
      const pool = await draws.undecidedTickets(ctx.db, lotteryId);
      for (const prizeId of prizeIds) {
        if (pool.length === 0) break;
        const [ticketId] = pool.splice(randomInt(pool.length), 1);
        await draws.markWon(ctx.db, ticketId, prizeId);
      }
    }
    await draws.closeDraw(ctx.db, lotteryId, now);
    if (lottery.recurring) await draws.repeatDraw(ctx.db, lottery, nextEndTime(lottery.category, lottery.end_time, now), now);
    return true;
  }));
  return decided ? 'decided' : 'notDue';
}

export async function decideLottery(ctx: Ctx, lotteryId: number): Promise<boolean> {
  return (await decide(ctx, lotteryId)) === 'decided';
}

/**
 * Closed draws with no payment still holding numbers are decided, each once its beacon round is
 * out. When the beacon cannot be had for a round that should be out, the draws after it are not
 * asked about in this run (each would wait for the same unreachable endpoints): the next run tries again.
 */
export async function decideDue(ctx: Ctx): Promise<number[]> {
  const decided: number[] = [];
  let beaconMissing = false;
  for (const id of await draws.dueDraws(ctx.db, ctx.now())) {
    if (beaconMissing && (await draws.activeDraw(ctx.db, id))?.commitment) continue;
    const outcome = await decide(ctx, id);
    if (outcome === 'decided') decided.push(id);
    if (outcome === 'waitingForBeacon') beaconMissing = true;
  }
  return decided;
}

/** Shows enough of a phone for recognition; keeps "+", five leading and two trailing digits so the app's own mask still works. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 8) return phone.startsWith('+') ? `+${digits}` : digits;
  return `+${digits.slice(0, 5)}${'*'.repeat(digits.length - 7)}${digits.slice(-2)}`;
}

/** First name and the initial of the last one. */
export function publicName(fullName: string): string {
  const parts = fullName.trim().split(/\s+/);
  if (parts.length < 2) return parts[0] ?? '';
  return `${parts[0]} ${parts[parts.length - 1][0]}.`;
}
