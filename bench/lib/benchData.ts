// Writes a benchmark's data into a fresh development-service database before the service starts:
// draws of a given size with a share of their numbers sold, and accounts with long histories
// (tickets, payments, referrals, commissions, payouts). The schema comes from the service's own
// start-up, so the rows are written exactly where the service reads them; the rows themselves go in
// through the SQLite file in one synchronous transaction (the benchmarks run the embedded engine).
//
//   DRAVIO_MODE=development DRAVIO_DATA_DIR=DIR node --import tsx bench/lib/benchData.ts '<plan as JSON>'
//
// Prints one line of JSON: what was written, and the texts a benchmark waits for on screen.
import Database from 'better-sqlite3';

import { createServer } from '../../server/src/app';
import { settingsFromEnv } from '../../server/src/config';
import { hashPasswordSync, randomToken, referralCode } from '../../server/src/security';

export interface GridPlan {
  size: number;
  /** Share of the numbers sold, 0 to 1. */
  takenShare: number;
}

export interface AccountPlan {
  key: string;
  email: string;
  password: string;
  fullName: string;
  tickets?: number;
  payments?: number;
  referrals?: number;
  earnings?: number;
  payouts?: number;
}

export interface DataPlan {
  grids?: GridPlan[];
  accounts?: AccountPlan[];
  /** Active draws for the home screen besides the grid draws. */
  homeDraws?: number;
}

/** Texts of the newest (first) and oldest (last) row of a list, and how many rows it has. */
export interface ListMarks {
  count: number;
  first: string;
  last: string;
}

