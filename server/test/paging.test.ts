/*
 * Tests the lists that answer in pages, over a service whose database is filled before the first
 * test runs. The setup signs in an owner and a stranger and writes the owner a history with tied
 * times; the tests then load a list whole and compare it with what its pages join up to. Two
 * further suites write rows past the service's API to see whether the totals keep up. The tests
 * share one service, one clock and one database, and some leave rows behind, so they compare with
 * a list or total loaded just before instead of fixed counts.
 */
import type { FastifyInstance } from 'fastify';
import { activeDraw, type AppClient, checkoutFor, freeNumbersOf, signedInUser, startService, type TestClock } from './helpers';

let app: FastifyInstance;
let clock: TestClock;
let owner: AppClient;
let ownerId: number;
let stranger: AppClient;

type Rec = Record<string, unknown>;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The tests compare answer bodies with these two messages word for word, so a new wording in the
 * service has to be carried over here.
 */
const INVALID_CURSOR = 'The cursor is not valid. Load the list again from its first page.';
const INVALID_LIMIT = 'limit must be a whole number from 1 to 100';

/** The lists that page: where, under which key, and how many rows the owner's history has of each. */
const LISTS = [
  { list: 'payments', path: '/payment/me', rows: 23 },
  { list: 'tickets', path: '/tickets/my', rows: 19 },
  { list: 'referrals', path: '/affiliate/my-referrals', rows: 17 },
  { list: 'earnings', path: '/affiliate/my-earnings', rows: 13 },
  { list: 'payouts', path: '/affiliate/my-payouts', rows: 21 },
] as const;

/** Pairs of rows share their time, so that a page boundary falls between rows of one instant. */
const at = (index: number) => clock.now - DAY - Math.floor(index / 2) * MINUTE;

/**
 * Shared by users and payments and never reset, so that e-mails, referral codes and payment
 * references differ from row to row.
 */
let sequence = 0;
async function insertUser(name: string): Promise<number> {
  sequence += 1;
  return app.dravio.db.insert(
    `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, created_at)
     VALUES (?, ?, '+251911000000', 'x', 1, ?, ?)`,
    [name, `fixture-${sequence}@example.et`, `F${String(sequence).padStart(7, '0')}`, new Date(clock.now).toISOString()],
  );
}

/**
 * The sequence also serves as the ticket number, so a sequence of 41 stores [41], fixture-41 and
 * CHfixture41. The hold ends at the creation time and the payment time is one minute later.
 */
async function insertPayment(userId: number, lotteryId: number, createdAt: number): Promise<number> {
  sequence += 1;
  return app.dravio.db.insert(
    `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, transaction_id, payment_method, hold_expires_at, paid_at, created_at)
     VALUES (?, ?, ?, 2500, ?, 'COMPLETED', ?, 'telebirr', ?, ?, ?)`,
    [userId, lotteryId, `fixture-${sequence}`, JSON.stringify([sequence]), `CHfixture${sequence}`, createdAt, createdAt + MINUTE, createdAt],
  );
}

