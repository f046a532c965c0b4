// Floods of registrations and code resends, and guessing the codes they mail: each attack as a
// reviewer ran it, and what an honest registrant still gets meanwhile.
import type { FastifyInstance } from 'fastify';
import { Gate } from '../src/rateLimit';
import { AppClient, mailbox, PASSWORD, startService, type TestClock } from './helpers';

const MINUTE = 60_000;

let app: FastifyInstance;
/**
 * Tests move this clock by hand, so waits of minutes or an hour pass at once.
 */
let clock: TestClock;

afterEach(async () => {
  // The gate test starts no service, so when it runs alone there is nothing to close.
  await app?.close();
});

const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  fullName: 'Abebe Kebede',
  email,
  phone: '+251 911 234567',
  password: PASSWORD,
  ...extra,
});

/** A client at its own address, as a phone on some network is. */
const from = (address: string) => new AppClient(app, 'localhost:8080', address);

/**
 * Seconds as a number. A missing header becomes NaN, which fails both the greater-than and the
 * less-than checks.
 */
const retryAfterOf = (res: { headers: Record<string, unknown> }) => Number(res.headers['retry-after']);

describe('registrations from one client address', () => {
  it('are accepted up to the limit in ten minutes, then refused with 429 and Retry-After; other addresses are not affected', async () => {
    ({ app, clock } = await startService());
    const flooder = from('203.0.113.9');
    const statuses: number[] = [];
    // The requests go one after another, so the order of the statuses is fixed: indexes 0 to 19
    // fill the limit of 20, and 20 and 21 are refused.
    for (let i = 0; i < 22; i++) statuses.push((await flooder.post('/auth/register', registration(`flood${i}@example.et`))).status);
    expect(statuses).toEqual([...Array(20).fill(201), 429, 429]);
    const refused = await flooder.post('/auth/register', registration('one-more@example.et'));
    expect(refused.body.message).toMatch(/^Too many registrations from this network\. Please try again in \d+ minutes?\.$/);
    expect(retryAfterOf(refused)).toBeGreaterThan(0);
    // A ten-minute window can never ask for a wait of more than 600 seconds.
    expect(retryAfterOf(refused)).toBeLessThanOrEqual(600);
    // Nothing was mailed for what was refused.
    expect((await mailbox(app, 'flood21@example.et'))).toEqual([]);

    expect((await from('198.51.100.7').post('/auth/register', registration('honest@example.et'))).status).toBe(201);
    // Waiting exactly as long as the header said must be enough, which checks the value itself and
    // not just its presence.
    clock.advance(retryAfterOf(refused) * 1000);
    expect((await flooder.post('/auth/register', registration('later@example.et'))).status).toBe(201);
  });

  it('count code resends too, since each one mails a code', async () => {
    // With a limit of 4, two registrations and two resends use it up, so the fifth request is the
    // first one refused.
    ({ app, clock } = await startService({ registrationsPerClientPer10Minutes: 4 }));
    const client = from('203.0.113.10');
    for (let i = 0; i < 2; i++) expect((await client.post('/auth/register', registration(`r${i}@example.et`))).status).toBe(201);
    // Two codes for one address must be 30 seconds apart; without this step the resends would be
    // refused for that reason.
    clock.advance(30_000);
    for (let i = 0; i < 2; i++) expect((await client.post('/auth/resend-otp', { email: `r${i}@example.et` })).status).toBe(200);
    // r0 was sent a code a moment ago, so the gap between two codes would also forbid this. The
    // message checked below shows that the network limit is what answers.
    const refused = await client.post('/auth/resend-otp', { email: 'r0@example.et' });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many registrations from this network\./);
    // The count is shared in both directions: resends use up room for new registrations as well.
    expect((await client.post('/auth/register', registration('r9@example.et'))).status).toBe(429);
  });
});

