/*
 * Holds the service to the answers the app relies on: field names and types, status codes, error
 * messages and the order of lists. All tests but one share a single seeded service, and each
 * creates the clients it needs: signed out, the seeded demo user, or a freshly registered user.
 * Since the data is shared, tests that write use users of their own or put the old value back. The
 * later groups cover CSRF, broken input, exact record shapes, separation between users and the
 * messages for refused bodies.
 */
import type { FastifyInstance } from 'fastify';
import { AppClient, demoClient, signedInUser, START, startService } from './helpers';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await startService({ seed: true }));
});
afterAll(async () => {
  await app.close();
});

type Rec = Record<string, unknown>;

/** The phone mask of the winners carousel, to check the service's own mask keeps working with it. */
function carouselMask(phone: string): string {
  // Only digits count, so stars and the plus sign of an already masked phone drop out. Fewer than
  // five digits cannot give three at the front and two at the end without overlap, and the text is
  // returned as it is.
  const digits = phone.replace(/\D/g, '');
  return digits.length < 5 ? phone : `${digits.slice(0, 3)} *** ${digits.slice(-2)}`;
}

describe('draws', () => {
  it('the public list carries every field of a lottery, with absolute image addresses', async () => {
    const res = await new AppClient(app).get('/lottery/public-all');
    expect(res.status).toBe(200);
    const lotteries = res.body.lotteries as Rec[];
    // The loop below would pass on an empty list, so a minimum of eight draws is required first.
    expect(lotteries.length).toBeGreaterThanOrEqual(8);
    for (const l of lotteries) {
      expect(l).toMatchObject({ id: expect.any(Number), title: expect.any(String), description: expect.any(String), total_ticket: expect.any(Number), ticket_price: expect.any(Number), endTime: expect.any(String) });
      expect(l.image_url).toMatch(/^http:\/\/localhost:8080\/media\/.+\.png$/);
      expect(['daily', 'weekly', 'monthly']).toContain(l.category);
    }
    // Comparing sets ignores order and repeats but fails both on a missing category and on an
    // unexpected one.
    expect(new Set(lotteries.map((l) => l.category))).toEqual(new Set(['daily', 'weekly', 'monthly']));
    // The next checks look for kinds of draw the seed has to offer: a small and a large grid, one
    // sold out, one with a sponsor and one without.
    expect(lotteries.some((l) => l.total_ticket === 250)).toBe(true);
    expect(lotteries.some((l) => l.total_ticket === 10000)).toBe(true);
    expect(lotteries.some((l) => l.isSoldOut === true)).toBe(true);
    // JSON cannot carry undefined, so this means that the field is left out of the record, not
    // sent as null.
    expect(lotteries.some((l) => l.sponsorId === undefined)).toBe(true);
    const sponsored = lotteries.find((l) => l.sponsorId !== undefined) as Rec;
    expect(sponsored.sponsor).toEqual(expect.objectContaining({ name: expect.any(String) }));
  });

  it('a seeded image is served from the repository', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/lottery-car.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('image addresses follow the origin the request came in on', async () => {
    // The client is given a host of its own, and the image address has to start with it. A fixed
    // address would not be reachable for a phone that finds the service under another host.
    const res = await new AppClient(app, '192.168.1.20:8080').get('/lottery/public-all');
    expect((res.body.lotteries as Rec[])[0].image_url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/media\//);
  });

  it('the signed-in list needs a token and has the same draws', async () => {
    // The refusal is checked first with a client that has not signed in; the demo user then gets
    // the list from the same path.
    expect((await new AppClient(app).get('/lottery/all')).status).toBe(401);
    const res = await (await demoClient(app)).get('/lottery/all');
    expect(res.status).toBe(200);
    expect((res.body.lotteries as Rec[]).length).toBeGreaterThanOrEqual(8);
  });

  it('one draw by id, its taken numbers as JSON numbers, its prizes in rank order and its questions with answers', async () => {
    const client = new AppClient(app);
    const list = (await client.get('/lottery/public-all')).body.lotteries as Rec[];
    // The draw is picked by its size, not by an id, so the test does not depend on the order in
    // which draws were seeded.
    const car = list.find((l) => l.total_ticket === 10000) as Rec;
    const one = await client.get(`/lottery/${car.id}`);
    expect(one.body.lottery).toMatchObject({ id: car.id, sponsorId: car.sponsorId });

    const taken = (await client.get(`/lottery/${car.id}/tickets/availability`)).body.takenNumbers as unknown[];
    expect(taken.length).toBeGreaterThan(5000);
    // Numbers that came as strings, such as "17", would fail the typeof check even though they
    // look the same when shown.
    expect(taken.every((n) => typeof n === 'number' && Number.isInteger(n))).toBe(true);

    const prizes = (await client.get(`/prize/lottery/${car.id}`)).body.prizes as Rec[];
    // The test does not sort, so the order is the service's own.
    expect(prizes.map((p) => p.stage)).toEqual(['1ST', '2ND', '3RD']);
    expect(prizes[0]).toMatchObject({ name: expect.any(String), amount: expect.any(Number), images: [{ url: expect.stringMatching(/^http:\/\//) }] });

    const questions = (await client.get(`/questions/company/${car.sponsorId}`)).body.questions as Rec[];
    expect(questions.length).toBeGreaterThan(0);
    // A question whose answer is not among its options could never be answered correctly in the
    // app.
    for (const q of questions) expect(q.options as string[]).toContain(q.answer);
  });

  it('public winners expose a masked phone that the carousel mask still reads', async () => {
    const res = await new AppClient(app).get('/winners/public');
    const winners = res.body.winners as { winnerUser: { fullName: string; phone: string }; prize: Rec; lottery: Rec; ticketNumber: number; id: number }[];
    expect(winners.length).toBeGreaterThan(0);
    // The full phone is read from the database, because the public answer only has the masked one.
    const abebe = (await app.dravio.db.value('SELECT phone FROM users WHERE full_name = ?', ['Abebe Kebede'])) as string;
    for (const w of winners) {
      expect(w).toMatchObject({ id: expect.any(Number), prize: { stage: expect.any(String), name: expect.any(String) }, lottery: { title: expect.any(String) }, ticketNumber: expect.any(Number) });
      // A star in every phone shows that none of them went out in full.
      expect(w.winnerUser.phone).toContain('*');
    }
    // Masking twice has to give the same as masking once. The service's form keeps the digits
    // 2519145, which the carousel turns into "251 *** 45"; the full phone must lead to the same
    // text, so it has to start with 251 and end in 45.
    expect(carouselMask('+25191*****45')).toBe(carouselMask(abebe));
  });
});

describe('the demo account has history on every screen', () => {
  let demo: AppClient;
  // Runs after the outer beforeAll, so the service is up; the tests of this group then share one
  // signed-in client.
  beforeAll(async () => {
    demo = await demoClient(app);
  });

  it('profile', async () => {
    const res = await demo.get('/users/me');
    expect(res.body.user).toMatchObject({ fullName: 'Demo User', email: 'demo@dravio.et', phone: expect.any(String) });
  });

  it('tickets won, lost and pending, with the embedded draw and the prize of a win', async () => {
    const tickets = (await demo.get('/tickets/my')).body.tickets as Rec[];
    // The set must match exactly: each of the three results occurs at least once and no other
    // does.
    expect(new Set(tickets.map((t) => t.resultStatus))).toEqual(new Set(['WON', 'LOST', 'PENDING']));
    const won = tickets.find((t) => t.resultStatus === 'WON') as Rec;
    // toEqual allows no further fields, so a win shows the stage and the name of its prize and
    // nothing else.
    expect(won.winner).toEqual({ prize: { stage: expect.any(String), name: expect.any(String) } });
    expect(won.lottery).toMatchObject({ id: expect.any(Number), title: expect.any(String), image_url: expect.any(String), ticket_price: expect.any(Number) });
  });

  it('payments completed, pending, failed and refund due, with the draw thumbnail', async () => {
    const payments = (await demo.get('/payment/me')).body.payments as Rec[];
    // A status outside these four would fail as well, so a new one in the seed has to be added
    // here.
    expect(new Set(payments.map((p) => p.status))).toEqual(new Set(['COMPLETED', 'PENDING', 'FAILED', 'REFUND_DUE']));
    const paid = payments.find((p) => p.status === 'COMPLETED') as Rec;
    expect(paid).toMatchObject({ id: expect.any(Number), paidAt: expect.any(String), createdAt: expect.any(String), transactionId: expect.any(String), paymentMethod: expect.any(String), amount: expect.any(Number), lottery: { title: expect.any(String), thumbnail: { url: expect.any(String) } } });
    expect((paid.tickets as unknown[]).length).toBeGreaterThan(0);
  });

  it('open checkouts younger and older than six minutes, both still pending after the housekeeping has asked the gateway', async () => {
    // Housekeeping runs before the list is read, since it is what could settle or expire an open
    // checkout; both have to come through it as PENDING.
    await app.dravio.housekeeping();
    const payments = (await demo.get('/payment/me')).body.payments as Rec[];
    // Ages are counted in minutes from START, not from the machine's time: a payment created
    // 300,000 ms before START is 5 minutes old. One of exactly six minutes would satisfy neither
    // check below.
    const ages = payments.filter((p) => p.status === 'PENDING').map((p) => (START - Date.parse(p.createdAt as string)) / 60_000);
    expect(ages.some((m) => m < 6)).toBe(true);
    expect(ages.some((m) => m > 6)).toBe(true);
  });

  it('a payment without tickets and a refund due that was paid', async () => {
    const payments = (await demo.get('/payment/me')).body.payments as Rec[];
    // The list has to be there and empty; a payment without the field does not count.
    expect(payments.some((p) => Array.isArray(p.tickets) && p.tickets.length === 0)).toBe(true);
    expect(payments.find((p) => p.status === 'REFUND_DUE')).toMatchObject({ paidAt: expect.any(String), transactionId: expect.any(String), paymentMethod: expect.any(String) });
  });

  it('referrals and earnings with and without the name of the referred user', async () => {
    const referrals = (await demo.get('/affiliate/my-referrals')).body.referrals as Rec[];
    // Both kinds have to occur, so the app is shown a referral whose person is not named as well
    // as one whose name is given.
    expect(referrals.some((r) => r.referred === undefined)).toBe(true);
    expect(referrals.some((r) => typeof (r.referred as Rec | undefined)?.fullName === 'string')).toBe(true);
    const earnings = (await demo.get('/affiliate/my-earnings')).body.earnings as Rec[];
    expect(earnings.some((e) => (e.referral as Rec).referred === undefined)).toBe(true);
    expect(earnings.some((e) => (e.referral as Rec).referred !== undefined)).toBe(true);
  });

  it('affiliate code, referrals, wallet, earnings and payouts', async () => {
    const code = await demo.get('/affiliate/my-code');
    // The code is eight hexadecimal digits in capitals, and the link must carry the same code on
    // the host of the request.
    expect(code.body.referralCode).toMatch(/^[0-9A-F]{8}$/);
    expect(code.body.referralLink).toBe(`http://localhost:8080/register?ref=${code.body.referralCode}`);
    // The first record is checked with its name, so the newest referral has to be one that has it,
    // although others in the list do not.
    expect(((await demo.get('/affiliate/my-referrals')).body.referrals as Rec[])[0]).toMatchObject({ referred: { fullName: expect.any(String) }, createdAt: expect.any(String) });
    const wallet = (await demo.get('/affiliate/wallet')).body.wallet as Rec;
    expect(wallet.pendingBalance).toBeGreaterThan(0);
    // Further fields are allowed here. The bank method is the seeded one, which is why a later
    // test that changes it for this user restores it.
    expect(wallet.payoutInfo).toEqual(expect.objectContaining({ methodType: 'bank', bankName: expect.any(String) }));
    expect(((await demo.get('/affiliate/my-earnings')).body.earnings as Rec[])[0]).toMatchObject({ commissionAmount: expect.any(Number), referral: { referred: { fullName: expect.any(String) } } });
    const payouts = (await demo.get('/affiliate/my-payouts')).body.payouts as Rec[];
    // Both states have to occur, in any order and with others allowed beside them.
    expect(payouts.map((p) => p.status)).toEqual(expect.arrayContaining(['PAID', 'PENDING']));
    expect(payouts[0]).toMatchObject({ totalAmount: expect.any(Number), requestedAt: expect.any(String) });
  });
});

describe('profile and payout settings', () => {
  it('updates the profile and answers success', async () => {
    const client = await signedInUser(app, 'edit@example.et');
    const res = await client.put('/users/me/update', { fullName: 'Tigist Alemu Bekele', phone: '+251922345678' });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // The profile is read again with a second request, so a success answer without a stored change
    // would not pass.
    expect((await client.get('/users/me')).body.user).toMatchObject({ fullName: 'Tigist Alemu Bekele', phone: '+251922345678' });
  });

  // Each row leaves out or spoils one thing its method needs: a bank asks for a bank account and
  // its holder, a wallet for a provider and a phone. Each message is matched only by the part that
  // names the field.
  it.each([
    ['bank without account number', { methodType: 'bank', bankName: 'Awash Bank', accountHolderName: 'A B' }, /Account number/],
    ['bank without holder', { methodType: 'bank', bankName: 'Awash Bank', accountNumber: '123' }, /Account holder/],
    ['wallet without provider', { methodType: 'wallet', phone: '+251911000000' }, /Wallet provider/],
    ['wallet without phone', { methodType: 'wallet', methodName: 'Telebirr' }, /phone/],
    ['an unknown method', { methodType: 'cash' }, /methodType/],
    ['a number where text belongs', { methodType: 'bank', bankName: 5 }, /bankName/],
  ])('payout info: %s is refused', async (_label, body, message) => {
    // A random address gives each row a new user, so no registration meets one that is already
    // there.
    const client = await signedInUser(app, `payout${Math.random()}@example.et`);
    const res = await client.put('/affiliate/my-payout-info', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it("the demo user's saved payout info is what the next wallet answer holds", async () => {
    const demo = await demoClient(app);
    // The present value is kept because the demo user is shared with other tests; the last line of
    // this test writes it back.
    const before = ((await demo.get('/affiliate/wallet')).body.wallet as Rec).payoutInfo;
    const info = { methodType: 'wallet', bankName: '', methodName: 'Telebirr', accountNumber: '', accountHolderName: '', phone: '+251911223344' };
    expect((await demo.put('/affiliate/my-payout-info', info)).status).toBe(200);
    // All six fields have to come back exactly as sent, including the empty strings, which must
    // not turn into null or disappear.
    expect(((await demo.get('/affiliate/wallet')).body.wallet as Rec).payoutInfo).toEqual(info);
    expect((await demo.put('/affiliate/my-payout-info', before)).status).toBe(200);
  });

  it('payout info of a wallet is stored and shown in the wallet', async () => {
    // This user has never saved payout info, so the first save is covered here and the replacement
    // of an existing one in the test above.
    const client = await signedInUser(app, 'wallet@example.et');
    const info = { methodType: 'wallet', bankName: '', methodName: 'Telebirr', accountNumber: '', accountHolderName: '', phone: '+251911223344' };
    expect((await client.put('/affiliate/my-payout-info', info)).status).toBe(200);
    expect(((await client.get('/affiliate/wallet')).body.wallet as Rec).payoutInfo).toEqual(info);
  });
});

describe('CSRF', () => {
  // Some of these paths also need a signed-in user, yet the expected answer is 403 and not 401:
  // the CSRF check comes before the one for the access token.
  it.each([
    ['POST', '/auth/login', { email: 'demo@dravio.et', password: 'Demo1234!' }],
    ['POST', '/auth/register', { fullName: 'X Y', email: 'x@example.et', phone: '+251911111111', password: 'secret1' }],
    ['POST', '/auth/logout', undefined],
    ['POST', '/payment/initialize', {}],
    ['PUT', '/users/me/update', {}],
    ['PUT', '/affiliate/my-payout-info', {}],
    ['DELETE', '/users/me', undefined],
  ])('%s %s without a token gets 403 "Invalid CSRF token"', async (method, url, body) => {
    const res = await new AppClient(app).raw(method, url, body);
    expect(res.status).toBe(403);
    // The whole body is compared, so nothing may be added beside the message.
    expect(res.body).toEqual({ message: 'Invalid CSRF token' });
  });

  it('a token only works with the cookie it was issued for', async () => {
    const a = new AppClient(app);
    const b = new AppClient(app);
    a.csrf = (await a.get('/csrf-token')).body.csrfToken as string;
    // The second client fetches a token too, so that it holds a valid cookie. Its refusal then
    // comes from the mismatch between cookie and token and not from a missing cookie.
    await b.get('/csrf-token');
    b.csrf = a.csrf;
    const res = await b.raw('POST', '/auth/forgot-password', { email: 'demo@dravio.et' });
    expect(res.status).toBe(403);
    // The same token is accepted from the client it was issued to, which rules out that it was
    // simply bad.
    expect((await a.raw('POST', '/auth/forgot-password', { email: 'demo@dravio.et' })).status).toBe(200);
  });

  it('logout without body and without content type is accepted', async () => {
    const client = await demoClient(app);
    // A request without a body has no content type either, and the service must not refuse it for
    // that.
    const res = await client.raw('POST', '/auth/logout');
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
  });
});

describe('bad input never breaks the service', () => {
  // The payloads are given as raw text, since several of them could not be produced by serialising
  // an object. The oversized one has a password of 70 × 1024 = 71,680 characters.
  it.each([
    ['malformed JSON', '{"email": ', { 'content-type': 'application/json' }],
    ['a JSON array', '[1,2]', { 'content-type': 'application/json' }],
    ['a JSON string', '"hello"', { 'content-type': 'application/json' }],
    ['an unsupported content type', 'email=a', { 'content-type': 'text/plain' }],
    ['an empty JSON body', '', { 'content-type': 'application/json' }],
    ['an oversized body', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70 * 1024) }), { 'content-type': 'application/json' }],
  ])('%s on login gets a 4xx with a message', async (_label, payload, headers) => {
    const client = new AppClient(app);
    // Without the token the answer would be a 403, which also lies in the accepted range, and the
    // body would never be looked at.
    client.csrf = (await client.get('/csrf-token')).body.csrfToken as string;
    const res = await client.raw('POST', '/auth/login', payload, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.message).toBe('string');
    // A further request shows that the service goes on answering after the bad one.
    expect((await client.get('/lottery/public-all')).status).toBe(200);
  });

  // The list mixes ids of the wrong form, such as letters, zero, a fraction and a negative, with
  // well-formed ids that do not exist and a path that is unknown. Either 400 or 404 is accepted,
  // but always with a message as text.
  it.each(['/lottery/abc', '/lottery/0', '/lottery/99999999', '/lottery/1.5/tickets/availability', '/prize/lottery/-1', '/questions/company/999999', '/nope'])(
    'GET %s gets a 4xx with a message',
    async (url) => {
      const res = await new AppClient(app).get(url);
      expect([400, 404]).toContain(res.status);
      expect(typeof res.body.message).toBe('string');
    },
  );

  it.each(['/users/me', '/tickets/my', '/payment/me', '/affiliate/my-code', '/affiliate/my-referrals', '/affiliate/wallet', '/affiliate/my-earnings', '/affiliate/my-payouts'])(
    'GET %s without a token gets 401 with a message',
    async (url) => {
      const res = await new AppClient(app).get(url);
      expect(res.status).toBe(401);
      expect(res.body.message).toBe('Authentication required');
    },
  );

  it('a forged token gets 401', async () => {
    const client = new AppClient(app);
    // The token is set by hand instead of by signing in, so the service has to refuse one it did
    // not issue.
    client.token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOjF9.';
    expect((await client.get('/users/me')).status).toBe(401);
  });
});

describe('the whole lists, asked for without limit or cursor', () => {
  // Names in "fields" must be in every record and those in "optional" may be; any other name
  // fails. "time" picks the value a list is ordered by, which for tickets is the end of their draw
  // and not the date of purchase.
  const shapes = [
    { path: '/payment/me', list: 'payments', fields: ['id', 'status', 'amount', 'currency', 'tickets', 'txRef', 'transactionId', 'createdAt', 'lottery'], optional: ['paymentMethod', 'paidAt'], lottery: ['id', 'title', 'thumbnail'], lotteryOptional: [], time: (r: Rec) => r.createdAt },
    { path: '/tickets/my', list: 'tickets', fields: ['id', 'ticketNumber', 'resultStatus', 'purchasedAt', 'lottery'], optional: ['winner'], lottery: ['id', 'title', 'image_url', 'ticket_price', 'endTime'], lotteryOptional: ['commitment'], time: (r: Rec) => (r.lottery as Rec).endTime },
    { path: '/affiliate/my-referrals', list: 'referrals', fields: ['id', 'createdAt'], optional: ['referred'], time: (r: Rec) => r.createdAt },
    { path: '/affiliate/my-earnings', list: 'earnings', fields: ['id', 'commissionAmount', 'createdAt', 'referral'], optional: [], time: (r: Rec) => r.createdAt },
    { path: '/affiliate/my-payouts', list: 'payouts', fields: ['id', 'status', 'totalAmount', 'requestedAt'], optional: ['paidAt'], time: (r: Rec) => r.requestedAt },
  ];

  it.each(shapes)('$path answers only its list, newest first, each record with the fields it always had', async ({ path, list, fields, optional, lottery, lotteryOptional, time }) => {
    const answer = await (await demoClient(app)).get(path);
    expect(answer.status).toBe(200);
    // The list is the only key in the answer: a client that asks for no page must not be sent a
    // cursor or a total.
    expect(Object.keys(answer.body)).toEqual([list]);
    const rows = answer.body[list] as Rec[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const keys = Object.keys(row);
      // Optional names are taken out first, and both sides are sorted, so the order of the keys
      // does not matter but a missing or an extra one does.
      expect(keys.filter((k) => !optional.includes(k)).sort()).toEqual([...fields].sort());
      // A draw's commitment is a later addition that older clients ignore.
      if (lottery) expect(Object.keys(row.lottery as Rec).filter((k) => !(lotteryOptional ?? []).includes(k)).sort()).toEqual([...lottery].sort());
    }
    // Dates are compared as milliseconds, so the check does not depend on how they are written.
    const times = rows.map((r) => Date.parse(time(r) as string));
    // sort() changes the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself. Equal times may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('two users', () => {
  it("one user never sees another's tickets, payments or affiliate data", async () => {
    const demo = await demoClient(app);
    // A new user has no history, so anything that turned up in the lists below would belong to
    // someone else.
    const stranger = await signedInUser(app, 'stranger@example.et');
    expect((await stranger.get('/tickets/my')).body.tickets).toEqual([]);
    expect((await stranger.get('/payment/me')).body.payments).toEqual([]);
    expect((await stranger.get('/affiliate/my-referrals')).body.referrals).toEqual([]);
    expect((await stranger.get('/affiliate/my-earnings')).body.earnings).toEqual([]);
    expect((await stranger.get('/affiliate/my-payouts')).body.payouts).toEqual([]);
    expect(((await stranger.get('/affiliate/wallet')).body.wallet as Rec).pendingBalance).toBe(0);
    expect(((await stranger.get('/users/me')).body.user as Rec).email).toBe('stranger@example.et');
    // The demo user still has tickets at this point, so the empty lists above come from the
    // separation and not from an empty database.
    expect(((await demo.get('/tickets/my')).body.tickets as unknown[]).length).toBeGreaterThan(0);
  });

  it("editing one's profile leaves the other untouched", async () => {
    const a = await signedInUser(app, 'alpha@example.et');
    const b = await signedInUser(app, 'beta@example.et');
    await a.put('/users/me/update', { fullName: 'Alpha Changed', phone: '+251911999999' });
    // The second user must still have the name it was registered with, which an update without the
    // user's id in its condition would have changed.
    expect(((await b.get('/users/me')).body.user as Rec).fullName).toBe('Test Person');
  });
});

it('the dev mailbox answers only in development mode', async () => {
  const dev = await new AppClient(app).get('/dev/mailbox?to=demo@dravio.et');
  expect(dev.status).toBe(200);
  expect(Array.isArray(dev.body.messages)).toBe(true);
  // This needs a second service, because the mode is set when a service starts. It is closed
  // within the test, as afterAll only closes the shared one.
  const prod = await startService({
    devMode: false,
    publicUrl: 'https://dravio.example',
    chapaBaseUrl: 'http://gateway.invalid',
    chapaSecretKey: 'k',
    chapaWebhookSecret: 'w',
    smtpUrl: 'smtp://127.0.0.1:9',
    mailFrom: 'Dravio <no-reply@dravio.example>',
  });
  const res = await new AppClient(prod.app).get('/dev/mailbox?to=demo@dravio.et');
  // Outside development mode the path answers 404, like one that does not exist, and not with a
  // refusal that would reveal it.
  expect(res.status).toBe(404);
  await prod.app.close();
});

describe('a body or path its schema refuses', () => {
  // These three bodies are complete and well formed. Rows spread one of them and override what
  // they want to break, so the message can only come from that field.
  const person = { fullName: 'Abebe Kebede', email: 'schema@example.et', phone: '+251911234567', password: 'Secret123!' };
  // The draw and ticket need not be on sale, since each row that uses this body is refused before
  // they matter.
  const checkout = { amount: '10', email: 'demo@dravio.et', firstName: 'Demo', lastName: 'User', promotionId: 1, tickets: ['1'], returnUrl: 'http://localhost:8080/api/v1/payment/mobile-success' };
  const payout = { methodType: 'bank', bankName: 'CBE', methodName: '', accountNumber: '1', accountHolderName: 'Demo User', phone: '' };

  // The messages the app shows, as the service's readers gave them before the routes had schemas.
  it.each([
    ['a list instead of an object', 'POST', '/auth/register', [person], 'Request body must be a JSON object', false],
    ['a number as the name', 'POST', '/auth/register', { ...person, fullName: 12345 }, 'Full name is required', false],
    ['no name, and a number as the address', 'POST', '/auth/register', { ...person, fullName: undefined, email: 42 }, 'Full name is required', false],
    ['a number as the address', 'POST', '/auth/register', { ...person, email: 42 }, 'A valid email address is required', false],
    ['no phone', 'POST', '/auth/register', { ...person, phone: undefined }, 'A valid phone number is required', false],
    ['a referral code that is not text', 'POST', '/auth/register', { ...person, referralCode: 7 }, 'referralCode must be text', false],
    ['a code with letters', 'POST', '/auth/verify-otp', { email: 'schema@example.et', otp: '12ab56' }, 'The code must be 6 digits', false],
    ['a code as a number', 'POST', '/auth/verify-otp', { email: 'schema@example.et', otp: 123456 }, 'The code must be 6 digits', false],
    ['an empty password', 'POST', '/auth/login', { email: 'schema@example.et', password: '' }, 'Password is required', false],
    ['a password as a number', 'POST', '/auth/login', { email: 'schema@example.et', password: 12345678 }, 'Password is required', false],
    ['no address to mail a link to', 'POST', '/auth/forgot-password', {}, 'A valid email address is required', false],
    ['a phone as a number in the profile', 'PUT', '/users/me/update', { fullName: 'Demo User', phone: 251911000111 }, 'A valid phone number is required', true],
    ['no current password', 'PUT', '/users/password/update', { newPassword: 'Another123!' }, 'Current password is required', true],
    ['a draw id of letters', 'POST', '/payment/initialize', { ...checkout, promotionId: 'one' }, 'promotionId must be a positive whole number', true],
    ['a draw id of zero', 'POST', '/payment/initialize', { ...checkout, promotionId: 0 }, 'promotionId must be a positive whole number', true],
    ['a first name that is not text', 'POST', '/payment/initialize', { ...checkout, firstName: ['Demo'] }, 'First name is required', true],
    ['a payout field that is not text', 'PUT', '/affiliate/my-payout-info', { ...payout, accountNumber: 1000123 }, 'accountNumber must be text', true],
    ['a path id of letters', 'GET', '/lottery/abc', undefined, 'id must be a positive whole number', false],
    ['a sponsor id of letters', 'GET', '/questions/company/x1', undefined, 'sponsorId must be a positive whole number', false],
  ])('%s: 400 with the message the app shows', async (_label, method, url, body, message, signedIn) => {
    // The last column of a row says whether its path needs a signed-in user; without one those
    // rows would end in a 401 before the body is judged.
    const client = signedIn ? await demoClient(app) : new AppClient(app);
    const res = await client.call(method, url, body);
    // Status and body are compared together, so a failure shows the message that came along with a
    // wrong status. Where a row breaks two fields, as with the missing name and the numeric
    // address, the one message expected is that for the name.
    expect({ status: res.status, body: res.body }).toEqual({ status: 400, body: { message } });
  });

  it('a signed-out request with a broken body is told to sign in first, as before', async () => {
    // This body lacks a name and has a number as its phone, which gives a 400 once signed in. The
    // 401 shows that the sign-in check comes before the body is judged.
    const res = await new AppClient(app).put('/users/me/update', { phone: 1 });
    expect(res.status).toBe(401);
  });
});