/** The owner's long history, written straight into the database: every list of LISTS, with ties in time. */
async function writeHistory(): Promise<void> {
  const { db } = app.dravio;
  const someDraw = (await activeDraw(app, 'Mega Car Jackpot')).id;
  // A name that is not in LISTS counts as 0, so a misspelt one writes no rows instead of failing
  // here.
  const count = (list: string) => LISTS.find((l) => l.list === list)?.rows ?? 0;
  // at(0) and at(1) are both one day ago, at(2) and at(3) one minute before that. With 23 payments
  // the last, at(22), stands alone in its minute, and an odd page size cuts through pairs.
  for (let i = 0; i < count('payments'); i++) await insertPayment(ownerId, someDraw, at(i));
  // Tickets in decided draws of their own, one to three per draw; pairs of draws closed at one instant.
  let tickets = 0;
  // Draws take 1, 2, 3, 1, 2, 3 and so on tickets, which is 6 for three draws. The 19 tickets
  // therefore fill nine draws with 18 and put the last one in a tenth.
  for (let d = 0; tickets < count('tickets'); d++) {
    const end = at(d);
    const drawId = await db.insert(
      `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, category, end_time, status, decided_at, created_at)
       VALUES (?, 'A past draw.', 'lottery-cash.png', 2000, 100, 'daily', ?, 'DECIDED', ?, ?)`,
      [`Past draw ${d}`, end, end + MINUTE, end - DAY],
    );
    // n restarts with each draw while tickets runs on across them, and the second condition stops
    // in the middle of a draw once the count is reached. Numbers are 11 to 13, which may repeat
    // between draws but not within one.
    for (let n = 1; n <= 1 + (d % 3) && tickets < count('tickets'); n++, tickets++) {
      await db.run("INSERT INTO tickets (lottery_id, user_id, number, result_status, created_at) VALUES (?, ?, ?, 'LOST', ?)", [drawId, ownerId, 10 + n, end - DAY]);
    }
  }
  // The ids are kept because each earning below needs its referral and the user who was referred.
  const referrals: { id: number; userId: number }[] = [];
  for (let i = 0; i < count('referrals'); i++) {
    const userId = await insertUser(`Referred Person${i}`);
    referrals.push({ id: await db.insert('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)', [ownerId, userId, at(i)]), userId });
  }
  // Reads referrals[i], so LISTS must not give earnings more rows than referrals (now 13 and 17).
  // The payments belong to the referred users, which keeps them out of the owner's own payment
  // list.
  for (let i = 0; i < count('earnings'); i++) {
    const paymentId = await insertPayment(referrals[i].userId, someDraw, at(i));
    await db.run('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, 125, ?)', [ownerId, referrals[i].id, paymentId, at(i)]);
  }
  for (let i = 0; i < count('payouts'); i++) {
    // The amount grows with i, so two payouts requested at the same instant can still be told
    // apart when lists are compared.
    await db.run("INSERT INTO payouts (user_id, total_cents, status, requested_at, paid_at) VALUES (?, ?, 'PAID', ?, ?)", [ownerId, 100_000 + i, at(i), at(i) + DAY]);
  }
}

/** A row that arrives at the top of a list, as it would while the app pages through it. */
async function addNewest(list: string): Promise<void> {
  const { db } = app.dravio;
  // Moving the clock first gives each added row a later time than the one before it, so it belongs
  // at the top and not in a tie.
  clock.advance(1000);
  if (list === 'payments') {
    const draw = await activeDraw(app, 'Mega Car Jackpot');
    // The checkout is started and not paid; the started payment is already a row of the list.
    const answer = await owner.post('/payment/initialize', checkoutFor(draw, await freeNumbersOf(owner, draw.id, 1), 'paging-owner@example.et'));
    expect(answer.status).toBe(200);
  } else if (list === 'tickets') {
    // The history's tickets lie in decided draws of their own, so a ticket bought in an active
    // draw cannot join a group that is being paged through.
    const draw = await activeDraw(app, 'Daily Cash Rush');
    const answer = await owner.post(`/lottery/${draw.id}/tickets/purchase`, { ticketNumbers: await freeNumbersOf(owner, draw.id, 1) });
    expect(answer.status).toBe(201);
  } else if (list === 'referrals') {
    const userId = await insertUser('Newly Referred');
    await db.run('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)', [ownerId, userId, clock.now]);
  } else if (list === 'earnings') {
    // An earning needs a referral and a payment behind it, so this branch lengthens the owner's
    // referral list too.
    const userId = await insertUser('Newly Earning');
    const referralId = await db.insert('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)', [ownerId, userId, clock.now]);
    const paymentId = await insertPayment(userId, (await activeDraw(app, 'Mega Car Jackpot')).id, clock.now);
    await db.run('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, 125, ?)', [ownerId, referralId, paymentId, clock.now]);
  } else {
    await db.run("INSERT INTO payouts (user_id, total_cents, status, requested_at) VALUES (?, 5000, 'PENDING', ?)", [ownerId, clock.now]);
  }
}