describe('registrations from everywhere together', () => {
  it('past the ceiling per minute are refused with 429, whichever address sends them, and accepted again the next minute', async () => {
    ({ app, clock } = await startService({ registrationsPerMinute: 3 }));
    // Each registration has its own client address, so the limit per address cannot be what
    // refuses the fourth.
    for (let i = 0; i < 3; i++) expect((await from(`192.0.2.${i + 1}`).post('/auth/register', registration(`n${i}@example.et`))).status).toBe(201);
    const refused = await from('192.0.2.99').post('/auth/register', registration('n9@example.et'));
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many registrations right now\. Please try again in (\d+ seconds?|1 minute)\.$/);
    expect(retryAfterOf(refused)).toBeGreaterThan(0);
    expect(retryAfterOf(refused)).toBeLessThanOrEqual(60);
    clock.advance(MINUTE);
    // The same client and email as in the refused request now pass, so the refusal left nothing
    // behind that blocks them.
    expect((await from('192.0.2.99').post('/auth/register', registration('n9@example.et'))).status).toBe(201);
  });

  it('beyond the hashes that may run at once and the few that may wait, are refused at once with 429 instead of queueing', async () => {
    ({ app } = await startService({ registrationHashesAtOnce: 1 }));
    // All 16 are sent together from different addresses, so that they compete for the single hash
    // slot. How many get through depends on timing, which is why the checks below ask for at least
    // one success and at least one refusal, and no exact split.
    const answers = await Promise.all(Array.from({ length: 16 }, (_, i) => from(`192.0.2.${i + 1}`).post('/auth/register', registration(`p${i}@example.et`))));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201).length).toBeGreaterThanOrEqual(1);
    const busy = answers.filter((a) => a.status === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 201 || s === 429)).toBe(true);
    for (const a of busy) {
      // The exact text tells this refusal from those of the other limits, which also answer 429.
      expect(a.body.message).toBe('Many people are registering right now. Please try again in a few seconds.');
      expect(retryAfterOf(a)).toBeGreaterThan(0);
    }
  });
});

describe('the gate in front of the password hashes', () => {
  it('runs at most its size at once, lets a few wait in order, and turns away the rest', async () => {
    // Two may run and three may wait. Of the seven tasks below, 0 and 1 start, 2 to 4 wait, and 5
    // and 6 are turned away.
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    // Gives the gate a function to call when a slot is free. The task then counts as running until
    // its entry in `releases` is called, so the test decides when each slot opens.
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(n);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    const results = Array.from({ length: 7 }, (_, n) => gate.run(task(n)));
    // Nothing has been released yet, so these two can only settle if the gate refuses without
    // waiting for a slot.
    expect(await results[5]).toBeNull();
    expect(await results[6]).toBeNull();
    // Releasing a task lets the gate start the next one only after some promise steps, and
    // setImmediate leaves time for them. `releases` may be empty in between, so the loop also goes
    // on until all five tasks have started.
    while (releases.length > 0 || order.length < 5) {
      await new Promise((r) => setImmediate(r));
      releases.shift()?.();
    }
    expect(await Promise.all(results.slice(0, 5))).toEqual([0, 1, 2, 3, 4]);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    // Exactly 2: the limit was never passed, and both slots were really used together.
    expect(most).toBe(2);
  });
});

