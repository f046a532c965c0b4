// Holds of ticket numbers while a checkout is open: how long they last, who may take the numbers,
// and what happens to a payment that arrives too late.
import type { FastifyInstance } from 'fastify';
import type { Transport } from '../src/chapa';
import {
  activeDraw,
  AppClient,
  checkoutFor,
  demoClient,
  freeNumbersOf,
  gatewayPagePath,
  latestPayment,
  pressOnCheckout,
  signedInUser,
  startService,
  type TestClock,
} from './helpers';

const MINUTE = 60_000;

/**
 * Shared by the tests and by the helpers below that take no app argument, so a test must start a
 * service before it calls openCheckout, sandboxStatus or hoard. Each start replaces the value.
 */
let app: FastifyInstance;
/**
 * The running service reads its time from this object, so advancing it ages holds and rate windows
 * without any waiting. The test that passes its own now function does not assign it, and moving it
 * there would change nothing.
 */
let clock: TestClock;

// The optional call covers a start that failed before the first assignment; without it a TypeError
// would hide the real error.
afterEach(async () => {
  await app?.close();
});

/**
 * The options come after seed and so can override it. The outer parentheses are required: a
 * statement that begins with a brace would be parsed as a block, not as an assignment to the two
 * existing variables.
 */
async function seeded(options = {}) {
  ({ app, clock } = await startService({ seed: true, ...options }));
}

/** A buyer's checkout: the service opens it and the buyer's browser opens its page, as the app does at once. */
async function openCheckout(client: AppClient, numbers: number[], email = 'demo@dravio.et') {
  // The draw is fixed here, so the numbers handed in must have been looked up for this same draw.
  const draw = await activeDraw(app, 'Daily Coffee Draw');
  const res = await client.post('/payment/initialize', checkoutFor(draw, numbers, email));
  // Following the address is what marks the checkout as opened; one left unopened loses its
  // numbers after about two minutes instead of keeping them. A refused checkout has no address, so
  // gatewayPage is then just the bare host and must not be used.
  const page = res.status === 200 ? await gatewayPagePath(app, res.body.checkoutUrl as string) : '';
  // Where the buyer's browser is now: the gateway's page, on which Pay and Cancel are pressed.
  return Object.assign(res, { gatewayPage: `http://localhost:8080${page}` });
}

/**
 * Reads the sandbox gateway's own table, not the service's payment record, so a test can tell what
 * the gateway believes apart from what the service decided.
 */
const sandboxStatus = async (txRef: string) =>
  (await app.dravio.db.value('SELECT status FROM sandbox_transactions WHERE tx_ref = ?', [txRef])) as string;

