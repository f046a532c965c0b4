/*
 * Builds a demo database in one transaction, from accounts and draws to payments, commissions and
 * payouts. The order of the steps matters: users come before referrals, sponsors before draws, and
 * draws with their tickets before the payment history and commissions that look them up again.
 * Times are offsets from a single reading of ctx.now(), so the data looks recent whenever it is
 * made. The spread of tickets comes from a seeded generator, while tokens, referral codes and draw
 * secrets are random.
 */
import { ConfigError } from './config';
import { API_PREFIX, type Ctx, HOLD_MS } from './context';
import { SANDBOX_PREFIX } from './sandbox';
import { hashPasswordSync, randomToken, referralCode } from './security';
import { type Param, placeholders, type Queryable } from './store/database';
import * as draws from './store/draws';
import { firstRoundAfter } from './proof/beacon';
import { drawWinners, newDrawSecret, ticketsDigestOf } from './proof/drawRule';

export const DEMO_EMAIL = 'demo@dravio.et';

/**
 * Milliseconds, the unit of ctx.now().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Deterministic numbers so every fresh database looks the same. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so s
    // stays between 0 and 2^32 - 1 and the result is at least 0 and below 1. From a seed of 0 the
    // first s is 1013904223, which gives about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface DrawSeed {
  key: string;
  title: string;
  description: string;
  image: string;
  /**
   * In whole ETB, as are the prize amounts; both are multiplied by 100 when stored, so 20 becomes
   * 2000 cents.
   */
  price: number;
  total: number;
  /**
   * Includes the demo user's numbers: 180 sold with three of them in `demo` leaves 177 for the
   * crowd.
   */
  sold: number;
  sponsor: string | null;
  category: 'daily' | 'weekly' | 'monthly';
  /**
   * Counted from the moment of seeding; negative for a draw that is already over.
   */
  endsIn: number;
  /**
   * In order of rank: the first entry is stored as rank 1.
   */
  prizes: [stage: string, name: string, amount: number, image: string][];
  /**
   * Ticket numbers of the demo user, distinct and from 1 to `total`. There must not be more of
   * them than `sold`: the crowd's share would turn negative, and slice would then count from the
   * end and hand out nearly all free numbers.
   */
  demo?: number[];
  recurring?: boolean;
}

/**
 * The names must match `sponsor` in the draws below; a draw whose sponsor is not listed here is
 * stored without one, and no error is raised. `answer` repeats the text of an option, not its
 * position.
 */
const SPONSORS: Record<string, { question: string; options: string[]; answer: string }[]> = {
  'Sheba Telecom': [
    { question: 'What is the calling code of Ethiopia?', options: ['+251', '+254', '+256', '+211'], answer: '+251' },
    { question: 'Which city is the capital of Ethiopia?', options: ['Adama', 'Addis Ababa', 'Bahir Dar', 'Hawassa'], answer: 'Addis Ababa' },
  ],
  'Blue Nile Coffee': [
    { question: 'Which region gave its name to a famous Ethiopian coffee?', options: ['Yirgacheffe', 'Afar', 'Gambela', 'Somali'], answer: 'Yirgacheffe' },
  ],
  'Abyssinia Motors': [
    { question: 'How many wheels does a Bajaj three-wheeler have?', options: ['2', '3', '4', '6'], answer: '3' },
  ],
  'Entoto Electronics': [
    { question: 'Which of these is a unit of electric current?', options: ['Volt', 'Ampere', 'Watt', 'Ohm'], answer: 'Ampere' },
  ],
  'Lalibela Homes': [
    { question: 'Lalibela is famous for churches carved out of what?', options: ['Wood', 'Rock', 'Ice', 'Glass'], answer: 'Rock' },
  ],
};

/**
 * Some titles are looked up again while seeding ("Mega Car Jackpot", "Weekly Bajaj Draw"), so a
 * title changed here must be changed there too. The order counts as well: the draws share one
 * generator, and moving an entry changes the crowd's numbers in those after it.
 */