/** Every page of a list from the first, each asked for with the previous page's cursor. */
async function walk(client: AppClient, path: string, list: string, limit: number, between?: () => Promise<void>): Promise<{ pages: Rec[][]; answers: Rec[] }> {
  const pages: Rec[][] = [];
  const answers: Rec[] = [];
  let cursor: string | undefined;
  do {
    const answer = await client.get(`${path}?limit=${limit}${cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`}`);
    expect(answer.status).toBe(200);
    answers.push(answer.body);
    pages.push(answer.body[list] as Rec[]);
    // A missing nextCursor marks the last page and ends the loop.
    cursor = answer.body.nextCursor as string | undefined;
    if (cursor !== undefined) expect(typeof cursor).toBe('string');
    // Runs after the last page as well, so a callback that adds one row adds as many rows as there
    // are pages.
    if (between) await between();
    // Ends the walk with a failure if the cursors never run out, where the loop would otherwise go
    // on. A list under test must therefore fit in 99 pages, even at one row a page.
    expect(pages.length).toBeLessThan(100);
  } while (cursor !== undefined);
  return { pages, answers };
}

/** What a page counts: tickets come in whole draws, every other list in rows. */
const units = (list: string, rows: Rec[]): number => (list === 'tickets' ? new Set(rows.map((t) => (t.lottery as Rec).id)).size : rows.length);

/**
 * Without limit or cursor the service answers the full list, which the tests use as the yardstick
 * for the joined pages.
 */
const whole = async (client: AppClient, path: string, list: string) => (await client.get(path)).body[list] as Rec[];

// The order matters: the users need the service, and writeHistory needs ownerId for the rows it
// writes.
beforeAll(async () => {
  ({ app, clock } = await startService({ seed: true }));
  owner = await signedInUser(app, 'paging-owner@example.et');
  ownerId = (await app.dravio.db.value<number>('SELECT id FROM users WHERE email = ?', ['paging-owner@example.et'])) as number;
  stranger = await signedInUser(app, 'paging-stranger@example.et');
  await writeHistory();
});
afterAll(async () => {
  await app.close();
});

describe.each(LISTS)('$path', ({ list, path, rows }) => {
  it('without limit or cursor answers the whole list, newest first, with nothing added to the answer', async () => {
    const answer = await owner.get(path);
    expect(answer.status).toBe(200);
    // Comparing the keys as a whole shows that neither total nor nextCursor appears unless paging
    // was asked for.
    expect(Object.keys(answer.body)).toEqual([list]);
    // A lower bound, since other tests add rows to the same database.
    expect((answer.body[list] as Rec[]).length).toBeGreaterThanOrEqual(rows);
  });

  it.each([1, 4, 7, 100])('pages of %i join up to the whole list, no row twice or missing, with the total on every page', async (limit) => {
    const all = await whole(owner, path, list);
    const { pages, answers } = await walk(owner, path, list, limit);
    expect(pages.flat()).toEqual(all);
    for (const page of pages) expect(units(list, page)).toBeLessThanOrEqual(limit);
    // Every page but the last must be full. At a limit of 4, 23 payments make five pages of 4 and
    // one of 3; 10 draws of tickets make pages of 4, 4 and 2 draws.
    for (const page of pages.slice(0, -1)) expect(units(list, page)).toBe(limit);
    // For tickets too, total counts rows and not the draws that the limit counts.
    for (const answer of answers) expect(answer.total).toBe(all.length);
    expect(answers.at(-1)?.nextCursor).toBeUndefined();
  });

  it('pages join up to the list as it was while rows arrive at the top between pages; the total counts them', async () => {
    const before = await whole(owner, path, list);
    let added = 0;
    const { pages, answers } = await walk(owner, path, list, 5, async () => {
      await addNewest(list);
      added += 1;
    });
    // Rows put in at the top must not shift what follows. If a cursor were a mere count of rows to
    // skip, each new row would push an old one down and it would show up twice.
    expect(pages.flat()).toEqual(before);
    // With 23 payments and a limit of 5 there are five pages and five new rows. The pages report
    // totals of 23 to 27, and the row added after the last page brings the list to 28.
    expect(added).toBe(answers.length);
    const after = await whole(owner, path, list);
    expect(after).toHaveLength(before.length + added);
    expect(after.slice(added)).toEqual(before);
    // Each page counts what had arrived by then.
    answers.forEach((answer, index) => expect(answer.total).toBe(before.length + index));
  });

  it('a cursor given without limit answers the next page', async () => {
    const all = await whole(owner, path, list);
    // For tickets a page of one is one draw, which may hold several rows, so the expected rest is
    // cut at the length of this page and not at 1.
    const first = await owner.get(`${path}?limit=1`);
    const next = await owner.get(`${path}?cursor=${encodeURIComponent(first.body.nextCursor as string)}`);
    expect(next.status).toBe(200);
    // Every list here is shorter than a page of 50.
    expect(next.body[list]).toEqual(all.slice((first.body[list] as Rec[]).length));
    expect(next.body.nextCursor).toBeUndefined();
  });

  it('a user with no rows gets an empty page, a zero total and no cursor', async () => {
    const answer = await stranger.get(`${path}?limit=10`);
    expect(answer.status).toBe(200);
    // Tickets carry a second total, counted in draws, which the other lists do not have.
    expect(answer.body).toEqual(list === 'tickets' ? { tickets: [], total: 0, totalDraws: 0 } : { [list]: [], total: 0 });
  });

  // The notation counts as well as the value: Number('1e2') is 100 and would be in range, yet it
  // is refused. An empty limit is refused too and does not pass for a missing one.
  it.each(['0', '101', '-1', '1.5', 'ten', '', '1e2', '0010000'])('limit=%s is refused with a message', async (limit) => {
    const answer = await owner.get(`${path}?limit=${limit}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: INVALID_LIMIT });
  });

  it('limit given twice is refused', async () => {
    // Both values would be accepted alone, so it is the repetition that is refused.
    expect((await owner.get(`${path}?limit=5&limit=6`)).body).toEqual({ message: INVALID_LIMIT });
  });

  it('limit 100 is the largest page', async () => {
    const answer = await owner.get(`${path}?limit=100`);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['made up', () => 'abc.def'],
    ['empty', () => ''],
    ['without its signature', (c: string) => c.split('.')[0]],
    ['with its position changed', (c: string) => `${Buffer.from('1:1').toString('base64url')}.${c.split('.')[1]}`],
    ['with its signature changed', (c: string) => `${c.split('.')[0]}.${c.split('.')[1].replace(/^./, (ch) => (ch === 'A' ? 'B' : 'A'))}`],
    ['very long', (c: string) => `${c}${'A'.repeat(500)}`],
    ['given twice', (c: string) => `${c}&cursor=${c}`],
  ])('a cursor %s is refused with a message', async (_name, forge) => {
    const first = await owner.get(`${path}?limit=2`);
    const cursor = first.body.nextCursor as string;
    // The list must reach beyond two rows or draws, or there would be no cursor to alter and
    // several of the cases would fail while splitting it.
    expect(typeof cursor).toBe('string');
    // The cases take the cursor apart at its dot into position and signature. The changed
    // signature gets B for its first character if that was A, and otherwise A, so it differs from
    // the real one in either case.
    const forged = forge(cursor);
    // The doubled cursor has to go in unencoded: encoding its & would turn the two parameters into
    // one long value and test something else.
    const query = forged.includes('&cursor=') ? forged : encodeURIComponent(forged);
    const answer = await owner.get(`${path}?limit=2&cursor=${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: INVALID_CURSOR });
  });

  it("another user's cursor shows nothing of the owner's, nor of the other user's own list", async () => {
    const cursor = (await owner.get(`${path}?limit=2`)).body.nextCursor as string;
    const answer = await stranger.get(`${path}?limit=2&cursor=${encodeURIComponent(cursor)}`);
    // The cursor is genuine but was given to the owner. It gets the same message as a made-up one,
    // so the answer does not reveal the difference.
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: INVALID_CURSOR });
  });

  it('a cursor of another list is refused', async () => {
    // Picks the first list that is not this one: payments for four of them, and tickets for
    // payments itself.
    const other = LISTS.find((l) => l.list !== list) as (typeof LISTS)[number];
    const cursor = (await owner.get(`${other.path}?limit=1`)).body.nextCursor as string;
    const answer = await owner.get(`${path}?limit=1&cursor=${encodeURIComponent(cursor)}`);
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in user, whatever the cursor', async () => {
    // Goes round AppClient to send no credentials, so the /api/v1 prefix is written out. Getting
    // 401 and not 400 shows that the sign-in is checked before the cursor.
    const answer = await app.inject({ method: 'GET', url: `/api/v1${path}?limit=5&cursor=nonsense` });
    expect(answer.statusCode).toBe(401);
  });
});

describe('the default page', () => {
  it('is 50 rows when only a cursor is given', async () => {
    const client = await signedInUser(app, 'paging-many@example.et');
    const userId = (await app.dravio.db.value<number>('SELECT id FROM users WHERE email = ?', ['paging-many@example.et'])) as number;
    // A user of its own keeps these 120 rows out of the owner's lists, which have to stay below
    // 50. The first page takes 1 and the second 50, so 69 remain and a further cursor is due.
    for (let i = 0; i < 120; i++) {
      await app.dravio.db.run("INSERT INTO payouts (user_id, total_cents, status, requested_at) VALUES (?, ?, 'PAID', ?)", [userId, 1000 + i, at(i)]);
    }
    const first = await client.get('/affiliate/my-payouts?limit=1');
    const next = await client.get(`/affiliate/my-payouts?cursor=${encodeURIComponent(first.body.nextCursor as string)}`);
    expect(next.body.payouts).toHaveLength(50);
    expect(typeof next.body.nextCursor).toBe('string');
    expect(next.body.total).toBe(120);
  });
});

/** The table of each list and the column naming whose list a row is in. */
const TABLES: Record<string, { table: string; owner: string }> = {
  payments: { table: 'payments', owner: 'user_id' },
  tickets: { table: 'tickets', owner: 'user_id' },
  referrals: { table: 'referrals', owner: 'referrer_id' },
  earnings: { table: 'earnings', owner: 'referrer_id' },
  payouts: { table: 'payouts', owner: 'user_id' },
};

/** One row of `list` for `userId`, written straight into the database (as an operator's SQL would); its id. */
async function insertRow(list: string, userId: number): Promise<number> {
  const { db } = app.dravio;
  const someDraw = (await activeDraw(app, 'Mega Car Jackpot')).id;
  if (list === 'payments') return insertPayment(userId, someDraw, clock.now);
  if (list === 'tickets') {
    // The ticket gets a new draw, so one insert raises both total and totalDraws by one and the
    // same expectation fits every list.
    const drawId = await db.insert(
      `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, category, end_time, status, decided_at, created_at)
       VALUES ('A draw of its own', 'A past draw.', 'lottery-cash.png', 2000, 100, 'daily', ?, 'DECIDED', ?, ?)`,
      [clock.now - DAY, clock.now, clock.now - 2 * DAY],
    );
    return db.insert("INSERT INTO tickets (lottery_id, user_id, number, result_status, created_at) VALUES (?, ?, 7, 'LOST', ?)", [drawId, userId, clock.now - 2 * DAY]);
  }
  // Payouts pass through here as well and leave a referral behind, as earnings leave a referral
  // and a payment. The caller gets the id of the row in its own list and deletes only that one.
  const referredId = await insertUser('Counted Person');
  const referralId = await db.insert('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)', [userId, referredId, clock.now]);
  if (list === 'referrals') return referralId;
  if (list === 'earnings') {
    const paymentId = await insertPayment(referredId, someDraw, clock.now);
    return db.insert('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, 125, ?)', [userId, referralId, paymentId, clock.now]);
  }
  return db.insert("INSERT INTO payouts (user_id, total_cents, status, requested_at) VALUES (?, 5000, 'PENDING', ?)", [userId, clock.now]);
}

describe.each(LISTS)('the total of $path', ({ list, path }) => {
  /** The total of a page asked for twice in a row (the second answer may come from what the first counted). */
  const totals = async (client: AppClient): Promise<Rec> => {
    await client.get(`${path}?limit=2`);
    const { body } = await client.get(`${path}?limit=2`);
    return list === 'tickets' ? { total: body.total, totalDraws: body.totalDraws } : { total: body.total };
  };
  // Adds n to each number of the object: { total: 19, totalDraws: 10 } plus 1 gives 20 and 11.
  const plus = (before: Rec, n: number): Rec => Object.fromEntries(Object.entries(before).map(([key, value]) => [key, (value as number) + n]));

  it('counts a row added to the list by hand, then one taken away, on the next page asked for', async () => {
    // Asking first gives the service a chance to remember its count. The insert then goes straight
    // to the database, so a count updated only by the service's own writes would now be out of
    // date.
    const before = await totals(owner);
    const id = await insertRow(list, ownerId);
    expect(await totals(owner)).toEqual(plus(before, 1));
    // A table name cannot be bound as an SQL parameter, so it is put into the text from the
    // constant TABLES; the id is bound.
    await app.dravio.db.run(`DELETE FROM ${TABLES[list].table} WHERE id = ?`, [id]);
    expect(await totals(owner)).toEqual(before);
  });

  it("counts a row moved into another user's list in both lists", async () => {
    // The row goes in before both totals are taken, so the owner's already includes it and has to
    // drop by one after the move.
    const id = await insertRow(list, ownerId);
    const ownerBefore = await totals(owner);
    const strangerBefore = await totals(stranger);
    const { table, owner: column } = TABLES[list];
    const strangerId = (await app.dravio.db.value<number>('SELECT id FROM users WHERE email = ?', ['paging-stranger@example.et'])) as number;
    // The table has as many rows after this as before; only whose they are changes. A remembered
    // count that watched just the number of rows would miss it.
    await app.dravio.db.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [strangerId, id]);
    expect(await totals(owner)).toEqual(plus(ownerBefore, -1));
    expect(await totals(stranger)).toEqual(plus(strangerBefore, 1));
    // Leaves the stranger's list as it was found.
    await app.dravio.db.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
    expect(await totals(stranger)).toEqual(strangerBefore);
  });
});

describe('pages of tickets', () => {
  it('hold whole draws: a draw never straddles two pages, and the totals count tickets and draws', async () => {
    const all = await whole(owner, '/tickets/my', 'tickets');
    const { pages, answers } = await walk(owner, '/tickets/my', 'tickets', 2);
    const drawsOf = (page: Rec[]) => new Set(page.map((t) => (t.lottery as Rec).id));
    const seen = new Set<unknown>();
    for (const page of pages) {
      for (const id of drawsOf(page)) {
        // drawsOf has already merged the tickets of one draw within a page, so an id seen before
        // can only come from an earlier page.
        expect(seen.has(id)).toBe(false);
        seen.add(id);
      }
    }
    expect(answers[0].total).toBe(all.length);
    expect(answers[0].totalDraws).toBe(new Set(all.map((t) => (t.lottery as Rec).id)).size);
  });
});
