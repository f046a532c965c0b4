import { newDrawSecret, type DrawSecret } from '../proof/drawRule';
import type { BeaconRound } from '../proof/beacon';
import { type Database, type Keyset, type Param, placeholders, type Queryable } from './database';

/** Draws (lotteries), their prizes, sponsors and questions, the tickets sold and the decisions. */

export interface LotteryRow {
  id: number;
  title: string;
  description: string;
  image: string;
  ticket_price_cents: number;
  total_ticket: number;
  sponsor_id: number | null;
  sponsor_name?: string | null;
  category: 'daily' | 'weekly' | 'monthly';
  recurring: number;
  end_time: number;
  status: 'ACTIVE' | 'DECIDED';
  decided_at: number | null;
  created_at: number;
  version: number;
  /** Secret until the draw is decided; null for a draw from before commitments. */
  seed: string | null;
  commitment: string | null;
  beacon_source: BeaconRound['source'] | null;
  beacon_chain: string | null;
  beacon_round: number | null;
  beacon_randomness: string | null;
  beacon_signature: string | null;
  tickets_digest: string | null;
  sold?: number;
}

const LOTTERY_SELECT = `
  SELECT l.*, s.name AS sponsor_name, (SELECT COUNT(*) FROM tickets t WHERE t.lottery_id = l.id) AS sold
  FROM lotteries l LEFT JOIN sponsors s ON s.id = l.sponsor_id`;

export const activeLotteries = (db: Queryable, now: number): Promise<LotteryRow[]> =>
  db.all<LotteryRow>(`${LOTTERY_SELECT} WHERE l.status = 'ACTIVE' AND l.end_time > ? ORDER BY l.end_time, l.id`, [now]);

export const findLottery = (db: Queryable, id: number): Promise<LotteryRow | undefined> => db.get<LotteryRow>(`${LOTTERY_SELECT} WHERE l.id = ?`, [id]);

/** What the taken-numbers answer needs of a draw, with the version its cached answer is compared to. */
export const drawSize = (db: Queryable, id: number): Promise<{ total_ticket: number; version: number } | undefined> =>
  db.get('SELECT total_ticket, version FROM lotteries WHERE id = ?', [id]);

/**
 * Marks a change of the draw's numbers or state, and, being a write of the draw's row, keeps every
 * other transaction that does the same waiting until this one ends: on PostgreSQL this is the lock
 * that keeps two writers of one draw's numbers apart. Called first in such a transaction.
 */
export async function changeDraw(db: Queryable, id: number): Promise<void> {
  await db.run('UPDATE lotteries SET version = version + 1 WHERE id = ?', [id]);
}

/**
 * One value that changes whenever any draw changes or one is added: the public list's cache key.
 * Versions only grow and draws are never deleted, so the pair never repeats.
 */
export async function listVersion(db: Queryable): Promise<string> {
  const row = await db.get<{ n: number; v: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(version), 0) AS v FROM lotteries');
  return `${row?.n ?? 0}:${row?.v ?? 0}`;
}

/** Sold numbers and numbers held by unfinished payments, ascending. */
export const takenNumbers = (db: Queryable, lotteryId: number): Promise<number[]> =>
  db.values<number>('SELECT number FROM tickets WHERE lottery_id = ? UNION SELECT number FROM ticket_holds WHERE lottery_id = ? ORDER BY 1', [lotteryId, lotteryId]);

/** The subset of `numbers` that is sold or held in the draw. */
export async function takenAmong(db: Queryable, lotteryId: number, numbers: number[]): Promise<Set<number>> {
  const list = placeholders(numbers.length);
  const taken = await db.values<number>(
    `SELECT number FROM tickets WHERE lottery_id = ? AND number IN (${list})
     UNION SELECT number FROM ticket_holds WHERE lottery_id = ? AND number IN (${list})`,
    [lotteryId, ...numbers, lotteryId, ...numbers] as Param[],
  );
  return new Set(taken);
}