const DRAWS: DrawSeed[] = [
  {
    key: 'daily-cash', title: 'Daily Cash Rush', description: 'Win up to 50,000 ETB in cash, drawn every evening.',
    image: 'lottery-cash.png', price: 20, total: 500, sold: 180, sponsor: 'Sheba Telecom', category: 'daily', endsIn: 6 * HOUR,
    prizes: [['1ST', '50,000 ETB Cash', 50000, 'prize-cash.png'], ['2ND', '10,000 ETB Cash', 10000, 'prize-cash.png']],
    demo: [7, 21, 150], recurring: true,
  },
  {
    key: 'daily-coffee', title: 'Daily Coffee Draw', description: 'A year of Blue Nile coffee and a traditional jebena set.',
    image: 'lottery-coffee.png', price: 10, total: 250, sold: 60, sponsor: 'Blue Nile Coffee', category: 'daily', endsIn: 14 * HOUR,
    prizes: [['1ST', 'A year of coffee', 6000, 'prize-coffee.png'], ['2ND', 'Jebena coffee set', 2500, 'prize-coffee.png'], ['3RD', '1,000 ETB voucher', 1000, 'prize-voucher.png']],
    recurring: true,
  },
  {
    key: 'daily-tv', title: 'Daily Smart TV Draw', description: 'A 55-inch smart TV delivered to your door.',
    image: 'lottery-tv.png', price: 30, total: 400, sold: 120, sponsor: 'Entoto Electronics', category: 'daily', endsIn: 20 * HOUR,
    prizes: [['1ST', '55" Smart TV', 45000, 'prize-tv.png']], recurring: true,
  },
  {
    key: 'weekly-phone', title: 'Weekly Smartphone Draw', description: 'The newest flagship phone, plus a year of data.',
    image: 'lottery-phone.png', price: 50, total: 100, sold: 97, sponsor: 'Sheba Telecom', category: 'weekly', endsIn: 3 * DAY,
    prizes: [['1ST', 'iPhone 15 Pro', 120000, 'prize-phone.png'], ['2ND', '1 year of mobile data', 12000, 'prize-voucher.png']],
    demo: [12, 48],
  },
  {
    key: 'weekly-laptop', title: 'Weekly Laptop Draw', description: 'A powerful laptop for work and study. Sold out!',
    image: 'lottery-laptop.png', price: 100, total: 50, sold: 50, sponsor: 'Entoto Electronics', category: 'weekly', endsIn: 5 * DAY,
    prizes: [['1ST', 'Laptop Pro Max', 150000, 'prize-laptop.png']], demo: [5],
  },
  {
    key: 'weekly-bajaj', title: 'Weekly Bajaj Draw', description: 'Drive home a brand-new Bajaj three-wheeler.',
    image: 'lottery-bajaj.png', price: 75, total: 1000, sold: 300, sponsor: 'Abyssinia Motors', category: 'weekly', endsIn: 6 * DAY,
    prizes: [['1ST', 'Bajaj three-wheeler', 350000, 'prize-motorbike.png'], ['2ND', 'Motorbike', 120000, 'prize-motorbike.png']],
  },
  {
    key: 'monthly-car', title: 'Mega Car Jackpot', description: 'A brand-new car and a fridge full of prizes. 10,000 tickets.',
    image: 'lottery-car.png', price: 500, total: 10000, sold: 6000, sponsor: 'Abyssinia Motors', category: 'monthly', endsIn: 20 * DAY,
    prizes: [['1ST', 'Brand New Car', 2500000, 'prize-car.png'], ['2ND', 'Double-door fridge', 90000, 'prize-fridge.png'], ['3RD', 'Smartphone', 60000, 'prize-phone.png']],
    demo: [4251, 8829],
  },
  {
    key: 'monthly-home', title: 'Dream Home Draw', description: 'A furnished two-bedroom apartment in Addis Ababa.',
    image: 'lottery-home.png', price: 1000, total: 2000, sold: 400, sponsor: 'Lalibela Homes', category: 'monthly', endsIn: 27 * DAY,
    prizes: [['1ST', 'Two-bedroom apartment', 6000000, 'prize-voucher.png'], ['2ND', 'Furniture set', 150000, 'prize-voucher.png']],
  },
  {
    key: 'monthly-trip', title: 'Getaway Trip Draw', description: 'A week in Lalibela and Gondar for two. No question to answer.',
    image: 'lottery-trip.png', price: 200, total: 300, sold: 45, sponsor: null, category: 'monthly', endsIn: 12 * DAY,
    prizes: [['1ST', 'Trip for two', 80000, 'prize-voucher.png']],
  },
];