describe('a hold past its six minutes', () => {
  it('stays reserved while its checkout can still be paid, and the late payment gets its numbers', async () => {
    await seeded();
    const a = await demoClient(app);
    const b = await signedInUser(app, 'b@example.et');
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    const first = await openCheckout(a, [n]);
    expect(first.status).toBe(200);

    // 361,000 ms, one second past the six minutes. The housekeeping runs before the second buyer
    // tries, so that if it wrongly released the number, b's checkout would succeed and the test
    // would fail.
    clock.advance(6 * MINUTE + 1000);
    await app.dravio.housekeeping();
    const second = await openCheckout(b, [n], 'b@example.et');
    expect(second.status).toBe(409);
    expect((await b.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).toContain(n);

    // The payment is still pending, so the service's checkout address still redirects to the
    // gateway's page and Pay can be pressed there.
    const paid = await pressOnCheckout(app, first.body.checkoutUrl as string, 'pay');
    expect(paid.page).toContain('payment-success');
    expect(await latestPayment(a)).toMatchObject({ status: 'COMPLETED', tickets: [n] });
  });

  it('once released, a late payment takes nothing from the new holder and is recorded as refund due', async () => {
    // The limit is set explicitly because the clock jump below is measured against it: past this
    // many minutes the number is given up even though its payment was never settled.
    await seeded({ checkoutHoldLimitMinutes: 20 });
    let a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    // The whole answer is kept for its gatewayPage. Once the payment is over, the checkout address
    // redirects to the return page instead, and Pay could no longer be pressed through it.
    const late = await openCheckout(a, [n]);

    clock.advance(20 * MINUTE + 1000);
    await app.dravio.housekeeping();
    // Signs in again after the jump, so that the later reads of this buyer's payments and tickets
    // do not depend on a session begun twenty minutes earlier.
    a = await demoClient(app);
    const b = await signedInUser(app, 'b@example.et');
    const current = await openCheckout(b, [n], 'b@example.et');
    expect(current.status).toBe(200);

    // The late buyer's browser has been on the gateway's page all along.
    const latePage = await pressOnCheckout(app, late.gatewayPage, 'pay');
    // The gateway did take the money, but the number already belongs to another open checkout, so
    // the return page must speak of a refund and not of success.
    expect(latePage.page).not.toContain('payment-success');
    expect(latePage.page).toMatch(/refund/i);
    // The record keeps the number that was asked for, the transaction id and the time of payment,
    // which a refund needs. Listing the number here does not mean the buyer owns it; the next
    // check covers that.
    expect(await latestPayment(a)).toMatchObject({ status: 'REFUND_DUE', tickets: [n], transactionId: expect.any(String), paidAt: expect.any(String) });
    // Matches on the draw as well as the number, because the demo user may own the same number in
    // another draw.
    expect((await a.get('/tickets/my')).body.tickets).not.toContainEqual(expect.objectContaining({ ticketNumber: n, lottery: expect.objectContaining({ id: draw.id }) }));

    const onTime = await pressOnCheckout(app, current.body.checkoutUrl as string, 'pay');
    expect(onTime.page).toContain('payment-success');
    // Selects every ticket row for this number. Comparing with a one-element list fails both when
    // the wrong buyer owns it and when it was sold twice.
    const owners = (await app.dravio.db.values('SELECT u.email FROM tickets t JOIN users u ON u.id = t.user_id WHERE t.lottery_id = ? AND t.number = ?', [draw.id, n]));
    expect(owners).toEqual(['b@example.et']);
  });
});

describe('the housekeeping asks the gateway before it fails a pending payment', () => {
  it('a payment the gateway reports paid is completed, even when its notification never arrived', async () => {
    await seeded();
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 2);
    await openCheckout(a, numbers);
    const txRef = (await latestPayment(a)).txRef as string;
    // Paid at the gateway while the service was down: no webhook, no return page.
    (await app.dravio.db.run("UPDATE sandbox_transactions SET status = 'success', method = 'telebirr' WHERE tx_ref = ?", [txRef]));
    // Seven minutes is past the six-minute hold, so the housekeeping has to settle this payment.
    // The gateway's record was changed directly in its table, so asking the gateway is how the
    // service can learn of it.
    clock.advance(7 * MINUTE);
    await app.dravio.housekeeping();
    expect(await latestPayment(a)).toMatchObject({ status: 'COMPLETED', tickets: numbers });
  });

  it('a payment the gateway reports failed is failed and its numbers are free again', async () => {
    await seeded();
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    await openCheckout(a, [n]);
    const txRef = (await latestPayment(a)).txRef as string;
    // Written straight into the gateway's table: no page is pressed and no notification goes out,
    // which leaves the service's own payment pending until the housekeeping asks.
    (await app.dravio.db.run("UPDATE sandbox_transactions SET status = 'failed' WHERE tx_ref = ?", [txRef]));
    clock.advance(7 * MINUTE);
    await app.dravio.housekeeping();
    expect((await latestPayment(a)).status).toBe('FAILED');
    // Failing the payment and freeing its numbers belong together; a failed payment that kept its
    // hold would block the number for other buyers.
    expect((await a.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).not.toContain(n);
    expect((await sandboxStatus(txRef))).toBe('failed');
  });

  it('while the gateway cannot be reached, the payment stays pending and keeps its numbers', async () => {
    let reachable = true;
    // Takes a function and not the boolean itself, so that changing the variable later also
    // affects the transport the service already holds.
    const gateway = fakeGateway(() => reachable);
    await seeded({ chapaBaseUrl: 'https://gateway.example', chapaSecretKey: 'sk-test', gatewayTransport: gateway, checkoutHoldLimitMinutes: 20 });
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    // The gateway must still answer at this point, as opening a checkout registers the transaction
    // with it. It is switched off only afterwards.
    expect((await openCheckout(a, [n])).status).toBe(200);
    reachable = false;
    // Goes past even the twenty-minute limit. With the outcome unknown the buyer may have paid, so
    // neither the time nor the failed call may fail the payment or free its number.
    clock.advance(20 * MINUTE + 1000);
    await app.dravio.housekeeping();
    const later = await demoClient(app);
    expect((await latestPayment(later)).status).toBe('PENDING');
    expect((await later.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).toContain(n);
  });
});

describe('hoarding', () => {
  it('one user holds at most the set number of numbers of a draw at once', async () => {
    await seeded({ maxHeldPerDraw: 20 });
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    // One more than the limit of 20: checkouts of 15 and 5 reach it exactly and are both accepted,
    // and the remaining number would make 21.
    const numbers = await freeNumbersOf(a, draw.id, 21);
    expect((await openCheckout(a, numbers.slice(0, 15))).status).toBe(200);
    expect((await openCheckout(a, numbers.slice(15, 20))).status).toBe(200);
    const over = await openCheckout(a, numbers.slice(20));
    expect(over.status).toBe(409);
    expect(over.body.message).toBe('You can hold at most 20 numbers of this draw at once. Finish or cancel your open checkout first.');
    // Another user is not affected.
    const b = await signedInUser(app, 'b@example.et');
    // Asks for the very number just refused to the first user, which shows that the number was
    // free and that the limit is counted per user.
    expect((await openCheckout(b, numbers.slice(20), 'b@example.et')).status).toBe(200);
  });

  it('a cancelled checkout gives its numbers back to the allowance', async () => {
    await seeded({ maxHeldPerDraw: 5 });
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 10);
    const first = await openCheckout(a, numbers.slice(0, 5));
    // The first checkout fills the allowance of 5, so even a single further number is refused, as
    // 5 + 1 = 6.
    expect((await openCheckout(a, numbers.slice(5, 6))).status).toBe(409);
    await pressOnCheckout(app, first.body.checkoutUrl as string, 'cancel');
    // Five different numbers fit again, so the cancellation returned the whole allowance and not
    // just part of it.
    expect((await openCheckout(a, numbers.slice(5, 10))).status).toBe(200);
  });

  it('refused checkouts count against the rate too, so that a flood of them stops there', async () => {
    await seeded({ checkoutsPer10Minutes: 3 });
    const a = await demoClient(app);
    const b = await signedInUser(app, 'b@example.et');
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 2);
    expect((await openCheckout(a, [numbers[0]])).status).toBe(200);
    // The number is held by the first user, so both attempts end in 409, yet they use up two of
    // b's three checkouts. The successful one on the next line is the third.
    for (let i = 0; i < 2; i++) expect((await openCheckout(b, [numbers[0]], 'b@example.et')).status).toBe(409);
    expect((await openCheckout(b, [numbers[1]], 'b@example.et')).status).toBe(200);
    // The fourth attempt. This number was not looked up as free, but the expected answer is 429
    // and not 409, so the rate has to decide here.
    const refused = await openCheckout(b, [numbers[1] + 1], 'b@example.et');
    expect(refused.status).toBe(429);
    // Number turns a missing header into NaN, which fails the comparison, so this also proves that
    // the header is present.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('opening checkouts is rate-limited per user', async () => {
    await seeded({ checkoutsPer10Minutes: 3 });
    const a = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 5);
    // Single numbers keep the user far from the limit on held numbers, so the refusal that follows
    // can come from the rate alone.
    for (const n of numbers.slice(0, 3)) expect((await openCheckout(a, [n])).status).toBe(200);
    const refused = await openCheckout(a, [numbers[3]]);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many checkouts started\. Please wait \d+ (seconds|minutes?) and try again\.$/);
    // The clock stood still during the attempts above, so one millisecond more than ten minutes
    // puts them all outside the window together.
    clock.advance(10 * MINUTE + 1);
    expect((await openCheckout(a, [numbers[4]])).status).toBe(200);
  });
});