describe('guessing the code of a pending address', () => {
  // The next number, wrapped and padded to six digits, so it always differs from the code: 000041
  // gives 000042, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const lastCode = async (email: string) => (await mailbox(app, email)).at(-1)?.code as string;

  // Reads the newest mail before every guess, so each guess is wrong for the code in force, also
  // after a resend.
  async function guessFive(client: AppClient, email: string): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await client.post('/auth/verify-otp', { email, otp: wrong((await lastCode(email))) })).status);
    return statuses;
  }

  it('is capped over the life of the registration, across resends: then even the right code is refused until a new registration after the cool-down', async () => {
    ({ app, clock } = await startService());
    const owner = from('198.51.100.20');
    const guesser = from('203.0.113.30');
    await owner.post('/auth/register', registration('pending@example.et'));
    expect(await guessFive(guesser, 'pending@example.et')).toEqual([400, 400, 400, 400, 400]);
    clock.advance(30_000);
    // The resend brings a new code but no new allowance: the five wrong guesses before it and the
    // five after it add up to ten.
    expect((await guesser.post('/auth/resend-otp', { email: 'pending@example.et' })).status).toBe(200);
    expect(await guessFive(guesser, 'pending@example.et')).toEqual([400, 400, 400, 400, 400]);

    // The owner uses the right code from another client address and is still refused, so the count
    // belongs to the email address and not to whoever guessed.
    const right = await owner.post('/auth/verify-otp', { email: 'pending@example.et', otp: (await lastCode('pending@example.et')) });
    expect(right.status).toBe(400);
    expect(right.body.message).toBe('Too many wrong codes. Please register again in 60 minutes.');
    // Puts 30 seconds between this resend and the last one, so the 429 below comes from the lock
    // and not from the gap between codes.
    clock.advance(30_000);
    const resend = await guesser.post('/auth/resend-otp', { email: 'pending@example.et' });
    expect(resend.status).toBe(429);
    expect(resend.body.message).toMatch(/^Too many wrong codes for this address\. Please register again in \d+ minutes\.$/);
    const early = await owner.post('/auth/register', registration('pending@example.et'));
    expect(early.status).toBe(429);
    expect(retryAfterOf(early)).toBeGreaterThan(0);

    // Passes the full 60 minutes named in the refusal, on top of the 30 seconds already gone.
    clock.advance(60 * MINUTE);
    // The new name, checked again after verification, shows that the account comes from this
    // registration and not from the locked one.
    expect((await owner.post('/auth/register', registration('pending@example.et', { fullName: 'Abebe Again' }))).status).toBe(201);
    const fresh = await owner.post('/auth/verify-otp', { email: 'pending@example.et', otp: (await lastCode('pending@example.et')) });
    expect(fresh.status).toBe(200);
    expect(fresh.body.user).toMatchObject({ fullName: 'Abebe Again' });
  });

  it('is capped across later registrations of the address too: they start no new count', async () => {
    ({ app, clock } = await startService());
    await from('198.51.100.21').post('/auth/register', registration('again@example.et'));
    const guesser = from('203.0.113.31');
    await guessFive(guesser, 'again@example.et');
    // After five wrong guesses a new registration is still accepted, yet the five guesses after it
    // complete the same count of ten.
    expect((await guesser.post('/auth/register', registration('again@example.et', { fullName: 'Mallory Evil' }))).status).toBe(201);
    await guessFive(guesser, 'again@example.et');
    // This is the right code of the newest registration, refused all the same.
    const res = await guesser.post('/auth/verify-otp', { email: 'again@example.et', otp: (await lastCode('again@example.et')) });
    expect(res.body.message).toBe('Too many wrong codes. Please register again in 60 minutes.');
  });

  it('an unknown address is answered exactly like a pending one, through to the lock', async () => {
    ({ app, clock } = await startService());
    await from('198.51.100.22').post('/auth/register', registration('known@example.et'));
    const code = (await lastCode('known@example.et'));
    // Plays one fixed sequence against an address and records each status and body. Both runs send
    // the same digits from the same client address, so the email is the only thing that differs
    // between the requests.
    const run = async (email: string) => {
      const guesser = from('203.0.113.32');
      const answers: unknown[] = [];
      const guess = async () => {
        const res = await guesser.post('/auth/verify-otp', { email, otp: wrong(code) });
        answers.push([res.status, res.body]);
      };
      for (let i = 0; i < 6; i++) await guess();
      clock.advance(30_000);
      const resend = await guesser.post('/auth/resend-otp', { email });
      answers.push([resend.status, resend.body]);
      // Together with the six guesses before the resend these make eleven, enough to get past the
      // cap, so the comparison covers the locked answers too.
      for (let i = 0; i < 5; i++) await guess();
      return answers;
    };
    const known = await run('known@example.et');
    const unknown = await run('nobody@example.et');
    expect(unknown).toEqual(known);
    // Without this, two runs that never reached the lock would also count as equal.
    expect(known.at(-1)).toEqual([400, { message: 'Too many wrong codes. Please register again in 60 minutes.' }]);
  });
});

describe('code resends of one address', () => {
  it('are capped per hour, beyond the 30 seconds between two', async () => {
    ({ app, clock } = await startService());
    const client = from('198.51.100.23');
    await client.post('/auth/register', registration('resend@example.et'));
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Each resend respects the 30-second gap. All six fall within three minutes, so only the
      // hourly cap can refuse the last.
      clock.advance(30_000);
      statuses.push((await client.post('/auth/resend-otp', { email: 'resend@example.et' })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await client.post('/auth/resend-otp', { email: 'resend@example.et' });
    expect(refused.body.message).toMatch(/^You have asked for a new code too often\. Please try again in \d+ minutes\.$/);
    expect(retryAfterOf(refused)).toBeGreaterThan(0);
    // One mail from the registration and five from the accepted resends; the two refused requests
    // sent none.
    expect((await mailbox(app, 'resend@example.et'))).toHaveLength(6);
    clock.advance(retryAfterOf(refused) * 1000);
    expect((await client.post('/auth/resend-otp', { email: 'resend@example.et' })).status).toBe(200);
  });

  it('signing in before verification mails no code beyond that cap either', async () => {
    ({ app, clock } = await startService({ codeResendsPerHour: 1 }));
    const client = from('198.51.100.24');
    await client.post('/auth/register', registration('early@example.et'));
    for (let i = 0; i < 3; i++) {
      clock.advance(30_000);
      // The password is right, but the address is not verified, so each login gets 403. Such a
      // login may mail a new code, which has to count as a resend.
      expect((await client.post('/auth/login', { email: 'early@example.et', password: PASSWORD })).status).toBe(403);
    }
    // One mail from the registration and one from the single resend allowed, though three logins
    // were made 30 seconds apart.
    expect((await mailbox(app, 'early@example.et'))).toHaveLength(2);
  });
});