/**
 * demoWinsRank counts from 1, so 2 asks for the second prize; without it the demo user is meant to
 * win nothing. "Daily Cash Rush" is also the title of an open draw, which is why the later lookup
 * asks for the DECIDED one.
 */
const PAST: (DrawSeed & { demoWinsRank?: number })[] = [
  {
    key: 'past-tv', title: 'Weekly Smart TV Draw', description: 'Last week\'s TV draw.', image: 'lottery-tv.png', price: 40,
    total: 200, sold: 120, sponsor: 'Entoto Electronics', category: 'weekly', endsIn: -3 * DAY,
    prizes: [['1ST', '65" Smart TV', 70000, 'prize-tv.png'], ['2ND', 'Soundbar', 15000, 'prize-tv.png'], ['3RD', '1,000 ETB voucher', 1000, 'prize-voucher.png']],
    demo: [34, 77, 101], demoWinsRank: 2,
  },
  {
    key: 'past-cash', title: 'Daily Cash Rush', description: 'Yesterday\'s cash draw.', image: 'lottery-cash.png', price: 20,
    total: 500, sold: 260, sponsor: 'Sheba Telecom', category: 'daily', endsIn: -1 * DAY,
    prizes: [['1ST', '50,000 ETB Cash', 50000, 'prize-cash.png'], ['2ND', '10,000 ETB Cash', 10000, 'prize-cash.png']],
    demo: [3, 99],
  },
];

/**
 * Position matters: the first four become the users referred by the demo account and later earn it
 * commissions. The index also goes into the e-mail, which keeps it distinct, and sets the joining
 * date, from 50 days ago down to 39.
 */
const CROWD = [
  ['Abebe Kebede', '+251911234545'], ['Tigist Alemu', '+251922345678'], ['Dawit Tesfaye', '+251933456712'],
  ['Hanna Girma', '+251944567823'], ['Samuel Bekele', '+251955678934'], ['Meron Haile', '+251966789045'],
  ['Yonas Tadesse', '+251977890156'], ['Selam Worku', '+251988901267'], ['Bereket Mulugeta', '+251999012378'],
  ['Liya Getachew', '+251910123489'], ['Kaleb Assefa', '+251920234590'], ['Ruth Desta', '+251930345601'],
];

/** Rows per INSERT when many rows go in at once (well within both engines' limits on parameters). */
const ROWS_PER_INSERT = 400;

/**
 * Table and column names go into the SQL text as they are, so they must come from code and not
 * from input. Each row must list its values in the order of `columns`. With no rows, no statement
 * is run.
 */