// Sweeps the moment of expiry through the request: each round lets one more read of the clock see
// the hold as still running, so the change falls between a different pair of steps each time.
it('whenever a hold runs out during a competing checkout, the answer is 409, never 500', async () => {
  // The clock reads the hold's last millisecond for the first `reads` reads of the competing request, then one later.
  let base = Date.UTC(2031, 0, 15, 9);
  // While this is null the clock stands at base. Setting it arms the countdown for a single
  // request.
  let expiry: { at: number; reads: number } | null = null;
  const now = () => {
    if (!expiry) return base;
    // The old value of reads is compared before it is lowered. With reads = 2 the first two calls
    // give at - 1 and the third and later ones give at; with reads = 0 the hold has run out from
    // the first call.
    return expiry.reads-- > 0 ? expiry.at - 1 : expiry.at;
  };
  // The raised limits keep the demo user's twelve open checkouts from being refused for their
  // count or their rate, which would spoil the setup. The now given here replaces the one of the
  // shared test clock.
  ({ app } = await startService({ seed: true, now, maxHeldPerDraw: 100, checkoutsPer10Minutes: 100 }));
  const draw = await activeDraw(app, 'Daily Coffee Draw');
  const numbers = await freeNumbersOf(new AppClient(app), draw.id, 12);
  // The index of each number serves as its count of reads, so the twelve rounds use 0 to 11 reads
  // and a fresh number each.
  for (const [reads, n] of numbers.entries()) {
    const a = await demoClient(app);
    const b = await signedInUser(app, `b${reads}@example.et`);
    await openCheckout(a, [n]);
    // Read after openCheckout has also opened the page, so this is the expiry actually in force
    // when the competitor arrives.
    const at = (await app.dravio.db.value('SELECT expires_at FROM ticket_holds WHERE lottery_id = ? AND number = ?', [draw.id, n])) as number;
    // Armed after both sign-ins, since their requests could use up reads meant for the competing
    // checkout.
    expiry = { at, reads };
    const res = await openCheckout(b, [n], `b${reads}@example.et`);
    expiry = null;
    // Comparing pairs puts the number of reads into the failure message, which names the exact
    // interleaving that broke.
    expect([reads, res.status]).toEqual([reads, 409]);
    // Moves on past this round's hold, so that time never runs backwards for the service between
    // rounds.
    base = at + 1;
  }
});

