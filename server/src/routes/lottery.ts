import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { activeLotteries, drawProof, findLottery, lotteryRecord, maskPhone, publicListJson, publicName, takenNumbersJson } from '../draws';
import { HttpError, notFound } from '../errors';
import { iso, toAmount } from '../format';
import { listTotal } from '../listTotals';
import { encodeCursor, pageOf, pageRequest } from '../paging';
import { purchaseDirectly } from '../payments';
import { authenticate, currentUser } from '../session';
import * as draws from '../store/draws';
import * as s from './schemas';

const lotteryParams = s.params({ id: s.pathId('id') });
const byLottery = { schema: { params: lotteryParams } };
const bySponsor = { schema: { params: s.params({ sponsorId: s.pathId('sponsorId') }) } };
const purchaseBody = s.body({ ticketNumbers: s.checkedLater });

/** A path id that passed its schema: digits, as a number (0 is refused like any other non-positive id). */
function idParam(value: string, label: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new HttpError(400, `${label} must be a positive whole number`);
  return n;
}

/** How many decided draws the results list shows. */
const RESULTS_LISTED = 50;

export function lotteryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preValidation: authenticate(ctx) };

  app.get('/lottery/public-all', async (req, reply) => (await publicListJson(ctx, req)).send(req, reply));

  app.get('/lottery/all', auth, async (req) => {
    const user = currentUser(req);
    const mine = new Map((await draws.ticketCountsOf(ctx.db, user.id)).map((r) => [r.lottery_id, r.n]));
    return {
      lotteries: (await activeLotteries(ctx)).map((row) => ({ ...lotteryRecord(ctx, req, row), myTicketCount: mine.get(row.id) ?? 0 })),
    };
  });

  // A decided draw's record carries its proof too, so the details screen has it with the draw.
  app.get('/lottery/:id', byLottery, async (req) => {
    const row = await findLottery(ctx, idParam((req.params as { id: string }).id, 'id'));
    if (!row) throw notFound('Lottery not found');
    const proof = row.status === 'DECIDED' ? await drawProof(ctx, row) : null;
    return { lottery: { ...lotteryRecord(ctx, req, row), ...proof } };
  });

  // Public: anyone may recompute a draw from it. The seed appears only once the draw is decided.
  app.get('/lottery/:id/proof', byLottery, async (req, reply) => {
    const row = await findLottery(ctx, idParam((req.params as { id: string }).id, 'id'));
    if (!row) throw notFound('Lottery not found');
    const proof = await drawProof(ctx, row);
    if (!proof) throw notFound('This draw was decided before draws published proofs');
    // Never kept by a browser or a proxy: a check must see what the service publishes now.
    reply.header('cache-control', 'no-store');
    return proof;
  });

  // Decided draws, the last decided first, with their winners masked like the public winners.
  app.get('/lottery/results', async (req) => {
    const rows = await draws.decidedDraws(ctx.db, RESULTS_LISTED);
    const winners = await draws.winnersOfDraws(ctx.db, rows.map((r) => r.id));
    return {
      results: rows.map((r) => ({
        lottery: {
          id: r.id,
          title: r.title,
          image_url: ctx.mediaUrl(req, r.image),
          endTime: iso(r.end_time),
          decidedAt: iso(r.decided_at),
          ...(r.commitment !== null ? { commitment: r.commitment } : {}),
        },
        winners: winners
          .filter((w) => w.lottery_id === r.id)
          .map((w) => ({
            rank: w.rank,
            ticketNumber: w.number,
            winnerUser: { fullName: publicName(w.full_name), phone: maskPhone(w.phone) },
            prize: { stage: w.stage, name: w.prize_name },
          })),
      })),
    };
  });

  app.get('/lottery/:id/tickets/availability', byLottery, async (req, reply) => {
    const json = await takenNumbersJson(ctx, idParam((req.params as { id: string }).id, 'id'));
    if (json === null) throw notFound('Lottery not found');
    return json.send(req, reply);
  });

  // Tickets are sold through the payment flow. This direct purchase exists for development and
  // end-to-end set-up only, since it records tickets without any payment.
  app.post('/lottery/:id/tickets/purchase', { ...auth, schema: { params: lotteryParams, body: purchaseBody } }, async (req, reply) => {
    if (!ctx.settings.devMode) throw new HttpError(403, 'Tickets can only be bought through a payment');
    const lotteryId = idParam((req.params as { id: string }).id, 'id');
    const numbers = await purchaseDirectly(ctx, currentUser(req), lotteryId, (req.body as { ticketNumbers?: unknown }).ticketNumbers);
    reply.code(201);
    return { success: true, tickets: numbers.map((n) => ({ lotteryId, ticketNumber: n })) };
  });

  app.get('/prize/lottery/:id', byLottery, async (req) => {
    const lotteryId = idParam((req.params as { id: string }).id, 'id');
    if (!(await findLottery(ctx, lotteryId))) throw notFound('Lottery not found');
    const rows = await draws.prizesOf(ctx.db, lotteryId);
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

  app.get('/questions/company/:sponsorId', bySponsor, async (req) => {
    const sponsorId = idParam((req.params as { sponsorId: string }).sponsorId, 'sponsorId');
    if (!(await draws.sponsorExists(ctx.db, sponsorId))) throw notFound('Sponsor not found');
    const rows = await draws.questionsOf(ctx.db, sponsorId);
    return {
      questions: rows.map((q) => ({ id: q.id, question: q.question, options: JSON.parse(q.options) as string[], answer: q.answer })),
    };
  });

  app.get('/winners/public', async () => {
    const rows = await draws.publicWinners(ctx.db, 50);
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

  // A page of tickets holds whole draws (`limit` counts draws): each draw's card shows all of the
  // user's numbers in it and the outcome they add up to, so a draw never straddles two pages.
  app.get('/tickets/my', auth, async (req) => {
    const user = currentUser(req);
    const userId = user.id;
    const page = pageRequest(req, ctx.settings.tokenSecret, 'tickets', userId);
    const media = ctx.mediaUrls(req);
    const shown = (t: draws.TicketRow) => ({
      id: t.id,
      ticketNumber: t.number,
      resultStatus: t.result_status,
      purchasedAt: iso(t.created_at),
      lottery: {
        id: t.lottery_id,
        title: t.title,
        image_url: media(t.image),
        ticket_price: toAmount(t.ticket_price_cents),
        endTime: iso(t.end_time),
        ...(t.commitment !== null ? { commitment: t.commitment } : {}),
      },
      ...(t.result_status === 'WON' ? { winner: { prize: { stage: t.stage ?? '', name: t.prize_name ?? '' } } } : {}),
    });
    if (!page) return { tickets: (await draws.ticketsOf(ctx.db, userId)).map(shown) };
    const [drawRows, counts] = await Promise.all([draws.ticketDrawsOf(ctx.db, userId, page), listTotal(ctx.db, user, 'tickets', () => draws.ticketCount(ctx.db, userId))]);
    const { rows: onPage, nextCursor } = pageOf(drawRows, page, (d) => ({ key: d.end_time, id: d.id }), (at) => encodeCursor(ctx.settings.tokenSecret, 'tickets', userId, at));
    const rows = onPage.length > 0 ? await draws.ticketsInDraws(ctx.db, userId, onPage.map((d) => d.id)) : [];
    return { tickets: rows.map(shown), total: counts.tickets, totalDraws: counts.draws, ...(nextCursor ? { nextCursor } : {}) };
  });
}
