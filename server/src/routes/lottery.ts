import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { iso, toAmount } from '../db';
import { activeLotteries, findLottery, inventoryVersion, lotteryRecord, maskPhone, publicName, takenNumbersJson } from '../draws';
import { conflict, HttpError, notFound } from '../errors';
import { firstTaken, parseTicketNumbers, completePayment } from '../payments';
import { randomToken } from '../security';
import { authenticate, currentUser } from '../session';
import { asBody, id } from '../validate';

/** Origins the public list is cached for at once (image addresses follow the origin of the request). */
const LIST_ORIGINS_KEPT = 8;

/**
 * The public draw list as its JSON answer, the home screen's first request: cached per origin until
 * a ticket is sold, a draw is decided or added (the inventory version), or the first listed draw ends.
 */
function publicListJson(ctx: Ctx, req: FastifyRequest): string {
  const version = inventoryVersion(ctx);
  const origin = ctx.origin(req);
  const now = ctx.now();
  const hit = ctx.inventory.lists.get(origin);
  if (hit && hit.version === version && now < hit.validUntil) return hit.json;
  const rows = activeLotteries(ctx);
  const json = JSON.stringify({ lotteries: rows.map((row) => lotteryRecord(ctx, req, row)) });
  const validUntil = rows.reduce((first, row) => Math.min(first, row.end_time), Number.MAX_SAFE_INTEGER);
  ctx.inventory.lists.delete(origin);
  // A client choosing Host headers can only churn this small map, never change another origin's answer.
  if (ctx.inventory.lists.size >= LIST_ORIGINS_KEPT) ctx.inventory.lists.delete(ctx.inventory.lists.keys().next().value as string);
  ctx.inventory.lists.set(origin, { version, validUntil, json });
  return json;
}

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: authenticate(ctx) };

  app.get('/lottery/public-all', async (req, reply) => reply.type('application/json; charset=utf-8').send(publicListJson(ctx, req)));

  app.get('/lottery/all', auth, async (req) => {
    const user = currentUser(req);
    const mine = new Map(
      (
        ctx.db.prepare('SELECT lottery_id, COUNT(*) AS n FROM tickets WHERE user_id = ? GROUP BY lottery_id').all(user.id) as {
          lottery_id: number;
          n: number;
        }[]
      ).map((r) => [r.lottery_id, r.n]),
    );
    return {
      lotteries: activeLotteries(ctx).map((row) => ({ ...lotteryRecord(ctx, req, row), myTicketCount: mine.get(row.id) ?? 0 })),
    };
  });

  app.get('/lottery/:id', async (req) => {
    const row = findLottery(ctx, id((req.params as { id: string }).id));
    if (!row) throw notFound('Lottery not found');
    return { lottery: lotteryRecord(ctx, req, row) };
  });

  app.get('/lottery/:id/tickets/availability', async (req, reply) => {
    const lotteryId = id((req.params as { id: string }).id);
    const row = ctx.db.prepare('SELECT total_ticket FROM lotteries WHERE id = ?').get(lotteryId) as { total_ticket: number } | undefined;
    if (!row) throw notFound('Lottery not found');
    return reply.type('application/json; charset=utf-8').send(takenNumbersJson(ctx, lotteryId, row.total_ticket));
  });

  // Tickets are sold through the payment flow. This direct purchase exists for development and
  // end-to-end set-up only, since it records tickets without any payment.
  app.post('/lottery/:id/tickets/purchase', auth, async (req, reply) => {
    if (!ctx.settings.devMode) throw new HttpError(403, 'Tickets can only be bought through a payment');
    const user = currentUser(req);
    const lotteryId = id((req.params as { id: string }).id);
    const lottery = findLottery(ctx, lotteryId);
    if (!lottery) throw notFound('Lottery not found');
    const numbers = parseTicketNumbers(asBody(req.body).ticketNumbers, lottery.total_ticket);
    if (lottery.status !== 'ACTIVE' || lottery.end_time <= ctx.now()) throw conflict('This draw is closed');
    const paymentId = ctx.db.transaction(() => {
      const taken = firstTaken(ctx, lotteryId, numbers);
      if (taken !== undefined) throw conflict(`Ticket number ${taken} is already taken. Please choose another one.`);
      const now = ctx.now();
      const info = ctx.db
        .prepare(
          `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, hold_expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
        )
        .run(user.id, lotteryId, `dev-${randomToken(12)}`, lottery.ticket_price_cents * numbers.length, JSON.stringify(numbers), now, now);
      return Number(info.lastInsertRowid);
    })();
    const payment = completePayment(ctx, paymentId, `dev-${paymentId}`, 'development');
    if (payment.status !== 'COMPLETED') throw conflict('These ticket numbers are no longer available');
    reply.code(201);
    return { success: true, tickets: numbers.map((n) => ({ lotteryId, ticketNumber: n })) };
  });

  app.get('/prize/lottery/:id', async (req) => {
    const lotteryId = id((req.params as { id: string }).id);
    if (!findLottery(ctx, lotteryId)) throw notFound('Lottery not found');
    const rows = ctx.db
      .prepare('SELECT * FROM prizes WHERE lottery_id = ? ORDER BY rank')
      .all(lotteryId) as { id: number; rank: number; stage: string; name: string; amount_cents: number; image: string }[];
    return {
      prizes: rows.map((p) => ({
        id: p.id,
        rank: p.rank,
        stage: p.stage,
        name: p.name,
        amount: toAmount(p.amount_cents),
        images: [{ url: ctx.mediaUrl(req, p.image) }],
      })),
    };
  });

  app.get('/questions/company/:sponsorId', async (req) => {
    const sponsorId = id((req.params as { sponsorId: string }).sponsorId, 'sponsorId');
    if (!ctx.db.prepare('SELECT 1 FROM sponsors WHERE id = ?').get(sponsorId)) throw notFound('Sponsor not found');
    const rows = ctx.db.prepare('SELECT * FROM questions WHERE sponsor_id = ? ORDER BY id').all(sponsorId) as {
      id: number;
      question: string;
      options: string;
      answer: string;
    }[];
    return {
      questions: rows.map((q) => ({ id: q.id, question: q.question, options: JSON.parse(q.options) as string[], answer: q.answer })),
    };
  });

  app.get('/winners/public', async () => {
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.number, u.full_name, u.phone, p.stage, p.name AS prize_name, l.id AS lottery_id, l.title, l.decided_at
         FROM tickets t JOIN users u ON u.id = t.user_id JOIN prizes p ON p.id = t.prize_id JOIN lotteries l ON l.id = t.lottery_id
         WHERE t.result_status = 'WON' ORDER BY l.decided_at DESC, p.rank LIMIT 50`,
      )
      .all() as {
      id: number;
      number: number;
      full_name: string;
      phone: string;
      stage: string;
      prize_name: string;
      lottery_id: number;
      title: string;
      decided_at: number;
    }[];
    return {
      winners: rows.map((w) => ({
        id: w.id,
        winnerUser: { fullName: publicName(w.full_name), phone: maskPhone(w.phone) },
        prize: { stage: w.stage, name: w.prize_name },
        lottery: { id: w.lottery_id, title: w.title },
        ticketNumber: w.number,
        decidedAt: iso(w.decided_at),
      })),
    };
  });

  app.get('/tickets/my', auth, async (req) => {
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.number, t.result_status, t.created_at, l.id AS lottery_id, l.title, l.image, l.ticket_price_cents,
                l.end_time, p.stage, p.name AS prize_name
         FROM tickets t JOIN lotteries l ON l.id = t.lottery_id LEFT JOIN prizes p ON p.id = t.prize_id
         WHERE t.user_id = ? ORDER BY l.end_time DESC, l.id DESC, t.number`,
      )
      .all(user.id) as {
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
    }[];
    return {
      tickets: rows.map((t) => ({
        id: t.id,
        ticketNumber: t.number,
        resultStatus: t.result_status,
        purchasedAt: iso(t.created_at),
        lottery: {
          id: t.lottery_id,
          title: t.title,
          image_url: ctx.mediaUrl(req, t.image),
          ticket_price: toAmount(t.ticket_price_cents),
          endTime: iso(t.end_time),
        },
        ...(t.result_status === 'WON' ? { winner: { prize: { stage: t.stage ?? '', name: t.prize_name ?? '' } } } : {}),
      })),
    };
  });
}
