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
  latestPayment,
  pressOnCheckout,
  signedInUser,
  startService,
  type TestClock,
} from './helpers';

const MINUTE = 60_000;

let app: FastifyInstance;
let clock: TestClock;

afterEach(async () => {
  await app?.close();
});

async function seeded(options = {}) {
  ({ app, clock } = await startService({ seed: true, ...options }));
}

async function openCheckout(client: AppClient, numbers: number[], email = 'demo@dravio.et') {
  const draw = activeDraw(app, 'Daily Coffee Draw');
  return client.post('/payment/initialize', checkoutFor(draw, numbers, email));
}

const sandboxStatus = (txRef: string) =>
  app.dravio.db.prepare('SELECT status FROM sandbox_transactions WHERE tx_ref = ?').pluck().get(txRef) as string;

describe('a hold past its six minutes', () => {
  it('stays reserved while its checkout can still be paid, and the late payment gets its numbers', async () => {
    await seeded();
    const a = await demoClient(app);
    const b = await signedInUser(app, 'b@example.et');
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    const first = await openCheckout(a, [n]);
    expect(first.status).toBe(200);

    clock.advance(6 * MINUTE + 1000);
    await app.dravio.housekeeping();
    const second = await openCheckout(b, [n], 'b@example.et');
    expect(second.status).toBe(409);
    expect((await b.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).toContain(n);

    const paid = await pressOnCheckout(app, first.body.checkoutUrl as string, 'pay');
    expect(paid.page).toContain('payment-success');
    expect(await latestPayment(a)).toMatchObject({ status: 'COMPLETED', tickets: [n] });
  });

  it('once released, a late payment takes nothing from the new holder and is recorded as refund due', async () => {
    await seeded({ checkoutHoldLimitMinutes: 20 });
    let a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    const late = await openCheckout(a, [n]);

    clock.advance(20 * MINUTE + 1000);
    await app.dravio.housekeeping();
    a = await demoClient(app);
    const b = await signedInUser(app, 'b@example.et');
    const current = await openCheckout(b, [n], 'b@example.et');
    expect(current.status).toBe(200);

    const latePage = await pressOnCheckout(app, late.body.checkoutUrl as string, 'pay');
    expect(latePage.page).not.toContain('payment-success');
    expect(latePage.page).toMatch(/refund/i);
    expect(await latestPayment(a)).toMatchObject({ status: 'REFUND_DUE', tickets: [n], transactionId: expect.any(String), paidAt: expect.any(String) });
    expect((await a.get('/tickets/my')).body.tickets).not.toContainEqual(expect.objectContaining({ ticketNumber: n, lottery: expect.objectContaining({ id: draw.id }) }));

    const onTime = await pressOnCheckout(app, current.body.checkoutUrl as string, 'pay');
    expect(onTime.page).toContain('payment-success');
    const owners = app.dravio.db.prepare('SELECT u.email FROM tickets t JOIN users u ON u.id = t.user_id WHERE t.lottery_id = ? AND t.number = ?').pluck().all(draw.id, n);
    expect(owners).toEqual(['b@example.et']);
  });
});

describe('the housekeeping asks the gateway before it fails a pending payment', () => {
  it('a payment the gateway reports paid is completed, even when its notification never arrived', async () => {
    await seeded();
    const a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 2);
    await openCheckout(a, numbers);
    const txRef = (await latestPayment(a)).txRef as string;
    // Paid at the gateway while the service was down: no webhook, no return page.
    app.dravio.db.prepare("UPDATE sandbox_transactions SET status = 'success', method = 'telebirr' WHERE tx_ref = ?").run(txRef);
    clock.advance(7 * MINUTE);
    await app.dravio.housekeeping();
    expect(await latestPayment(a)).toMatchObject({ status: 'COMPLETED', tickets: numbers });
  });

  it('a payment the gateway reports failed is failed and its numbers are free again', async () => {
    await seeded();
    const a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    await openCheckout(a, [n]);
    const txRef = (await latestPayment(a)).txRef as string;
    app.dravio.db.prepare("UPDATE sandbox_transactions SET status = 'failed' WHERE tx_ref = ?").run(txRef);
    clock.advance(7 * MINUTE);
    await app.dravio.housekeeping();
    expect((await latestPayment(a)).status).toBe('FAILED');
    expect((await a.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).not.toContain(n);
    expect(sandboxStatus(txRef)).toBe('failed');
  });

  it('while the gateway cannot be reached, the payment stays pending and keeps its numbers', async () => {
    let reachable = true;
    const gateway = fakeGateway(() => reachable);
    await seeded({ chapaBaseUrl: 'https://gateway.example', chapaSecretKey: 'sk-test', gatewayTransport: gateway, checkoutHoldLimitMinutes: 20 });
    const a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const [n] = await freeNumbersOf(a, draw.id, 1);
    expect((await openCheckout(a, [n])).status).toBe(200);
    reachable = false;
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
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 21);
    expect((await openCheckout(a, numbers.slice(0, 15))).status).toBe(200);
    expect((await openCheckout(a, numbers.slice(15, 20))).status).toBe(200);
    const over = await openCheckout(a, numbers.slice(20));
    expect(over.status).toBe(409);
    expect(over.body.message).toBe('You can hold at most 20 numbers of this draw at once. Finish or cancel your open checkout first.');
    // Another user is not affected.
    const b = await signedInUser(app, 'b@example.et');
    expect((await openCheckout(b, numbers.slice(20), 'b@example.et')).status).toBe(200);
  });

  it('a cancelled checkout gives its numbers back to the allowance', async () => {
    await seeded({ maxHeldPerDraw: 5 });
    const a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 10);
    const first = await openCheckout(a, numbers.slice(0, 5));
    expect((await openCheckout(a, numbers.slice(5, 6))).status).toBe(409);
    await pressOnCheckout(app, first.body.checkoutUrl as string, 'cancel');
    expect((await openCheckout(a, numbers.slice(5, 10))).status).toBe(200);
  });

  it('opening checkouts is rate-limited per user', async () => {
    await seeded({ checkoutsPer10Minutes: 3 });
    const a = await demoClient(app);
    const draw = activeDraw(app, 'Daily Coffee Draw');
    const numbers = await freeNumbersOf(a, draw.id, 5);
    for (const n of numbers.slice(0, 3)) expect((await openCheckout(a, [n])).status).toBe(200);
    const refused = await openCheckout(a, [numbers[3]]);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many checkouts started\. Please wait \d+ (seconds|minutes?) and try again\.$/);
    clock.advance(10 * MINUTE + 1);
    expect((await openCheckout(a, [numbers[4]])).status).toBe(200);
  });
});

