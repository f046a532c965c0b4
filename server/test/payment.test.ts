/*
 * Runs payments from checkout to settlement against a service with seeded draws and a sandbox
 * gateway. A test starts a checkout through the API, which holds its ticket numbers, then plays
 * the browser on the gateway's page and reads the outcome from the return page, the payment list
 * and the draw's availability. Other tests let the hold run out, send the gateway's webhook
 * themselves or post bodies that must be refused. A service is started for each test and closed
 * after it, and app and clock always refer to the current one.
 */
import type { FastifyInstance } from 'fastify';
import { hmacHex } from '../src/security';
import { AppClient, demoClient, gatewayPagePath, signedInUser, startService, type TestClock } from './helpers';

/**
 * Has the same host and port as the host headers sent below; a return address on a foreign host is
 * among the bodies refused further down.
 */
const RETURN_URL = 'http://localhost:8080/api/v1/payment/mobile-success';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(async () => {
  ({ app, clock } = await startService({ seed: true }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Finds the draw by title among the active ones and turns its price from cents into the unit that
 * checkout amounts use, so 1000 cents become 10.
 */
async function drawByTitle(title: string): Promise<{ id: number; ticket_price: number; total_ticket: number }> {
  const row = (await app.dravio.db.get('SELECT id, ticket_price_cents, total_ticket FROM lotteries WHERE title = ? AND status = ?', [title, 'ACTIVE'])) as {
    id: number;
    ticket_price_cents: number;
    total_ticket: number;
  };
  return { id: row.id, ticket_price: row.ticket_price_cents / 100, total_ticket: row.total_ticket };
}

/**
 * Collects the lowest free numbers in ascending order: with 1, 2 and 4 taken, a count of 2 gives 3
 * and 5. The loop knows no upper end, so a caller must not ask for more than the draw has left.
 */
async function freeNumbers(client: AppClient, lotteryId: number, count: number): Promise<number[]> {
  const res = await client.get(`/lottery/${lotteryId}/tickets/availability`);
  const taken = new Set(res.body.takenNumbers as number[]);
  const free: number[] = [];
  for (let n = 1; free.length < count; n++) if (!taken.has(n)) free.push(n);
  return free;
}

/**
 * Amount and ticket numbers travel as strings. The amount has to equal price times numbers, so two
 * tickets at 10 give '20'; a test that changes the tickets must adjust it too.
 */
function checkoutBody(lotteryId: number, price: number, numbers: number[]) {
  return {
    amount: String(price * numbers.length),
    email: 'demo@dravio.et',
    firstName: 'Demo',
    lastName: 'User',
    promotionId: lotteryId,
    tickets: numbers.map(String),
    returnUrl: RETURN_URL,
  };
}

/**
 * Follows the sandbox checkout like a browser: open the page, press a button with the method chosen
 * (the page's preselected one unless the user picks another), follow the redirect.
 */
async function payInSandbox(checkoutUrl: string, action: 'pay' | 'cancel', method?: string) {
  const path = await gatewayPagePath(app, checkoutUrl);
  const page = await app.inject({ method: 'GET', url: path, headers: { host: 'localhost:8080' } });
  expect(page.body).toMatch(/<button[^>]*value="pay"[^>]*>Pay<\/button>/);
  expect(page.body).toContain('Cancel');
  // Takes the preselected method from the page itself, so a caller that names none pays with
  // whatever the page has checked.
  const chosen = method ?? /<input type="radio" name="method" value="([a-z]+)" checked>/.exec(page.body)?.[1];
  const press = await app.inject({
    method: 'POST',
    url: path,
    headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
    payload: `method=${chosen}&action=${action}`,
  });
  // A 303 tells a browser to fetch the new address with GET. inject does not follow redirects, so
  // the next request does it by hand.
  expect(press.statusCode).toBe(303);
  const back = new URL(press.headers.location as string);
  // inject addresses the service by path, so the origin is cut off here; the full address is
  // returned for callers that check where the gateway led.
  const ret = await app.inject({ method: 'GET', url: `${back.pathname}${back.search}`, headers: { host: 'localhost:8080' } });
  return { returnPage: ret.body, returnStatus: ret.statusCode, location: back };
}

describe('checkout through the sandbox gateway', () => {
  it('a paid checkout records the tickets, completes the payment and returns a payment-success link', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 2);
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    expect(init.status).toBe(200);
    expect(init.body.success).toBe(true);
    // The app opens this service's checkout address, which leads on to the gateway's page.
    expect(init.body.checkoutUrl).toMatch(/^http:\/\/localhost:8080\/api\/v1\/payment\/checkout\/dravio-[A-Za-z0-9_-]+$/);
    expect(await gatewayPagePath(app, init.body.checkoutUrl as string)).toMatch(/^\/sandbox\/chapa\/checkout\//);

    // Nothing is paid yet: starting the checkout is enough to take the numbers out of reach of
    // other buyers.
    const held = await client.get(`/lottery/${draw.id}/tickets/availability`);
    expect(held.body.takenNumbers).toEqual(expect.arrayContaining(numbers));

    const { returnPage, location } = await payInSandbox(init.body.checkoutUrl as string, 'pay');
    expect(location.pathname).toBe('/api/v1/payment/mobile-success');
    expect(returnPage).toContain('dravio://payment-success?tx_ref=');
    expect(returnPage).toContain('new BroadcastChannel');
    // The replace turns the double quotes into single ones, so the page must contain the name in
    // single quotes.
    expect(returnPage).toContain('"dravio-links"'.replace(/"/g, "'"));
    expect(returnPage).toContain('Return to Dravio');

    const payments = await client.get('/payment/me');
    const latest = (payments.body.payments as Record<string, unknown>[])[0];
    // The list has the newest payment first, so entry 0 is this one. The amount covers the two
    // numbers chosen above, and telebirr is the method that was preselected.
    expect(latest).toMatchObject({ status: 'COMPLETED', tickets: numbers, amount: draw.ticket_price * 2, paymentMethod: 'telebirr' });
    expect(typeof latest.paidAt).toBe('string');
    expect(typeof latest.transactionId).toBe('string');

    const tickets = await client.get('/tickets/my');
    // Keeps to this draw, since the demo user may hold tickets in others.
    const mine = (tickets.body.tickets as { lottery: { id: number }; ticketNumber: number }[])
      .filter((t) => t.lottery.id === draw.id)
      .map((t) => t.ticketNumber);
    // Sorts by value, because the default sort compares as text and would put 10 before 9.
    // freeNumbers already gives its numbers in ascending order.
    expect(mine.sort((a, b) => a - b)).toEqual(numbers);
  });

  it('the checkout page offers telebirr, CBE Birr, M-Pesa and a card, with telebirr chosen', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, await freeNumbers(client, draw.id, 1)));
    const page = await app.inject({ method: 'GET', url: await gatewayPagePath(app, init.body.checkoutUrl as string), headers: { host: 'localhost:8080' } });
    expect(page.body).toContain('<legend>Payment method</legend>');
    // The middle group is undefined for a radio button that is not checked, which Boolean turns
    // into false. Comparing the whole array also fixes the order and rules out further methods.
    const offered = [...page.body.matchAll(/<input type="radio" name="method" value="([a-z]+)"( checked)?> ([^<]+)<\/label>/g)].map(([, id, checked, label]) => [id, label, Boolean(checked)]);
    expect(offered).toEqual([
      ['telebirr', 'telebirr', true],
      ['cbebirr', 'CBE Birr', false],
      ['mpesa', 'M-Pesa', false],
      ['card', 'Card (Visa, Mastercard)', false],
    ]);
  });

  // The history has its own labels: a card is listed as Card, while the checkout page calls it
  // Card (Visa, Mastercard).
  it.each([
    ['telebirr', 'telebirr'],
    ['cbebirr', 'CBE Birr'],
    ['mpesa', 'M-Pesa'],
    ['card', 'Card'],
  ])('paying with %s records it: the payment history shows "%s"', async (method, shown) => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, await freeNumbers(client, draw.id, 1)));
    const { returnPage } = await payInSandbox(init.body.checkoutUrl as string, 'pay', method);
    expect(returnPage).toContain('dravio://payment-success?tx_ref=');
    const [latest] = (await client.get('/payment/me')).body.payments as Record<string, unknown>[];
    expect(latest).toMatchObject({ status: 'COMPLETED', paymentMethod: shown });
  });

  it.each([
    ['without a method', 'action=pay'],
    ['with a method the gateway does not offer', 'method=bitcoin&action=pay'],
  ])('Pay %s is refused on the page and leaves the checkout payable', async (_label, form) => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 1);
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    const path = await gatewayPagePath(app, init.body.checkoutUrl as string);
    // Posts the form directly, since payInSandbox puts in a method when none is given and expects
    // a redirect.
    const press = await app.inject({ method: 'POST', url: path, headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
    expect(press.statusCode).toBe(400);
    expect(press.body).toContain('<p role="alert" class="problem">Choose how you want to pay.</p>');
    expect(press.body).toMatch(/<button[^>]*value="pay"[^>]*>Pay<\/button>/);
    // The refusal must not release the hold. The same checkout is then paid, which shows that it
    // is still open.
    expect((await client.get(`/lottery/${draw.id}/tickets/availability`)).body.takenNumbers).toContain(numbers[0]);
    const { returnPage } = await payInSandbox(init.body.checkoutUrl as string, 'pay');
    expect(returnPage).toContain('dravio://payment-success?tx_ref=');
  });

  it('a cancelled checkout fails the payment, releases the numbers and returns a link without payment-success', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 1);
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    const { returnPage } = await payInSandbox(init.body.checkoutUrl as string, 'cancel');
    expect(returnPage).toContain('dravio://payment-failed?');
    expect(returnPage).not.toContain('payment-success');
    const after = await client.get(`/lottery/${draw.id}/tickets/availability`);
    // The number was free before the checkout and held during it, so it has to be available again
    // once the payment has failed.
    expect(after.body.takenNumbers).not.toContain(numbers[0]);
    const payments = await client.get('/payment/me');
    expect((payments.body.payments as { status: string }[])[0].status).toBe('FAILED');
  });

  it('a forged return link claiming success does not complete an unpaid payment', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 1);
    await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    // The newest payment is the one just started, and the forged link needs its reference to point
    // at a real payment.
    const txRef = (await app.dravio.db.value('SELECT tx_ref FROM payments ORDER BY id DESC LIMIT 1')) as string;
    // The status in the address is only a claim by whoever opens the link. The gateway was never
    // paid, so the page has to report the payment as pending.
    const page = await client.raw('GET', `/payment/mobile-success?tx_ref=${txRef}&status=success`);
    expect(page.text).not.toContain('payment-success');
    expect(page.text).toContain('dravio://payment-pending');
  });

  it('a hold that runs past its limit with the checkout still unpaid fails the payment and frees its numbers', async () => {
    let client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 1);
    await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    // Goes one millisecond past the limit. The setting is in minutes: a limit of 2 would advance
    // the clock by 120,001.
    clock.advance(app.dravio.settings.checkoutHoldLimitMinutes * 60 * 1000 + 1);
    // Called directly, so the test does not wait for a scheduled run to find the expired hold.
    await app.dravio.housekeeping();
    // Signs in again because the clock has jumped and the earlier session may no longer be valid.
    client = await demoClient(app);
    const after = await client.get(`/lottery/${draw.id}/tickets/availability`);
    expect(after.body.takenNumbers).not.toContain(numbers[0]);
    const payments = await client.get('/payment/me');
    expect((payments.body.payments as { status: string }[])[0].status).toBe('FAILED');
  });

  it("books the referrer's 5 % commission when a referred user's payment completes", async () => {
    const referrer = await signedInUser(app, 'referrer@example.et');
    // The code has to be known before the buyer signs up, because the sign-up is what ties the two
    // users together.
    const code = (await referrer.get('/affiliate/my-code')).body.referralCode as string;
    const buyer = await signedInUser(app, 'buyer@example.et', { referralCode: code });
    const draw = (await drawByTitle('Daily Cash Rush'));
    const numbers = await freeNumbers(buyer, draw.id, 3);
    // checkoutBody fills in the demo user's e-mail, which is replaced by the buyer's.
    const init = await buyer.post('/payment/initialize', { ...checkoutBody(draw.id, draw.ticket_price, numbers), email: 'buyer@example.et' });
    await payInSandbox(init.body.checkoutUrl as string, 'pay');

    const wallet = await referrer.get('/affiliate/wallet');
    // Three tickets at 20 make 60, and 5 % of that is 3. The expectation therefore hangs on the
    // seeded price of this draw.
    expect((wallet.body.wallet as { pendingBalance: number }).pendingBalance).toBe(3);
    const earnings = await referrer.get('/affiliate/my-earnings');
    expect(earnings.body.earnings).toEqual([expect.objectContaining({ commissionAmount: 3, referral: { referred: { fullName: 'Test Person' } } })]);
    const referrals = await referrer.get('/affiliate/my-referrals');
    expect(referrals.body.referrals).toEqual([expect.objectContaining({ referred: { fullName: 'Test Person' } })]);
  });
});