/** A stand-in for the real gateway's API that can be switched off, for the cases the sandbox cannot show. */
function fakeGateway(isReachable: () => boolean): Transport {
  // Transactions by their reference, private to one fake gateway. The amount is stored as sent, so
  // that a later status query reports the same amount.
  const known = new Map<string, { amount: string; status: string }>();
  return async (url, init) => {
    // Throws as a refused connection does, so the service sees no answer at all, which differs
    // from an answer saying that the payment failed.
    if (!isReachable()) throw new Error('connect ECONNREFUSED');
    const path = new URL(url).pathname;
    if (path.endsWith('/transaction/initialize')) {
      const body = JSON.parse(init.body ?? '{}') as { tx_ref: string; amount: string };
      known.set(body.tx_ref, { amount: body.amount, status: 'pending' });
      return { status: 200, json: async () => ({ status: 'success', data: { checkout_url: `https://gateway.example/pay/${body.tx_ref}` } }) };
    }
    // Any other path is taken as a status query whose last segment is the reference. It is decoded
    // to match the plain reference stored as the key.
    const txRef = decodeURIComponent(path.split('/').pop() ?? '');
    const tx = known.get(txRef);
    if (!tx) return { status: 404, json: async () => ({ status: 'failed', message: 'Transaction not found' }) };
    // Nothing changes the stored status, so this gateway reports pending for as long as it can be
    // reached.
    return { status: 200, json: async () => ({ status: 'success', data: { status: tx.status, amount: tx.amount, currency: 'ETB', tx_ref: txRef } }) };
  };
}

