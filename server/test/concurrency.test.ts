/*
 * Lets many signed-in clients go for one ticket number at the same moment and checks that exactly
 * one gets it, once by starting a payment and once by buying directly. The service listens on a
 * real port, and send() reaches it with fetch, so the requests overlap on real connections.
 * Clients are prepared one after another by racers() before the race starts. Both tests use the
 * same draw in the same database, so the second has to allow for what the first left behind.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { signedInUser, startService } from './helpers';

const RACERS = 24;

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await startService({ seed: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

interface Racer {
  token: string;
  csrf: string;
  cookie: string;
  email: string;
}

/**
 * Counts across both tests, so the second group of racers does not reuse the addresses of the
 * first.
 */
let registered = 0;

/** Each racer is a separate signed-in client with its own cookies and CSRF token, registered from a phone of its own. */
async function racers(count: number): Promise<Racer[]> {
  const list: Racer[] = [];
  for (let i = 0; i < count; i++) {
    const email = `racer${i}-${Math.random().toString(36).slice(2)}@example.et`;
    registered++;
    // The last part runs from 1 to 250 and the third goes up as it wraps: the 24th client ends in
    // 0.25, the 250th in 1.1.
    const client = await signedInUser(app, email, {}, `198.18.${Math.floor(registered / 250)}.${(registered % 250) + 1}`);
    list.push({
      token: client.token as string,
      csrf: client.csrf as string,
      cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      email,
    });
  }
  return list;
}

async function coffeeDraw(): Promise<{ id: number; price: number }> {
  const row = (await app.dravio.db.get("SELECT id, ticket_price_cents FROM lotteries WHERE title = 'Daily Coffee Draw' AND status = 'ACTIVE'")) as {
    id: number;
    ticket_price_cents: number;
  };
  return { id: row.id, price: row.ticket_price_cents / 100 };
}

async function send(r: Racer, method: string, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${r.token}`, 'x-csrf-token': r.csrf, cookie: r.cookie, 'content-type': 'application/json', host: new URL(base).host },
    body: JSON.stringify(body),
  });
  // The body is read to its end even though only the status is used, so that fetch can free the
  // connection.
  await res.arrayBuffer();
  return res.status;
}

it('many clients paying for the same number at once: exactly one holds it', async () => {
  const draw = await coffeeDraw();
  const free = (await app.dravio.db.values('SELECT number FROM tickets WHERE lottery_id = ?', [draw.id])) as number[];
  // The search goes up from 1 to the first number that is not in the list of tickets read above.
  let number = 1;
  while (free.includes(number)) number++;
  const people = await racers(RACERS);
  // All requests are started before any answer is awaited; awaiting them one by one would remove
  // the race.
  const statuses = await Promise.all(
    people.map((r) =>
      send(r, 'POST', '/payment/initialize', {
        amount: String(draw.price),
        email: r.email,
        firstName: 'Race',
        lastName: 'Runner',
        promotionId: draw.id,
        tickets: [String(number)],
        returnUrl: `${base}/api/v1/payment/mobile-success`,
      }),
    ),
  );
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  // With 24 racers, one 200 leaves 23 answers of 409, so a 500 or a timeout cannot pass for a
  // refusal.
  expect(statuses.filter((s) => s === 409)).toHaveLength(RACERS - 1);
  // The statuses tell what the clients were told; the row count shows what was really stored.
  const holds = (await app.dravio.db.value('SELECT COUNT(*) FROM ticket_holds WHERE lottery_id = ? AND number = ?', [draw.id, number]));
  expect(holds).toBe(1);
});

it('many clients buying the same number directly at once: exactly one ticket is sold', async () => {
  const draw = await coffeeDraw();
  // Held numbers count as taken as well, since the first test leaves a hold in this draw. Counting
  // down from 250 also starts far from the low number it used.
  const taken = new Set((await app.dravio.db.values('SELECT number FROM tickets WHERE lottery_id = ? UNION SELECT number FROM ticket_holds WHERE lottery_id = ?', [draw.id, draw.id])) as number[]);
  let number = 250;
  while (taken.has(number)) number--;
  const people = await racers(RACERS);
  const statuses = await Promise.all(people.map((r) => send(r, 'POST', `/lottery/${draw.id}/tickets/purchase`, { ticketNumbers: [number] })));
  expect(statuses.filter((s) => s === 201)).toHaveLength(1);
  expect(statuses.filter((s) => s === 409)).toHaveLength(RACERS - 1);
  expect((await app.dravio.db.value('SELECT COUNT(*) FROM tickets WHERE lottery_id = ? AND number = ?', [draw.id, number]))).toBe(1);
});