describe('payment initialisation checks its body', () => {
  // A function and not a value, because the draw can be looked up only once beforeEach has started
  // the service. Unchanged, it asks for two tickets at 10, an amount of '20'.
  const base = async () => checkoutBody((await drawByTitle('Daily Coffee Draw')).id, 10, [201, 202]);
  it.each([
    ['a price that does not match', { amount: '15' }],
    ['a ticket number above the draw size', { tickets: ['251'] , amount: '10'}],
    ['a ticket number of zero', { tickets: ['0'], amount: '10' }],
    ['a repeated number', { tickets: ['201', '201'] }],
    ['a fractional number', { tickets: ['2.5'], amount: '10' }],
    ['no numbers', { tickets: [], amount: '0' }],
    ['a foreign return address', { returnUrl: 'https://evil.example/payment/mobile-success' }],
    ['a missing promotion', { promotionId: undefined }],
    ['a malformed e-mail', { email: 'nobody' }],
    ['an amount with three decimals', { amount: '20.001' }],
  ])('rejects %s with 400 and a message', async (_label, change) => {
    const client = await demoClient(app);
    // The change overrides single fields of a sound body. Cases with one ticket also set the
    // amount to 10, and the repeated number keeps two entries for 20, so the price is not what
    // gets them refused. An undefined promotionId drops out when the body becomes JSON.
    const res = await client.post('/payment/initialize', { ...(await base()), ...change });
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses a number that is already sold with 409', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Weekly Laptop Draw'));
    // Relies on the seed having sold number 1 of this draw. The request itself is well formed,
    // hence 409 and not 400.
    const res = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, [1]));
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/already taken/);
  });

  it('answers 404 for an unknown draw', async () => {
    const client = await demoClient(app);
    const res = await client.post('/payment/initialize', checkoutBody(999999, 10, [1]));
    expect(res.status).toBe(404);
  });
});