describe('many accounts holding one draw', () => {
  /** The numbers of the draw nobody has bought or holds now. */
  async function freeNow(client: AppClient, draw: { id: number; total: number }): Promise<number[]> {
    const taken = new Set((await client.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers as number[]);
    // Lists every free number up to the draw's size: with a total of 5 and numbers 2 and 4 taken,
    // the result is 1, 3 and 5.
    return Array.from({ length: draw.total }, (_, i) => i + 1).filter((n) => !taken.has(n));
  }

  /** Ten fresh accounts, each opening a checkout of up to 19 numbers (under the 20 each may hold) until the draw is taken. */
  async function hoard(addressOf: (i: number) => string): Promise<{ statuses: number[]; held: number }> {
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      const email = `hoarder${i}@example.et`;
      const hoarder = await signedInUser(app, email, {}, addressOf(i));
      // Looked up anew for each account. Numbers of an accepted checkout are gone from the list,
      // while those of a refused one are asked for again by the next account.
      const numbers = (await freeNow(hoarder, draw)).slice(0, 19);
      if (numbers.length === 0) break;
      // Posted without opening the page. The clock does not move during the loop, so the short
      // hold of an unopened checkout does not run out before the count below.
      statuses.push((await hoarder.post('/payment/initialize', checkoutFor(draw, numbers, email))).status);
    }
    const held = (await app.dravio.db.value('SELECT COUNT(*) FROM ticket_holds WHERE lottery_id = ?', [draw.id])) as number;
    return { statuses, held };
  }

  it('from one address hold at most what one address may, and an honest buyer elsewhere still holds numbers', async () => {
    await seeded();
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const before = await freeNow(new AppClient(app), draw);
    // Guards the premise: with this many free numbers, the address limit stops the accounts well
    // before the draw is used up.
    expect(before.length).toBeGreaterThan(150);
    const { statuses, held } = await hoard(() => '203.0.113.40');
    // Two checkouts of 19 make 38; a third would make 57, over the 40 allowed, so it is refused
    // whole.
    expect(held).toBeLessThanOrEqual(40);
    const refused = statuses.filter((s) => s !== 200);
    expect(refused.length).toBeGreaterThan(0);
    // Insists on 409 so that a rate limit or a server error cannot pass for the limit under test.
    expect(refused.every((s) => s === 409)).toBe(true);

    const honest = await signedInUser(app, 'honest@example.et', {}, '198.51.100.50');
    // The earlier list is a fallback: were nothing free any more, n would still be a real number
    // and the test would fail on the status, not on an undefined ticket.
    const [n] = (await freeNow(honest, draw)).concat(before);
    const res = await honest.post('/payment/initialize', checkoutFor(draw, [n, ...(await freeNow(honest, draw)).slice(1, 3)], 'honest@example.et'));
    expect(res.status).toBe(200);
  });

  it('past the limit of one address, the message says so', async () => {
    await seeded({ maxHeldPerClientPerDraw: 5 });
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const a = await signedInUser(app, 'a@example.et', {}, '203.0.113.41');
    const b = await signedInUser(app, 'b@example.et', {}, '203.0.113.41');
    const numbers = await freeNow(a, draw);
    // Four numbers from one account and two from another at the same address make 6, over the
    // limit of 5, though each account alone stays below it.
    expect((await a.post('/payment/initialize', checkoutFor(draw, numbers.slice(0, 4), 'a@example.et'))).status).toBe(200);
    const over = await b.post('/payment/initialize', checkoutFor(draw, numbers.slice(4, 6), 'b@example.et'));
    expect(over.status).toBe(409);
    expect(over.body.message).toBe('Too many numbers of this draw are held in open checkouts from your network. Please try again in a few minutes.');
  });

  it('from many addresses hold at most the share of unsold numbers that accounts which never paid may hold; a buyer who has paid before, or one asking for a first ticket or two, still holds', async () => {
    await seeded();
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    // Counts sold tickets only. Held numbers remain part of the unsold ones, so the share does not
    // shrink as holds are added.
    const unsold = draw.total - ((await app.dravio.db.value('SELECT COUNT(*) FROM tickets WHERE lottery_id = ?', [draw.id])) as number);
    // Each account gets its own address and asks for at most 19, so the limit per address cannot
    // be what stops them.
    const { held } = await hoard((i) => `192.0.2.${10 + i}`);
    // Half, rounded down: with 181 unsold numbers at most 90 may be held, which leaves at least 91
    // for the next check.
    expect(held).toBeLessThanOrEqual(Math.floor(unsold / 2));
    expect((await freeNow(new AppClient(app), draw)).length).toBeGreaterThanOrEqual(unsold - Math.floor(unsold / 2));

    const returning = await demoClient(app);
    // Read once and then cut into separate slices, so a refusal below cannot come from a number
    // that an earlier checkout in this test took.
    const free = await freeNow(returning, draw);
    expect((await returning.post('/payment/initialize', checkoutFor(draw, free.slice(0, 2)))).status).toBe(200);
    const firstTimer = await signedInUser(app, 'first@example.et', {}, '198.51.100.51');
    const refused = await firstTimer.post('/payment/initialize', checkoutFor(draw, free.slice(2, 5), 'first@example.et'));
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('Many numbers of this draw are held in open checkouts right now. Please try again in a few minutes.');
    // A first ticket or two still goes through, and no more past the share.
    expect((await firstTimer.post('/payment/initialize', checkoutFor(draw, free.slice(2, 4), 'first@example.et'))).status).toBe(200);
    // A single number would pass as a first ticket, but this account already holds two, so what it
    // holds counts together with what it asks for.
    expect((await firstTimer.post('/payment/initialize', checkoutFor(draw, free.slice(4, 5), 'first@example.et'))).status).toBe(409);
  });
});