export const soldCount = async (db: Queryable, lotteryId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM tickets WHERE lottery_id = ?', [lotteryId])) ?? 0;

export const ticketCountsOf = (db: Queryable, userId: number): Promise<{ lottery_id: number; n: number }[]> =>
  db.all('SELECT lottery_id, COUNT(*) AS n FROM tickets WHERE user_id = ? GROUP BY lottery_id', [userId]);

export interface PrizeRow {
  id: number;
  rank: number;
  stage: string;
  name: string;
  amount_cents: number;
  image: string;
}

export const prizesOf = (db: Queryable, lotteryId: number): Promise<PrizeRow[]> =>
  db.all<PrizeRow>('SELECT id, rank, stage, name, amount_cents, image FROM prizes WHERE lottery_id = ? ORDER BY rank', [lotteryId]);

export const sponsorExists = async (db: Queryable, id: number): Promise<boolean> => (await db.value('SELECT 1 FROM sponsors WHERE id = ?', [id])) !== undefined;

export const questionsOf = (db: Queryable, sponsorId: number): Promise<{ id: number; question: string; options: string; answer: string }[]> =>
  db.all('SELECT id, question, options, answer FROM questions WHERE sponsor_id = ? ORDER BY id', [sponsorId]);

export interface WinnerRow {
  id: number;
  number: number;
  full_name: string;
  phone: string;
  stage: string;
  prize_name: string;
  lottery_id: number;
  title: string;
  decided_at: number;
}

export const publicWinners = (db: Queryable, limit: number): Promise<WinnerRow[]> =>
  db.all<WinnerRow>(
    `SELECT t.id, t.number, u.full_name, u.phone, p.stage, p.name AS prize_name, l.id AS lottery_id, l.title, l.decided_at
     FROM tickets t JOIN users u ON u.id = t.user_id JOIN prizes p ON p.id = t.prize_id JOIN lotteries l ON l.id = t.lottery_id
     WHERE t.result_status = 'WON' ORDER BY l.decided_at DESC, p.rank LIMIT ${Math.floor(limit)}`,
  );

export interface TicketRow {
  id: number;
  number: number;
  result_status: string;
  created_at: number;
  lottery_id: number;
  title: string;
  image: string;
  ticket_price_cents: number;
  end_time: number;
  stage: string | null;
  prize_name: string | null;
  commitment: string | null;
}

const TICKETS_SELECT = `
  SELECT t.id, t.number, t.result_status, t.created_at, l.id AS lottery_id, l.title, l.image, l.ticket_price_cents,
         l.end_time, p.stage, p.name AS prize_name, l.commitment
  FROM tickets t JOIN lotteries l ON l.id = t.lottery_id LEFT JOIN prizes p ON p.id = t.prize_id`;

const ticketRow = (r: unknown[]): TicketRow => ({
  id: r[0] as number,
  number: r[1] as number,
  result_status: r[2] as string,
  created_at: r[3] as number,
  lottery_id: r[4] as number,
  title: r[5] as string,
  image: r[6] as string,
  ticket_price_cents: r[7] as number,
  end_time: r[8] as number,
  stage: r[9] as string | null,
  prize_name: r[10] as string | null,
  commitment: r[11] as string | null,
});

/** A user's tickets, by draw (the draw closing last first), each draw's in number order. */
export const ticketsOf = async (db: Queryable, userId: number): Promise<TicketRow[]> =>
  (await db.arrays(`${TICKETS_SELECT} WHERE t.user_id = ? ORDER BY l.end_time DESC, l.id DESC, t.number`, [userId])).map(ticketRow);

/**
 * A page of a user's tickets counted in draws: the draws (end_time, id) of `page.limit + 1` of the
 * user's draws after the page's position, in the list's order.
 */
export const ticketDrawsOf = (db: Queryable, userId: number, page: Keyset): Promise<{ id: number; end_time: number }[]> =>
  db.all(
    // Along the draws' (end_time, id) index, newest first, until the page is full: sorting all of a
    // long history's draws for each page would cost more than the page.
    `SELECT l.id, l.end_time FROM lotteries l
     WHERE EXISTS (SELECT 1 FROM tickets t WHERE t.user_id = ? AND t.lottery_id = l.id)${page.after ? ' AND (l.end_time, l.id) < (?, ?)' : ''}
     ORDER BY l.end_time DESC, l.id DESC LIMIT ?`,
    [userId, ...(page.after ? [page.after.key, page.after.id] : []), page.limit + 1],
  );

/** The user's tickets in these draws, in the order of the whole list. */
export const ticketsInDraws = async (db: Queryable, userId: number, lotteryIds: number[]): Promise<TicketRow[]> =>
  (
    await db.arrays(`${TICKETS_SELECT} WHERE t.user_id = ? AND t.lottery_id IN (${placeholders(lotteryIds.length)}) ORDER BY l.end_time DESC, l.id DESC, t.number`, [
      userId,
      ...lotteryIds,
    ])
  ).map(ticketRow);

/** How many tickets the user holds, in how many draws. */
export async function ticketCount(db: Queryable, userId: number): Promise<{ tickets: number; draws: number }> {
  const row = await db.get<{ tickets: number; draws: number }>('SELECT COUNT(*) AS tickets, COUNT(DISTINCT lottery_id) AS draws FROM tickets WHERE user_id = ?', [userId]);
  return { tickets: row?.tickets ?? 0, draws: row?.draws ?? 0 };
}

/** Closed draws that nothing holds numbers of any more, the first to close first. */
export const dueDraws = (db: Queryable, now: number): Promise<number[]> =>
  db.values<number>(
    `SELECT id FROM lotteries l WHERE status = 'ACTIVE' AND end_time <= ?
     AND NOT EXISTS (SELECT 1 FROM ticket_holds h WHERE h.lottery_id = l.id)
     ORDER BY end_time, id`,
    [now],
  );

export const activeDraw = (db: Queryable, id: number): Promise<LotteryRow | undefined> => db.get<LotteryRow>("SELECT * FROM lotteries WHERE id = ? AND status = 'ACTIVE'", [id]);

export const hasHolds = async (db: Queryable, lotteryId: number): Promise<boolean> =>
  (await db.value('SELECT 1 FROM ticket_holds WHERE lottery_id = ? LIMIT 1', [lotteryId])) !== undefined;

export const undecidedTickets = (db: Queryable, lotteryId: number): Promise<number[]> =>
  db.values<number>("SELECT id FROM tickets WHERE lottery_id = ? AND result_status = 'PENDING' ORDER BY id", [lotteryId]);

export const prizeIdsOf = (db: Queryable, lotteryId: number): Promise<number[]> => db.values<number>('SELECT id FROM prizes WHERE lottery_id = ? ORDER BY rank', [lotteryId]);

export const markWon = (db: Queryable, ticketId: number, prizeId: number): Promise<number> =>
  db.run("UPDATE tickets SET result_status = 'WON', prize_id = ? WHERE id = ?", [prizeId, ticketId]);

export const markNumberWon = (db: Queryable, lotteryId: number, number: number, prizeId: number): Promise<number> =>
  db.run("UPDATE tickets SET result_status = 'WON', prize_id = ? WHERE lottery_id = ? AND number = ?", [prizeId, lotteryId, number]);

/** Every sold number of the draw, ascending. */
export const soldNumbers = (db: Queryable, lotteryId: number): Promise<number[]> =>
  db.values<number>('SELECT number FROM tickets WHERE lottery_id = ? ORDER BY number', [lotteryId]);

export const prizeCount = async (db: Queryable, lotteryId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM prizes WHERE lottery_id = ?', [lotteryId])) ?? 0;

/** The winning numbers the draw's tickets record, by prize rank. */
export const winnersByRank = (db: Queryable, lotteryId: number): Promise<{ rank: number; number: number }[]> =>
  db.all(
    `SELECT p.rank, t.number FROM tickets t JOIN prizes p ON p.id = t.prize_id
     WHERE t.lottery_id = ? AND t.result_status = 'WON' ORDER BY p.rank`,
    [lotteryId],
  );

/** What the draw was decided with: the beacon round and the digest of its sold numbers. */
export async function recordDecision(db: Queryable, lotteryId: number, beacon: BeaconRound, ticketsDigest: string): Promise<void> {
  await db.run(
    `UPDATE lotteries SET beacon_source = ?, beacon_chain = ?, beacon_round = ?, beacon_randomness = ?, beacon_signature = ?, tickets_digest = ?
     WHERE id = ?`,
    [beacon.source, beacon.chain, beacon.round, beacon.randomness, beacon.signature, ticketsDigest, lotteryId],
  );
}

export interface DecidedDrawRow {
  id: number;
  title: string;
  image: string;
  end_time: number;
  decided_at: number;
  commitment: string | null;
}

/** Decided draws, the last decided first. */
export const decidedDraws = (db: Queryable, limit: number): Promise<DecidedDrawRow[]> =>
  db.all<DecidedDrawRow>(
    `SELECT id, title, image, end_time, decided_at, commitment FROM lotteries
     WHERE status = 'DECIDED' ORDER BY decided_at DESC, id DESC LIMIT ${Math.floor(limit)}`,
  );

/** The public winners of the given draws, by draw and prize rank. */
export async function winnersOfDraws(db: Queryable, lotteryIds: number[]): Promise<(WinnerRow & { rank: number })[]> {
  if (lotteryIds.length === 0) return [];
  return db.all(
    `SELECT t.id, t.number, u.full_name, u.phone, p.stage, p.rank, p.name AS prize_name, l.id AS lottery_id, l.title, l.decided_at
     FROM tickets t JOIN users u ON u.id = t.user_id JOIN prizes p ON p.id = t.prize_id JOIN lotteries l ON l.id = t.lottery_id
     WHERE t.result_status = 'WON' AND t.lottery_id IN (${placeholders(lotteryIds.length)}) ORDER BY l.id, p.rank`,
    lotteryIds,
  );
}

/**
 * Gives every open draw without a commitment that has sold nothing yet a seed and its commitment
 * (a database from before commitments). A draw that already sold tickets keeps none: a commitment
 * made after sales proves nothing, so it is decided as before and publishes no proof. Each draw is
 * taken like any other write of its numbers, so no sale slips in between the count and the commitment.
 */
export async function commitUnsoldDraws(db: Database): Promise<number> {
  const candidates = await db.values<number>(
    "SELECT id FROM lotteries l WHERE status = 'ACTIVE' AND commitment IS NULL AND NOT EXISTS (SELECT 1 FROM tickets t WHERE t.lottery_id = l.id)",
  );
  let committed = 0;
  for (const id of candidates) {
    const done = await db.transaction(async () => {
      await changeDraw(db, id);
      if ((await soldCount(db, id)) > 0) return false;
      const { seed, commitment } = newDrawSecret();
      return (await db.run("UPDATE lotteries SET seed = ?, commitment = ? WHERE id = ? AND commitment IS NULL AND status = 'ACTIVE'", [seed, commitment, id])) > 0;
    });
    if (done) committed++;
  }
  return committed;
}

export interface NewDraw {
  title: string;
  description: string;
  image: string;
  ticketPriceCents: number;
  totalTickets: number;
  sponsorId: number | null;
  category: LotteryRow['category'];
  recurring: boolean;
  endTime: number;
  prizes: { stage: string; name: string; amountCents: number; image: string }[];
}

/** A new draw with its prizes, its seed and its commitment. */
export async function insertDraw(db: Queryable, draw: NewDraw, now: number, secret: DrawSecret = newDrawSecret()): Promise<number> {
  const id = await db.insert(
    `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, sponsor_id, category, recurring, end_time, created_at, seed, commitment)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [draw.title, draw.description, draw.image, draw.ticketPriceCents, draw.totalTickets, draw.sponsorId, draw.category, draw.recurring ? 1 : 0, draw.endTime, now, secret.seed, secret.commitment],
  );
  for (const [i, prize] of draw.prizes.entries()) {
    await db.run('INSERT INTO prizes (lottery_id, rank, stage, name, amount_cents, image) VALUES (?, ?, ?, ?, ?, ?)', [id, i + 1, prize.stage, prize.name, prize.amountCents, prize.image]);
  }
  return id;
}

/** Every ticket of the draw that has not won loses, and the draw is decided. */
export async function closeDraw(db: Queryable, lotteryId: number, now: number): Promise<void> {
  await db.run("UPDATE tickets SET result_status = 'LOST' WHERE lottery_id = ? AND result_status = 'PENDING'", [lotteryId]);
  await db.run("UPDATE lotteries SET status = 'DECIDED', decided_at = ? WHERE id = ?", [now, lotteryId]);
}

/** The next edition of a recurring draw, with the same prizes and a seed of its own; the recurring flag moves to it. */
export async function repeatDraw(db: Queryable, lottery: LotteryRow, endTime: number, now: number): Promise<number> {
  const { seed, commitment } = newDrawSecret();
  const id = await db.insert(
    `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, sponsor_id, category, recurring, end_time, created_at, seed, commitment)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    [lottery.title, lottery.description, lottery.image, lottery.ticket_price_cents, lottery.total_ticket, lottery.sponsor_id, lottery.category, endTime, now, seed, commitment],
  );
  await db.run(
    `INSERT INTO prizes (lottery_id, rank, stage, name, amount_cents, image)
     SELECT ?, rank, stage, name, amount_cents, image FROM prizes WHERE lottery_id = ?`,
    [id, lottery.id],
  );
  await db.run('UPDATE lotteries SET recurring = 0 WHERE id = ?', [lottery.id]);
  return id;
}

export const lotteryCount = async (db: Queryable): Promise<number> => (await db.value<number>('SELECT COUNT(*) FROM lotteries')) ?? 0;