it('whenever a hold runs out during a competing checkout, the answer is 409, never 500', async () => {
  // The clock reads the hold's last millisecond for the first `reads` reads of the competing request, then one later.
  let base = Date.UTC(2031, 0, 15, 9);
  let expiry: { at: number; reads: number } | null = null;
  const now = () => {
    if (!expiry) return base;
    return expiry.reads-- > 0 ? expiry.at - 1 : expiry.at;
  };
  ({ app } = await startService({ seed: true, now, maxHeldPerDraw: 100, checkoutsPer10Minutes: 100 }));
  const draw = activeDraw(app, 'Daily Coffee Draw');
  const numbers = await freeNumbersOf(new AppClient(app), draw.id, 12);
  for (const [reads, n] of numbers.entries()) {
    const a = await demoClient(app);
    const b = await signedInUser(app, `b${reads}@example.et`);
    await openCheckout(a, [n]);
    const at = app.dravio.db.prepare('SELECT expires_at FROM ticket_holds WHERE lottery_id = ? AND number = ?').pluck().get(draw.id, n) as number;
    expiry = { at, reads };
    const res = await openCheckout(b, [n], `b${reads}@example.et`);
    expiry = null;
    expect([reads, res.status]).toEqual([reads, 409]);
    base = at + 1;
  }
});

/** A stand-in for the real gateway's API that can be switched off, for the cases the sandbox cannot show. */
function fakeGateway(isReachable: () => boolean): Transport {
  const known = new Map<string, { amount: string; status: string }>();
  return async (url, init) => {
    if (!isReachable()) throw new Error('connect ECONNREFUSED');
    const path = new URL(url).pathname;
    if (path.endsWith('/transaction/initialize')) {
      const body = JSON.parse(init.body ?? '{}') as { tx_ref: string; amount: string };
      known.set(body.tx_ref, { amount: body.amount, status: 'pending' });
      return { status: 200, json: async () => ({ status: 'success', data: { checkout_url: `https://gateway.example/pay/${body.tx_ref}` } }) };
    }
    const txRef = decodeURIComponent(path.split('/').pop() ?? '');
    const tx = known.get(txRef);
    if (!tx) return { status: 404, json: async () => ({ status: 'failed', message: 'Transaction not found' }) };
    return { status: 200, json: async () => ({ status: 'success', data: { status: tx.status, amount: tx.amount, currency: 'ETB', tx_ref: txRef } }) };
  };
}