describe('a checkout whose page is never opened', () => {
  it('gives its numbers back after the short hold, while one whose page was opened keeps them', async () => {
    await seeded();
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const a = await signedInUser(app, 'a@example.et');
    const b = await signedInUser(app, 'b@example.et');
    const [na, nb] = await freeNumbersOf(a, draw.id, 2);
    // This checkout is left unopened, while the next one is followed to its page. That is the one
    // difference between the two buyers.
    expect((await a.post('/payment/initialize', checkoutFor(draw, [na], 'a@example.et'))).status).toBe(200);
    const opened = await b.post('/payment/initialize', checkoutFor(draw, [nb], 'b@example.et'));
    await gatewayPagePath(app, opened.body.checkoutUrl as string);

    // 121,000 ms: past the short hold of an unopened checkout but far within the six minutes of an
    // opened one.
    clock.advance(2 * MINUTE + 1000);
    await app.dravio.housekeeping();
    const taken = (await a.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers as number[];
    expect(taken).not.toContain(na);
    expect(taken).toContain(nb);
    expect((await latestPayment(a)).status).toBe('FAILED');
    expect((await latestPayment(b)).status).toBe('PENDING');

    // Brings the total to seven minutes and one second, past the ordinary hold too. The number
    // stays taken because its payment is still pending at the gateway.
    clock.advance(5 * MINUTE);
    await app.dravio.housekeeping();
    expect((await a.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).toContain(nb);
  });

  it('a buyer asking for its numbers after the short hold gets them at once, without waiting for the housekeeping', async () => {
    await seeded();
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const hoarder = await signedInUser(app, 'hoarder@example.et');
    const buyer = await signedInUser(app, 'buyer@example.et');
    const [n] = await freeNumbersOf(hoarder, draw.id, 1);
    await hoarder.post('/payment/initialize', checkoutFor(draw, [n], 'hoarder@example.et'));
    // Shows that the hold is in force first; otherwise the success after the clock moves would
    // prove nothing.
    expect((await buyer.post('/payment/initialize', checkoutFor(draw, [n], 'buyer@example.et'))).status).toBe(409);
    clock.advance(2 * MINUTE + 1000);
    // No housekeeping has run since the clock moved, so the checkout request itself has to give up
    // the expired hold.
    expect((await buyer.post('/payment/initialize', checkoutFor(draw, [n], 'buyer@example.et'))).status).toBe(200);
  });

  it('the address the app opens leads to the gateway page, and once the payment is over, to its return page', async () => {
    await seeded();
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const a = await demoClient(app);
    const [n] = await freeNumbersOf(a, draw.id, 1);
    const init = await a.post('/payment/initialize', checkoutFor(draw, [n]));
    const txRef = (await latestPayment(a)).txRef as string;
    // The app is given an address of the service, not of the gateway, which lets the service
    // notice when the page is opened.
    expect(init.body.checkoutUrl).toBe(`http://localhost:8080/api/v1/payment/checkout/${txRef}`);
    expect(await gatewayPagePath(app, init.body.checkoutUrl as string)).toMatch(/^\/sandbox\/chapa\/checkout\/[A-Za-z0-9_-]+$/);
    await pressOnCheckout(app, init.body.checkoutUrl as string, 'cancel');
    // Requested directly, because gatewayPagePath returns just a path and would drop the tx_ref
    // checked below.
    const again = await app.inject({ method: 'GET', url: new URL(init.body.checkoutUrl as string).pathname, headers: { host: 'localhost:8080' } });
    expect(again.statusCode).toBe(303);
    expect(again.headers.location).toBe(`http://localhost:8080/api/v1/payment/mobile-success?tx_ref=${txRef}`);
    const unknown = await app.inject({ method: 'GET', url: '/api/v1/payment/checkout/dravio-unknown', headers: { host: 'localhost:8080' } });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('This checkout link is not valid.');
  });
});
