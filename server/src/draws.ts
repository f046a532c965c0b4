import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { iso, toAmount } from './db';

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
  sold?: number;
}

const LOTTERY_SELECT = `
  SELECT l.*, s.name AS sponsor_name, (SELECT COUNT(*) FROM tickets t WHERE t.lottery_id = l.id) AS sold
  FROM lotteries l LEFT JOIN sponsors s ON s.id = l.sponsor_id`;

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
  return record;
}

export function activeLotteries(ctx: Ctx): LotteryRow[] {
  return ctx.db
    .prepare(`${LOTTERY_SELECT} WHERE l.status = 'ACTIVE' AND l.end_time > ? ORDER BY l.end_time, l.id`)
    .all(ctx.now()) as LotteryRow[];
}

export function findLottery(ctx: Ctx, id: number): LotteryRow | undefined {
  return ctx.db.prepare(`${LOTTERY_SELECT} WHERE l.id = ?`).get(id) as LotteryRow | undefined;
}

/** Sold numbers and numbers held by unfinished payments, ascending. */
export function takenNumbers(ctx: Ctx, lotteryId: number): number[] {
  return ctx.db
    .prepare('SELECT number FROM tickets WHERE lottery_id = ? UNION SELECT number FROM ticket_holds WHERE lottery_id = ? ORDER BY 1')
    .pluck()
    .all(lotteryId, lotteryId) as number[];
}

/**
 * The version of what draws, tickets and holds look like. Our own writes bump it through
 * `inventoryChanged`; a commit by another process (an operator command) shows in SQLite's data version.
 */
export function inventoryVersion(ctx: Ctx): number {
  const dataVersion = ctx.db.pragma('data_version', { simple: true }) as number;
  if (dataVersion !== ctx.inventory.dataVersion) {
    ctx.inventory.dataVersion = dataVersion;
    ctx.inventory.version++;
  }
  return ctx.inventory.version;
}

/**
 * The taken numbers of a draw as the JSON answer, cached until a number is sold, held or released:
 * the 10,000-ticket grid is the most requested list. Holds end only through a write (the gateway
 * has been asked), never by the clock alone, so the version is all the cache needs.
 */
export function takenNumbersJson(ctx: Ctx, lotteryId: number, totalTickets: number): string {
  const version = inventoryVersion(ctx);
  const hit = ctx.inventory.taken.get(lotteryId);
  if (hit && hit.version === version) return hit.json;
  const json = JSON.stringify({ takenNumbers: takenNumbers(ctx, lotteryId), totalTickets });
  ctx.inventory.taken.set(lotteryId, { version, json });
  return json;
}

export function inventoryChanged(ctx: Ctx): void {
  ctx.inventory.version++;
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

/**
 * Draws the winners of one closed draw: each prize, first prize first, goes to a ticket chosen
 * uniformly among the sold tickets that have not won yet; every other ticket loses.
 */
export function decideLottery(ctx: Ctx, lotteryId: number): boolean {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const lottery = ctx.db.prepare("SELECT * FROM lotteries WHERE id = ? AND status = 'ACTIVE'").get(lotteryId) as
      | LotteryRow
      | undefined;
    if (!lottery) return false;
    const pool = ctx.db
      .prepare("SELECT id FROM tickets WHERE lottery_id = ? AND result_status = 'PENDING' ORDER BY id")
      .pluck()
      .all(lotteryId) as number[];
    const prizes = ctx.db.prepare('SELECT id FROM prizes WHERE lottery_id = ? ORDER BY rank').pluck().all(lotteryId) as number[];
    const win = ctx.db.prepare("UPDATE tickets SET result_status = 'WON', prize_id = ? WHERE id = ?");
    for (const prizeId of prizes) {
      if (pool.length === 0) break;
      const [ticketId] = pool.splice(randomInt(pool.length), 1);
      win.run(prizeId, ticketId);
    }
    ctx.db.prepare("UPDATE tickets SET result_status = 'LOST' WHERE lottery_id = ? AND result_status = 'PENDING'").run(lotteryId);
    ctx.db.prepare("UPDATE lotteries SET status = 'DECIDED', decided_at = ? WHERE id = ?").run(now, lotteryId);
    inventoryChanged(ctx);
    if (lottery.recurring) {
      const info = ctx.db
        .prepare(
          `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, sponsor_id, category, recurring, end_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(
          lottery.title,
          lottery.description,
          lottery.image,
          lottery.ticket_price_cents,
          lottery.total_ticket,
          lottery.sponsor_id,
          lottery.category,
          nextEndTime(lottery.category, lottery.end_time, now),
          now,
        );
      ctx.db
        .prepare(
          `INSERT INTO prizes (lottery_id, rank, stage, name, amount_cents, image)
           SELECT ?, rank, stage, name, amount_cents, image FROM prizes WHERE lottery_id = ?`,
        )
        .run(info.lastInsertRowid, lotteryId);
      // The recurring flag moves to the new edition so a draw is repeated once.
      ctx.db.prepare('UPDATE lotteries SET recurring = 0 WHERE id = ?').run(lotteryId);
    }
    return true;
  })();
}

/** Closed draws with no payment still holding numbers are decided. */
export function decideDue(ctx: Ctx): number[] {
  const due = ctx.db
    .prepare(
      `SELECT id FROM lotteries l WHERE status = 'ACTIVE' AND end_time <= ?
       AND NOT EXISTS (SELECT 1 FROM ticket_holds h WHERE h.lottery_id = l.id)
       ORDER BY end_time`,
    )
    .pluck()
    .all(ctx.now()) as number[];
  return due.filter((id) => decideLottery(ctx, id));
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
