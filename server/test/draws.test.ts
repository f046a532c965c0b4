/*
 * Exercises the life of a draw against a running service with seeded demo data: closing, deciding,
 * reopening a recurring draw, and refusing late payments. A fresh service and clock are made for
 * each test, so moving time in one cannot affect another. The tests pass a draw's end by setting
 * the clock, call housekeeping by hand where a decision is due, and then read the outcome from the
 * database or over HTTP. The masking of phone numbers is checked as a plain function.
 */
import type { FastifyInstance } from 'fastify';
import { maskPhone } from '../src/draws';
import { AppClient, demoClient, gatewayPagePath, startService, type TestClock } from './helpers';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(async () => {
  ({ app, clock } = await startService({ seed: true }));
});
afterEach(async () => {
  await app.close();
});

const DAY = 24 * 3600_000;

it('a closed draw is decided: one winning ticket per prize, every other ticket lost', async () => {
  const draw = (await app.dravio.db.get("SELECT id FROM lotteries WHERE title = 'Daily Cash Rush' AND status = 'ACTIVE'")) as { id: number };
  clock.advance(DAY);
  const { decided } = await app.dravio.housekeeping();
  expect(decided).toContain(draw.id);
  const counts = (await app.dravio.db.all('SELECT result_status AS status, COUNT(*) AS n FROM tickets WHERE lottery_id = ? GROUP BY result_status', [draw.id])) as { status: string; n: number }[];
  // The seeded draw has 180 sold tickets and two prizes, so 2 win and 178 lose. A ticket left
  // pending would show up as a third key and fail the comparison.
  expect(Object.fromEntries(counts.map((c) => [c.status, c.n]))).toEqual({ WON: 2, LOST: 178 });
  // Counts distinct prizes, because two WON tickets could otherwise both point to the same one.
  const prizes = (await app.dravio.db.value('SELECT COUNT(DISTINCT prize_id) FROM tickets WHERE lottery_id = ? AND result_status = ?', [draw.id, 'WON']));
  expect(prizes).toBe(2);

  const winners = (await new AppClient(app).get('/winners/public')).body.winners as { lottery: { id: number } }[];
  expect(winners.filter((w) => w.lottery.id === draw.id)).toHaveLength(2);
  const demo = await demoClient(app);
  const mine = ((await demo.get('/tickets/my')).body.tickets as { lottery: { id: number }; resultStatus: string }[]).filter((t) => t.lottery.id === draw.id);
  expect(mine.every((t) => t.resultStatus === 'WON' || t.resultStatus === 'LOST')).toBe(true);
});

it('a recurring draw opens its next edition once decided', async () => {
  clock.advance(DAY);
  await app.dravio.housekeeping();
  const titles = ((await new AppClient(app).get('/lottery/public-all')).body.lotteries as { title: string }[]).map((l) => l.title);
  // The public list must show the title again after the first edition has closed, which takes a
  // new draw of the same name.
  expect(titles).toContain('Daily Cash Rush');
});

it('a draw is not decided while a payment still holds numbers in it', async () => {
  const draw = (await app.dravio.db.get("SELECT id FROM lotteries WHERE title = 'Daily Coffee Draw' AND status = 'ACTIVE'")) as { id: number };
  const end = (await app.dravio.db.value('SELECT end_time FROM lotteries WHERE id = ?', [draw.id])) as number;
  // One minute before the close, the payment can still be started, and its hold on number 249 then
  // outlasts the end of the draw.
  clock.now = end - 60_000;
  const demo = await demoClient(app);
  const res = await demo.post('/payment/initialize', {
    amount: '10', email: 'demo@dravio.et', firstName: 'Demo', lastName: 'User', promotionId: draw.id, tickets: ['249'],
    returnUrl: 'http://localhost:8080/api/v1/payment/mobile-success',
  });
  expect(res.status).toBe(200);
  // The buyer is on the gateway's page.
  await gatewayPagePath(app, res.body.checkoutUrl as string);
  clock.now = end + 60_000;
  expect((await app.dravio.housekeeping()).decided).not.toContain(draw.id);
  // The hold lasts while its checkout may still be paid, up to the hold limit.
  clock.now = end + 7 * 60_000;
  expect((await app.dravio.housekeeping()).decided).not.toContain(draw.id);
  // The hold limit ends the wait, so an abandoned checkout cannot keep a draw undecided forever.
  clock.now = end + app.dravio.settings.checkoutHoldLimitMinutes * 60_000;
  expect((await app.dravio.housekeeping()).decided).toContain(draw.id);
});

it('a closed draw takes no new payments', async () => {
  const draw = (await app.dravio.db.get("SELECT id, end_time FROM lotteries WHERE title = 'Daily Coffee Draw' AND status = 'ACTIVE'")) as { id: number; end_time: number };
  // One millisecond past the end is enough for a refusal, although housekeeping has not run and
  // the row may still say ACTIVE.
  clock.now = draw.end_time + 1;
  const demo = await demoClient(app);
  const res = await demo.post('/payment/initialize', {
    amount: '10', email: 'demo@dravio.et', firstName: 'Demo', lastName: 'User', promotionId: draw.id, tickets: ['249'],
    returnUrl: 'http://localhost:8080/api/v1/payment/mobile-success',
  });
  expect(res.status).toBe(409);
  expect(res.body.message).toBe('This draw is closed');
});

// Both spellings give one result, so spaces are dropped before masking: of 13 characters the first
// 6 and last 2 stay, and 5 become stars.
it.each([
  ['+251911234545', '+25191*****45'],
  ['+251 91 123 4545', '+25191*****45'],
])('masks %s as %s', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});