describe('gateway webhook', () => {
  it('rejects a body without a valid signature', async () => {
    // The signature sent below is computed correctly over this same payload but with another
    // secret, so the secret is the only thing wrong with it.
    const payload = JSON.stringify({ tx_ref: 'dravio-x', status: 'success' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/payment/webhook',
      headers: { 'content-type': 'application/json', 'x-chapa-signature': hmacHex('wrong-secret', payload) },
      payload,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Invalid signature');
  });

  it('a signed webhook settles the payment by verifying it with the gateway', async () => {
    const client = await demoClient(app);
    const draw = (await drawByTitle('Daily Coffee Draw'));
    const numbers = await freeNumbers(client, draw.id, 1);
    const init = await client.post('/payment/initialize', checkoutBody(draw.id, draw.ticket_price, numbers));
    const txRef = (await app.dravio.db.value('SELECT tx_ref FROM payments ORDER BY id DESC LIMIT 1')) as string;
    // The gateway's own record says paid, then the merchant is told.
    expect(init.status).toBe(200);
    // Sets the gateway's side of the payment by hand, as no one presses Pay on its page in this
    // test. The webhook's own status field is not what the settlement should rest on.
    (await app.dravio.db.run("UPDATE sandbox_transactions SET status = 'success', method = 'cbebirr' WHERE tx_ref = ?", [txRef]));
    // Made into a string once and used for both signature and request, because the signature
    // covers the exact text; another spacing or key order would no longer match.
    const payload = JSON.stringify({ event: 'charge.success', tx_ref: txRef, status: 'success' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/payment/webhook',
      headers: { host: 'localhost:8080', 'content-type': 'application/json', 'chapa-signature': hmacHex(app.dravio.settings.chapaWebhookSecret, payload) },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('COMPLETED');
  });
});

// Stands outside the groups, but the hooks at the top of the file apply to it too. The client has
// not signed in, so the 404 is what a visitor without a session gets.
it('the return page of an unknown payment says so without a success link', async () => {
  const client = new AppClient(app);
  const res = await client.raw('GET', '/payment/mobile-success?tx_ref=dravio-unknown');
  expect(res.status).toBe(404);
  expect(res.text).not.toContain('payment-success');
});