async function insertRows(db: Queryable, table: string, columns: string[], rows: Param[][]): Promise<void> {
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    const chunk = rows.slice(at, at + ROWS_PER_INSERT);
    // flat() lines up the values row after row, as the placeholders expect. 6000 tickets with 7
    // columns go in as 15 statements of at most 2800 parameters.
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`, chunk.flat());
  }
}

/** Fills an empty database with draws, sponsors, winners and a demo account with history; false when it has draws already. */
export async function seedDemoData(ctx: Ctx): Promise<boolean> {
  const { db } = ctx;
  // Comes before the password check, so a database that already has draws needs no demo password.
  if ((await draws.lotteryCount(db)) !== 0) return false;
  const password = ctx.settings.demoPassword;
  if (!password) throw new ConfigError('DRAVIO_DEMO_PASSWORD is required to seed demo data outside development mode');
  const now = ctx.now();
  // One generator serves all the draws; an extra call anywhere shifts the numbers that follow.
  const rand = prng(20240601);
  // Both hashes are made before the transaction starts, so the slow scrypt work does not keep the
  // lock waiting.
  const demoHash = hashPasswordSync(password);
  // The crowd never signs in: one hash of a random secret serves them all.
  const crowdHash = hashPasswordSync(randomToken(24));
  // A referral code has just 32 random bits, so a repeat within this run is drawn again.
  const codes = new Set<string>();
  const code = () => {
    let c = referralCode();
    while (codes.has(c)) c = referralCode();
    codes.add(c);
    return c;
  };

  // All or nothing: a half-filled database would already have draws, and the count check would
  // then skip it at the next start.
  return db.transaction(async () => {
    // Instances that start together on one database: one seeds, the others find its draws.
    await db.lock('seed');
    // The first count was read before waiting for the lock and may be out of date.
    if ((await draws.lotteryCount(db)) !== 0) return false;
    // Takes nine values for ten columns, in column order; is_verified is fixed at 1 in the SQL.
    const insertUser = (...v: Param[]) =>
      db.insert(
        `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, pending_balance_cents, payout_info, created_at)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
        v,
      );
    const payoutInfo = JSON.stringify({
      methodType: 'bank', bankName: 'Commercial Bank of Ethiopia (CBE)', methodName: '',
      accountNumber: '1000123456789', accountHolderName: 'Demo User', phone: '',
    });
    // Users get created_at as ISO text, while the referrals, payments and tickets below get
    // milliseconds. The balance starts at 0 and is set at the end, once the commissions are known.
    const demoId = await insertUser('Demo User', DEMO_EMAIL, '+251911000111', demoHash, code(), null, 0, payoutInfo, new Date(now - 60 * DAY).toISOString());
    // Ids in the order of CROWD; the commissions below rely on crowd[i] being the user of
    // referralIds[i].
    const crowd: number[] = [];
    for (const [i, [name, phone]] of CROWD.entries()) {
      const referredBy = i < 4 ? demoId : null;
      const email = `${name.split(' ')[0].toLowerCase()}.${i}@example.et`;
      crowd.push(await insertUser(name, email, phone, crowdHash, code(), referredBy, 0, null, new Date(now - (50 - i) * DAY).toISOString()));
    }
    // A referred user whose account was closed: the name is gone, the referral stays (the app shows "Anonymous").
    const closedAccount = await insertUser('', 'closed-account@example.et', '', crowdHash, code(), demoId, 0, null, new Date(now - 46 * DAY).toISOString());
    const insertReferral = (referred: number, at: number) => db.insert('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)', [demoId, referred, at]);
    const closedReferral = await insertReferral(closedAccount, now - 45 * DAY);
    const referralIds: number[] = [];
    // Referred 40, 33, 26 and 19 days ago, in each case after the user's joining date of 50 to 47
    // days ago.
    for (const [i, userId] of crowd.slice(0, 4).entries()) referralIds.push(await insertReferral(userId, now - (40 - i * 7) * DAY));

    const sponsorIds = new Map<string, number>();
    for (const [name, questions] of Object.entries(SPONSORS)) {
      const sid = await db.insert('INSERT INTO sponsors (name) VALUES (?)', [name]);
      sponsorIds.set(name, sid);
      for (const q of questions) {
        await db.run('INSERT INTO questions (sponsor_id, question, options, answer) VALUES (?, ?, ?, ?)', [sid, q.question, JSON.stringify(q.options), q.answer]);
      }
    }

    let paymentSeq = 0;
    // The status decides the other columns. COMPLETED brings a transaction id, a method and
    // paid_at; FAILED brings the reason in `failure`; PENDING brings a hold that ends HOLD_MS
    // after `at`. `paymentSeq` keeps the references apart: the first payment, a completed one,
    // gets CH107919.
    const payment = async (userId: number, lotteryId: number, priceCents: number, numbers: number[], status: string, at: number, failure = 'gateway_failed') => {
      paymentSeq++;
      const completed = status === 'COMPLETED';
      // A refused checkout is still a charge attempt of at least one ticket.
      const amount = priceCents * Math.max(1, numbers.length);
      return db.insert(
        `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, failure_reason, transaction_id, payment_method, hold_expires_at, paid_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userId, lotteryId, `seed-${paymentSeq}-${randomToken(6)}`, amount, JSON.stringify(numbers), status,
          status === 'FAILED' ? failure : null, completed ? `CH${String(100000 + paymentSeq * 7919)}` : null,
          completed ? 'telebirr' : null, status === 'PENDING' ? at + HOLD_MS : at, completed ? at : null, at,
        ],
      );
    };
    // The sandbox gateway's own record of an open checkout, so that asking it about the payment
    // answers "pending" as a real gateway would, and its page can still be paid.
    const openAtGateway = async (paymentId: number) => {
      // Read back from the row, because the random part of tx_ref was made inside `payment` and is
      // not returned.
      const p = (await db.get('SELECT tx_ref, amount_cents, created_at FROM payments WHERE id = ?', [paymentId])) as { tx_ref: string; amount_cents: number; created_at: number };
      const checkoutId = randomToken(18);
      const origin = ctx.publicOrigin();
      // The gateway keeps amounts as ETB text, the payment in cents: two car tickets at 50000
      // cents make 100000, written as "1000.00".
      await db.run(
        `INSERT INTO sandbox_transactions (tx_ref, checkout_id, amount, currency, email, first_name, last_name, callback_url,
         return_url, status, reference, created_at) VALUES (?, ?, ?, 'ETB', ?, 'Demo', 'User', NULL, ?, 'pending', ?, ?)`,
        [p.tx_ref, checkoutId, (p.amount_cents / 100).toFixed(2), DEMO_EMAIL, `${origin}${API_PREFIX}/payment/mobile-success?tx_ref=${p.tx_ref}`, `SBXSEED${paymentId}`, p.created_at],
      );
      // Must carry the same checkoutId as the gateway's row, since the checkout page finds its
      // transaction by that id.
      await db.run('UPDATE payments SET checkout_url = ? WHERE id = ?', [`${origin}${SANDBOX_PREFIX}/checkout/${checkoutId}`, paymentId]);
    };

    // Writes a draw with its prizes, the demo user's payment and the sold tickets, and returns
    // what the caller needs to settle it. Tickets start as PENDING even when `decided` is true;
    // the loop over PAST then picks the winners.
    const place = async (d: DrawSeed, decided: boolean) => {
      const priceCents = d.price * 100;
      const endTime = now + d.endsIn;
      // Open draws get their commitment before their first ticket; past ones get theirs when they are decided below.
      const secret = decided ? { seed: null, commitment: null } : newDrawSecret();
      const lotteryId = await db.insert(
        `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, sponsor_id, category, recurring, end_time, status, decided_at, created_at,
           seed, commitment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          d.title, d.description, d.image, priceCents, d.total, d.sponsor ? (sponsorIds.get(d.sponsor) ?? null) : null, d.category,
          d.recurring ? 1 : 0, endTime, decided ? 'DECIDED' : 'ACTIVE', decided ? endTime + 60_000 : null, endTime - 30 * DAY,
          secret.seed, secret.commitment,
        ],
      );
      const prizeIds: number[] = [];
      for (const [i, [stage, name, amount, image]] of d.prizes.entries()) {
        prizeIds.push(await db.insert('INSERT INTO prizes (lottery_id, rank, stage, name, amount_cents, image) VALUES (?, ?, ?, ?, ?, ?)', [lotteryId, i + 1, stage, name, amount * 100, image]));
      }
      const demoNumbers = d.demo ?? [];
      // At least an hour ago and at least two days before the end: a draw ending in 6 hours was
      // bought into 42 hours ago, one ending in 27 days an hour ago. Both fall after the creation
      // date, 30 days before the end.
      const boughtAt = Math.min(now - HOUR, endTime - 2 * DAY);
      // One payment covers all the demo user's numbers in this draw.
      const demoPayment = demoNumbers.length ? await payment(demoId, lotteryId, priceCents, demoNumbers, 'COMPLETED', boughtAt) : null;
      const free = Array.from({ length: d.total }, (_, i) => i + 1).filter((n) => !demoNumbers.includes(n));
      // A Fisher-Yates shuffle: going down from the end, each place is swapped with a random one
      // at or below it. Without it the crowd would hold the lowest free numbers in a row.
      for (let i = free.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [free[i], free[j]] = [free[j], free[i]];
      }
      const crowdNumbers = free.slice(0, d.sold - demoNumbers.length);
      // The demo user's tickets stand first, in the order of `demo`. Both ways of deciding a past
      // draw take the first of them as the winner, which is 34 in the TV draw.
      const sold: { number: number; userId: number }[] = [
        ...demoNumbers.map((n) => ({ number: n, userId: demoId })),
        ...crowdNumbers.map((n) => ({ number: n, userId: crowd[Math.floor(rand() * crowd.length)] })),
      ];
      // Crowd tickets carry no payment; the commission step below finds them by that and attaches
      // one.
      await insertRows(
        db,
        'tickets',
        ['lottery_id', 'user_id', 'number', 'payment_id', 'result_status', 'prize_id', 'created_at'],
        sold.map((t) => [lotteryId, t.userId, t.number, t.userId === demoId ? demoPayment : null, 'PENDING', null, boughtAt]),
      );
      return { lotteryId, prizeIds, sold, priceCents };
    };

    for (const d of DRAWS) await place(d, false);

    for (const d of PAST) {
      const { lotteryId, prizeIds, sold } = await place(d, true);
      const demoNumbers = new Set(sold.filter((t) => t.userId === demoId).map((t) => t.number));
      const soldNumbers = sold.map((t) => t.number);
      const endTime = now + d.endsIn;
      // With the sandbox beacon the past draws are decided by the published rule, like any other:
      // seeds are drawn until the demo user's tickets win exactly the rank the demo shows. Seeding
      // never waits for drand's endpoints, so with drand the past draws have fixed winners and no proof.
      const beacon = ctx.beacon.source === 'sandbox' ? await ctx.beacon.round(firstRoundAfter(endTime)) : null;
      let winners: number[];
      if (beacon) {
        const ticketsDigest = ticketsDigestOf(soldNumbers);
        // The demo user's first ticket wins the rank the demo shows; no other rank goes to the demo user.
        const demoWinner = sold.find((t) => t.userId === demoId)?.number;
        // `i` starts at 0 and ranks at 1. With rank 2 and demo numbers 34, 77 and 101, winners of
        // 88, 34, 5 pass, while 34, 88, 5 fail at the first place.
        const showsDemo = (ranked: number[]) =>
          ranked.every((n, i) => (d.demoWinsRank === i + 1 ? n === demoWinner : !demoNumbers.has(n)));
        let secret = newDrawSecret();
        winners = drawWinners({ seedHex: secret.seed, ticketsDigest, beaconRandomness: beacon.randomness, soldNumbers, prizeCount: prizeIds.length });
        // Just the secret changes between tries; the beacon, the digest and the sold numbers stay
        // fixed. If the limit is reached, the last secret stands with the winners it gave, so the
        // two still belong together.
        for (let tries = 0; tries < 10_000 && !showsDemo(winners); tries++) {
          secret = newDrawSecret();
          winners = drawWinners({ seedHex: secret.seed, ticketsDigest, beaconRandomness: beacon.randomness, soldNumbers, prizeCount: prizeIds.length });
        }
        // The row was inserted without a secret. The one saved must be the one that produced
        // `winners`, or the result could not be worked out again from it.
        await db.run('UPDATE lotteries SET seed = ?, commitment = ? WHERE id = ?', [secret.seed, secret.commitment, lotteryId]);
        await draws.recordDecision(db, lotteryId, beacon, ticketsDigest);
      } else {
        const demoTickets = sold.filter((t) => t.userId === demoId);
        const crowdTickets = sold.filter((t) => t.userId !== demoId);
        // Fixed picks: in the TV draw rank 1 takes crowd ticket 0, rank 2 the demo user's first,
        // rank 3 crowd ticket 74. The remainder keeps the index inside the list.
        winners = prizeIds.map((_, i) => (d.demoWinsRank === i + 1 ? demoTickets[0] : crowdTickets[(i * 37) % crowdTickets.length]).number);
      }
      for (const [i, number] of winners.entries()) await draws.markNumberWon(db, lotteryId, number, prizeIds[i]);
      // Has to follow the marking of the winners, since it turns whatever is still PENDING in this
      // draw into LOST.
      await db.run("UPDATE tickets SET result_status = 'LOST' WHERE lottery_id = ? AND result_status = 'PENDING'", [lotteryId]);
    }

    // Every state of the payment history on the big draw: open checkouts younger and older than the
    // six minutes the app allows (the older one still open at the gateway, so the service keeps it
    // pending), a failed one, one refused by the gateway before any number was kept, and, on
    // yesterday's draw, one paid after the draw had closed: a refund is due.
    const car = (await db.get("SELECT id, ticket_price_cents FROM lotteries WHERE title = 'Mega Car Jackpot'")) as { id: number; ticket_price_cents: number };
    const taken = new Set(await db.values<number>('SELECT number FROM tickets WHERE lottery_id = ?', [car.id]));
    // 10000 is the `total` of this draw in DRAWS and must change with it. The list stays
    // ascending, so the entries used below are the lowest unsold numbers.
    const freeCar = Array.from({ length: 10000 }, (_, i) => i + 1).filter((n) => !taken.has(n));
    const openCheckout = async (numbers: number[], startedAt: number) => {
      const id = await payment(demoId, car.id, car.ticket_price_cents, numbers, 'PENDING', startedAt);
      // The payment and its held numbers must end at the same moment, so both are written from
      // this one value.
      const holdEnds = startedAt + HOLD_MS;
      // Their pages were opened at once, as the app does.
      await db.run('UPDATE payments SET hold_expires_at = ?, opened_at = ? WHERE id = ?', [holdEnds, startedAt, id]);
      for (const n of numbers) await db.run('INSERT INTO ticket_holds (lottery_id, number, payment_id, expires_at) VALUES (?, ?, ?, ?)', [car.id, n, id, holdEnds]);
      await openAtGateway(id);
    };
    // The three payments with numbers take different entries of freeCar (0 and 1, then 3, then 2),
    // so no number is claimed twice.
    await openCheckout(freeCar.slice(0, 2), now - 2 * MINUTE);
    await openCheckout([freeCar[3]], now - 8 * MINUTE);
    await payment(demoId, car.id, car.ticket_price_cents, [freeCar[2]], 'FAILED', now - 2 * DAY);
    // No numbers, yet the amount is one ticket's price, 50000 cents.
    await payment(demoId, car.id, car.ticket_price_cents, [], 'FAILED', now - 3 * DAY, 'gateway_error');
    const yesterday = (await db.get("SELECT id, ticket_price_cents, end_time FROM lotteries WHERE title = 'Daily Cash Rush' AND status = 'DECIDED'")) as {
      id: number;
      ticket_price_cents: number;
      end_time: number;
    };
    // Finds the lowest unsold number and needs the ascending order: with 1, 2 and 4 sold, `free`
    // moves from 1 to 2 to 3 and stays there. With nothing sold it is 1.
    const lateNumber = (await db.values<number>('SELECT number FROM tickets WHERE lottery_id = ? ORDER BY number', [yesterday.id])).reduce(
      (free, n) => (n === free ? free + 1 : free),
      1,
    );
    const late = await payment(demoId, yesterday.id, yesterday.ticket_price_cents, [lateNumber], 'FAILED', yesterday.end_time - 5 * MINUTE, 'draw_closed_refund_due');
    // `payment` leaves these columns empty for a FAILED row, but here money did arrive, four
    // minutes after the end of the draw.
    await db.run('UPDATE payments SET transaction_id = ?, payment_method = ?, paid_at = ? WHERE id = ?', ['CH7730046', 'telebirr', yesterday.end_time + 4 * MINUTE, late]);

    // Commissions from referred users' purchases, and payouts.
    let balance = 0;
    // The draw the commissions are earned on, at 7500 cents a ticket. The demo user holds no
    // tickets in it.
    const phone = (await db.get("SELECT id, ticket_price_cents FROM lotteries WHERE title = 'Weekly Bajaj Draw'")) as { id: number; ticket_price_cents: number };
    const insertEarning = (referralId: number, paymentId: number, cents: number, at: number) =>
      db.run('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, ?, ?)', [demoId, referralId, paymentId, cents, at]);
    for (const [i, referralId] of referralIds.entries()) {
      const buyer = crowd[i];
      // Up to two of the buyer's tickets that have no payment yet. The crowd's tickets were dealt
      // at random, so a buyer may have none and is then passed over.
      const numbers = await db.values<number>('SELECT number FROM tickets WHERE lottery_id = ? AND user_id = ? AND payment_id IS NULL ORDER BY id LIMIT 2', [phone.id, buyer]);
      if (numbers.length === 0) continue;
      const pid = await payment(buyer, phone.id, phone.ticket_price_cents, numbers, 'COMPLETED', now - (10 - i) * DAY);
      await db.run(`UPDATE tickets SET payment_id = ? WHERE lottery_id = ? AND number IN (${placeholders(numbers.length)})`, [pid, phone.id, ...numbers]);
      // Five percent of the purchase: two tickets cost 15000 cents and earn 750.
      const commission = Math.round(phone.ticket_price_cents * numbers.length * 0.05);
      balance += commission;
      await insertEarning(referralId, pid, commission, now - (10 - i) * DAY);
    }
    // The closed account bought once before it closed: the commission stays, its source has no name.
    const closedNumber = (await db.value<number>(
      'SELECT number FROM tickets WHERE lottery_id = ? AND payment_id IS NULL AND user_id NOT IN (SELECT referred_id FROM referrals) ORDER BY id LIMIT 1',
      [phone.id],
    )) as number;
    const closedPid = await payment(closedAccount, phone.id, phone.ticket_price_cents, [closedNumber], 'COMPLETED', now - 11 * DAY);
    // The ticket was already sold to a crowd member outside the referred four. It changes hands
    // instead of being added, so the draw keeps its 300 sold tickets.
    await db.run('UPDATE tickets SET user_id = ?, payment_id = ? WHERE lottery_id = ? AND number = ?', [closedAccount, closedPid, phone.id, closedNumber]);
    const closedCommission = Math.round(phone.ticket_price_cents * 0.05);
    balance += closedCommission;
    await insertEarning(closedReferral, closedPid, closedCommission, now - 11 * DAY);
    // The sum of the commissions written above, so the balance agrees with the list of earnings.
    await db.run('UPDATE users SET pending_balance_cents = ? WHERE id = ?', [balance, demoId]);
    await db.run('INSERT INTO payouts (user_id, total_cents, status, requested_at, paid_at) VALUES (?, ?, ?, ?, ?)', [demoId, 25000, 'PAID', now - 30 * DAY, now - 28 * DAY]);
    // Not paid yet, hence no paid_at; the one above was paid two days after it was requested.
    await db.run('INSERT INTO payouts (user_id, total_cents, status, requested_at, paid_at) VALUES (?, ?, ?, ?, ?)', [demoId, 15000, 'PENDING', now - 2 * DAY, null]);
    return true;
  });
}