export interface WrittenData {
  grids: {
    size: number;
    id: number;
    title: string;
    price: number;
    taken: number;
    /** Bytes of the taken numbers as `{"takenNumbers":[…]}`, the shape the service has always answered with. */
    listAnswerBytes: number;
    /** Available numbers among the first rows, ascending. */
    freeNumbers: number[];
  }[];
  accounts: Record<
    string,
    {
      email: string;
      password: string;
      tickets: ListMarks;
      payments: ListMarks;
      referrals: ListMarks;
      earnings: ListMarks;
      payouts: ListMarks;
    }
  >;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const IMAGES = ['lottery-cash.png', 'lottery-coffee.png', 'lottery-tv.png', 'lottery-phone.png', 'lottery-laptop.png', 'lottery-bajaj.png', 'lottery-car.png', 'lottery-home.png', 'lottery-trip.png'];
const FIRST_NAMES = ['Abebe', 'Tigist', 'Dawit', 'Hanna', 'Samuel', 'Meron', 'Yonas', 'Selam', 'Bereket', 'Liya', 'Kaleb', 'Ruth'];
const CROWD_SIZE = 40;
const TICKET_PRICE = 25;

/** Fixed width, so that no marker is the beginning of another ("0001" is not in "0010"). */
const pad = (value: number, width = 4): string => String(value).padStart(width, '0');

/** Deterministic numbers so every run writes the same draws. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const marks = (count: number, text: (index: number) => string): ListMarks =>
  // Index 1 is the oldest row, index `count` the newest; the lists show the newest first.
  count > 0 ? { count, first: text(count), last: text(1) } : { count: 0, first: '', last: '' };

/** The first `count` numbers of a shuffled 1…size: the sold ones. */
function soldNumbers(size: number, count: number, random: () => number): number[] {
  const numbers = Int32Array.from({ length: size }, (_, index) => index + 1);
  for (let i = 0; i < count; i += 1) {
    const j = i + Math.floor(random() * (size - i));
    const swap = numbers[i];
    numbers[i] = numbers[j];
    numbers[j] = swap;
  }
  return Array.from(numbers.subarray(0, count)).sort((a, b) => a - b);
}

interface Writer {
  db: Database.Database;
  now: number;
  codes: Set<string>;
  crowdHash: string;
  sequence: number;
}

function uniqueCode(writer: Writer): string {
  let code = referralCode();
  while (writer.codes.has(code)) code = referralCode();
  writer.codes.add(code);
  return code;
}

function insertUser(writer: Writer, fields: { fullName: string; email: string; phone: string; hash: string; referredBy?: number; createdAt: number }): number {
  return Number(
    writer.db
      .prepare(
        `INSERT INTO users (full_name, email, phone, password_hash, is_verified, referral_code, referred_by, pending_balance_cents, payout_info, created_at)
         VALUES (?, ?, ?, ?, 1, ?, ?, 0, NULL, ?)`,
      )
      .run(fields.fullName, fields.email, fields.phone, fields.hash, uniqueCode(writer), fields.referredBy ?? null, new Date(fields.createdAt).toISOString())
      .lastInsertRowid,
  );
}

function insertDraw(
  writer: Writer,
  draw: { title: string; total: number; endTime: number; decided: boolean; image: string; category?: 'daily' | 'weekly' | 'monthly' },
): { id: number; prizeId: number } {
  const { db } = writer;
  const id = Number(
    db
      .prepare(
        `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, sponsor_id, category, recurring, end_time, status, decided_at, created_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        draw.title,
        `A draw of ${draw.total} tickets.`,
        draw.image,
        TICKET_PRICE * 100,
        draw.total,
        draw.category ?? 'weekly',
        draw.endTime,
        draw.decided ? 'DECIDED' : 'ACTIVE',
        draw.decided ? draw.endTime + MINUTE : null,
        draw.endTime - 30 * DAY,
      ).lastInsertRowid,
  );
  const prize = db.prepare('INSERT INTO prizes (lottery_id, rank, stage, name, amount_cents, image) VALUES (?, ?, ?, ?, ?, ?)');
  const prizeId = Number(prize.run(id, 1, '1ST', 'Brand New Car', 2_500_000_00, 'prize-car.png').lastInsertRowid);
  prize.run(id, 2, '2ND', 'Smartphone', 60_000_00, 'prize-phone.png');
  prize.run(id, 3, '3RD', '1,000 ETB voucher', 1_000_00, 'prize-voucher.png');
  return { id, prizeId };
}

function insertPayment(
  writer: Writer,
  payment: { userId: number; lotteryId: number; txRef: string; numbers: number[]; status: 'COMPLETED' | 'FAILED'; at: number; refundDue?: boolean },
): number {
  const completed = payment.status === 'COMPLETED' || payment.refundDue === true;
  return Number(
    writer.db
      .prepare(
        `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, failure_reason, transaction_id, payment_method, hold_expires_at, paid_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.userId,
        payment.lotteryId,
        payment.txRef,
        TICKET_PRICE * 100 * Math.max(1, payment.numbers.length),
        JSON.stringify(payment.numbers),
        payment.status,
        payment.status === 'FAILED' ? (payment.refundDue ? 'draw_closed_refund_due' : 'gateway_failed') : null,
        completed ? `CH${payment.txRef.replace(/[^0-9A-Za-z]/g, '')}` : null,
        completed ? 'telebirr' : null,
        payment.at,
        completed ? payment.at + MINUTE : null,
        payment.at,
      ).lastInsertRowid,
  );
}

function writeGrid(writer: Writer, plan: GridPlan, index: number, crowd: number[]): WrittenData['grids'][number] {
  const title = `Grid draw ${plan.size}`;
  const { id } = insertDraw(writer, { title, total: plan.size, endTime: writer.now + (20 + index) * DAY, decided: false, image: 'lottery-car.png', category: 'monthly' });
  const random = prng(20260101 + plan.size);
  const sold = soldNumbers(plan.size, Math.round(plan.size * plan.takenShare), random);
  const ticket = writer.db.prepare('INSERT INTO tickets (lottery_id, user_id, number, payment_id, result_status, prize_id, created_at) VALUES (?, ?, ?, NULL, ?, NULL, ?)');
  for (const number of sold) ticket.run(id, crowd[Math.floor(random() * crowd.length)], number, 'PENDING', writer.now - DAY);
  const taken = new Set(sold);
  const freeNumbers: number[] = [];
  for (let number = 1; number <= plan.size && freeNumbers.length < 16; number += 1) if (!taken.has(number)) freeNumbers.push(number);
  return { size: plan.size, id, title, price: TICKET_PRICE, taken: sold.length, listAnswerBytes: Buffer.byteLength(JSON.stringify({ takenNumbers: sold })), freeNumbers };
}

function writeAccount(writer: Writer, plan: AccountPlan): WrittenData['accounts'][string] {
  const { db, now } = writer;
  const tickets = plan.tickets ?? 0;
  const payments = plan.payments ?? 0;
  const referrals = plan.referrals ?? 0;
  const earnings = plan.earnings ?? 0;
  const payouts = plan.payouts ?? 0;
  // Each commission names the referred user it came from: there is one referral per commission.
  if (earnings > referrals) throw new Error(`${plan.key}: ${earnings} commissions need as many referrals, not ${referrals}`);
  const userId = insertUser(writer, { fullName: plan.fullName, email: plan.email, phone: '+251911000222', hash: hashPasswordSync(plan.password), createdAt: now - 1000 * DAY });
  const drawTitle = (index: number) => `${plan.key} Saturday Draw ${pad(index)}`;

  // One ticket per past draw, one draw a day back from yesterday: every ticket is a card of its own.
  // One in ten won its draw's first prize.
  const drawIds: number[] = [];
  const ticketRow = db.prepare('INSERT INTO tickets (lottery_id, user_id, number, payment_id, result_status, prize_id, created_at) VALUES (?, ?, ?, NULL, ?, ?, ?)');
  const drawCount = Math.max(tickets, 1);
  for (let index = 1; index <= drawCount; index += 1) {
    const endTime = now - (drawCount - index + 1) * DAY;
    const draw = insertDraw(writer, { title: drawTitle(index), total: 100, endTime, decided: true, image: IMAGES[index % IMAGES.length] });
    drawIds.push(draw.id);
    if (index <= tickets) {
      const won = index % 10 === 4;
      ticketRow.run(draw.id, userId, (index % 100) + 1, won ? 'WON' : 'LOST', won ? draw.prizeId : null, endTime - DAY);
    }
  }

  // Payments every six hours back from now; one in ten failed, one in twenty paid too late (a
  // refund is due). The reference the card shows is the last six characters of the gateway's
  // reference: the payment's index, so the oldest and newest rows can be told on screen.
  for (let index = 1; index <= payments; index += 1) {
    const at = now - (payments - index + 1) * 6 * HOUR;
    const failed = index % 10 === 3;
    const refundDue = index % 20 === 7;
    insertPayment(writer, {
      userId,
      lotteryId: drawIds[index % drawIds.length],
      txRef: `bench-${plan.key.toLowerCase()}-${randomToken(4).replace(/[^0-9A-Za-z]/g, 'x')}-${pad(index, 6)}`,
      numbers: failed ? [] : [(index % 100) + 1],
      status: failed || refundDue ? 'FAILED' : 'COMPLETED',
      refundDue,
      at,
    });
  }

  // Referred users, one an hour back from now; each later bought once and earned a commission.
  const referralRow = db.prepare('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)');
  const earningRow = db.prepare('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, ?, ?)');
  const referredName = (index: number) => `${FIRST_NAMES[index % FIRST_NAMES.length]} ${plan.key}${pad(index)}`;
  const referralIds: { id: number; userId: number }[] = [];
  for (let index = 1; index <= referrals; index += 1) {
    const at = now - (referrals - index + 1) * HOUR;
    const referred = insertUser(writer, {
      fullName: referredName(index),
      email: `referred-${plan.key.toLowerCase()}-${index}@example.et`,
      phone: `+2519${pad(index, 8)}`,
      hash: writer.crowdHash,
      referredBy: userId,
      createdAt: at,
    });
    referralIds.push({ id: Number(referralRow.run(userId, referred, at).lastInsertRowid), userId: referred });
  }
  let earned = 0;
  for (let index = 1; index <= earnings; index += 1) {
    const at = now - (earnings - index + 1) * HOUR + 30 * MINUTE;
    // Commission `index` comes from referral `index`, so its "From …" line names the same number.
    const referral = referralIds[index - 1];
    writer.sequence += 1;
    const paymentId = insertPayment(writer, {
      userId: referral.userId,
      lotteryId: drawIds[index % drawIds.length],
      txRef: `bench-referred-${writer.sequence}`,
      numbers: [(index % 100) + 1],
      status: 'COMPLETED',
      at,
    });
    const commission = Math.round(TICKET_PRICE * 100 * 0.05);
    earned += commission;
    earningRow.run(userId, referral.id, paymentId, commission, at);
  }

  // Payouts, one a day back from now; the amount tells the rows apart (1001 … 1000 + count ETB).
  const payoutRow = db.prepare('INSERT INTO payouts (user_id, total_cents, status, requested_at, paid_at) VALUES (?, ?, ?, ?, ?)');
  for (let index = 1; index <= payouts; index += 1) {
    const at = now - (payouts - index + 1) * DAY;
    const paid = index % 10 !== 0;
    payoutRow.run(userId, (1000 + index) * 100, paid ? 'PAID' : 'PENDING', at, paid ? at + 2 * DAY : null);
  }
  db.prepare('UPDATE users SET pending_balance_cents = ? WHERE id = ?').run(earned, userId);

  return {
    email: plan.email,
    password: plan.password,
    tickets: marks(tickets, drawTitle),
    payments: marks(payments, (index) => `#${pad(index, 6)}`),
    referrals: marks(referrals, referredName),
    earnings: marks(earnings, (index) => `From ${referredName(index)}`),
    payouts: marks(payouts, (index) => `${1000 + index} ETB`),
  };
}

export async function writeBenchData(plan: DataPlan): Promise<WrittenData> {
  const { port: _port, host: _host, ...settings } = settingsFromEnv(process.env);
  // The service's start-up makes (or upgrades) the schema; then it lets go of the file.
  const app = await createServer({ ...settings, webDir: false });
  const now = app.dravio.now();
  const { dbPath, databaseUrl } = app.dravio.settings;
  await app.close();
  if (databaseUrl || dbPath === ':memory:') throw new Error('the benchmark data goes into an SQLite file: set DRAVIO_DATA_DIR, not DATABASE_URL');
  const db = new Database(dbPath);
  try {
    if (db.prepare('SELECT COUNT(*) FROM lotteries').pluck().get() !== 0) throw new Error('the database already holds draws');
    const writer: Writer = { db, now, codes: new Set(), crowdHash: hashPasswordSync(randomToken(24)), sequence: 0 };
    const written: WrittenData = { grids: [], accounts: {} };
    db.transaction(() => {
      const crowd = Array.from({ length: CROWD_SIZE }, (_, index) =>
        insertUser(writer, { fullName: `${FIRST_NAMES[index % FIRST_NAMES.length]} Buyer`, email: `buyer-${index}@example.et`, phone: `+2519200${pad(index, 5)}`, hash: writer.crowdHash, createdAt: writer.now - 200 * DAY }),
      );
      for (let index = 0; index < (plan.homeDraws ?? 0); index += 1) {
        insertDraw(writer, { title: `Weekly Prize Draw ${index + 1}`, total: 500, endTime: writer.now + (3 + index) * DAY, decided: false, image: IMAGES[index % IMAGES.length] });
      }
      (plan.grids ?? []).forEach((grid, index) => written.grids.push(writeGrid(writer, grid, index, crowd)));
      for (const account of plan.accounts ?? []) written.accounts[account.key] = writeAccount(writer, account);
    })();
    return written;
  } finally {
    db.close();
  }
}

if (process.argv[1] && /benchData\.ts$/.test(process.argv[1])) {
  writeBenchData(JSON.parse(process.argv[2] ?? '{}') as DataPlan).then(
    (written) => process.stdout.write(`${JSON.stringify(written)}\n`),
    (error: unknown) => {
      process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
      process.exit(1);
    },
  );
}
