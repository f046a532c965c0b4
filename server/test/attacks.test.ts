// Attacks a security review tried on the service; each test is the reproduction of one of them.
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app';
import { hashPassword, verifyPassword } from '../src/security';
import { AppClient, mailbox, PASSWORD, signedInUser, startService, TEST_SECRET } from './helpers';

/**
 * Holds the service of the running test. Tests assign it by destructuring the result of
 * startService(), and the helpers further down read it when they are called, so a service has to
 * be started before they are used.
 */
let app: FastifyInstance;

// Closes the service after a test whether it passed or failed. The optional chaining covers a run
// in which nothing has been assigned yet, as when the test for the refusal to start runs alone.
afterEach(async () => {
  await app?.close();
});

/**
 * Builds a complete registration body. `extra` is spread last, so it overrides the defaults:
 * passing { password: 'FirstTry1' } changes the password and leaves name and phone as they are.
 */
const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  fullName: 'Abebe Kebede',
  email,
  phone: '+251 911 234567',
  password: PASSWORD,
  ...extra,
});

/**
 * Stores a fetched token on the client it was given and returns that same client, so the call can
 * wrap a constructor. Tests that send many requests at once need this done beforehand, because the
 * requests then share one token.
 */
async function withCsrf(client: AppClient): Promise<AppClient> {
  client.csrf = (await client.get('/csrf-token')).body.csrfToken as string;
  return client;
}

describe('reset links', () => {
  it('are built from the configured address, never from the Host header of the request', async () => {
    ({ app } = await startService());
    await signedInUser(app, 'owner@example.et');
    // The second constructor argument gives this client a host that differs from the configured
    // one. If the link were built from the request, it would start with that name.
    const attacker = await withCsrf(new AppClient(app, 'attacker.example'));
    const res = await attacker.post('/auth/forgot-password', { email: 'owner@example.et' });
    expect(res.status).toBe(200);
    // Takes the newest mail to the address. If none was sent, link is undefined at run time
    // despite the cast, and toMatch fails instead of passing silently.
    const link = (await mailbox(app, 'owner@example.et')).at(-1)?.link as string;
    expect(link).toMatch(/^http:\/\/localhost:8080\/api\/v1\/auth\/reset-password\?token=/);
    // The pattern above fixes just the start of the link, so this covers the rest of it, after
    // "token=".
    expect(link).not.toContain('attacker');
  });

  it('use PUBLIC_URL when it is set', async () => {
    // The setting ends in a slash on purpose: the expected link has a single slash between host
    // and "api", so the two parts must be joined without doubling it.
    ({ app } = await startService({ publicUrl: 'https://dravio.example/' }));
    await signedInUser(app, 'owner@example.et');
    await (await withCsrf(new AppClient(app, 'attacker.example'))).post('/auth/forgot-password', { email: 'owner@example.et' });
    expect((await mailbox(app, 'owner@example.et')).at(-1)?.link).toMatch(/^https:\/\/dravio\.example\/api\/v1\/auth\/reset-password\?token=/);
  });

  it('outside development the service refuses to start without PUBLIC_URL', async () => {
    // Calls createServer directly with the other settings filled in, and matches the message, so a
    // refusal for some different reason does not pass. The promise rejects, so there is no service
    // to assign to app.
    await expect(
      createServer({ devMode: false, tokenSecret: TEST_SECRET, chapaBaseUrl: 'http://gateway.invalid', chapaSecretKey: 'k', chapaWebhookSecret: 'w', webDir: false }),
    ).rejects.toThrow(/PUBLIC_URL is required/);
  });
});

describe('sign-in guessing', () => {
  it('parallel guesses are each counted before the password is checked: at most five are evaluated', async () => {
    ({ app } = await startService());
    await signedInUser(app, 'victim@example.et');
    const guesser = await withCsrf(new AppClient(app, 'localhost:8080', '203.0.113.7'));
    // The right password sits at index 30, well past the five guesses that may be evaluated; the
    // other 39 are wrong and distinct.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 30 ? PASSWORD : `wrong-guess-${i}`));
    // All requests are started before any answer is awaited. If a failure were counted only after
    // the slow password check, many of them would still see a low count and get through.
    // Promise.all keeps the order of the guesses, so statuses[30] belongs to the right password.
    const answers = await Promise.all(guesses.map((password) => guesser.raw('POST', '/auth/login', { email: 'victim@example.et', password })));
    const statuses = answers.map((a) => a.status);
    // A 401 or a 200 means the password was really compared; a 429 means it was refused
    // beforehand. With 40 guesses and at most 5 evaluated, at least 40 - 5 = 35 must be 429, which
    // the last expectation checks so that other error codes cannot fill the gap.
    expect(statuses.filter((s) => s === 401 || s === 200).length).toBeLessThanOrEqual(5);
    expect(statuses[30]).toBe(429);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(35);
  });

  it('failures from one address do not lock the owner out from another', async () => {
    ({ app } = await startService());
    await signedInUser(app, 'owner@example.et');
    const attacker = await withCsrf(new AppClient(app, 'localhost:8080', '203.0.113.66'));
    for (let i = 0; i < 8; i++) await attacker.post('/auth/login', { email: 'owner@example.et', password: `guess-${i}` });
    // Confirms that this address is blocked for the account. Without it, the owner's 200 below
    // could simply mean that no limit had been reached.
    expect((await attacker.post('/auth/login', { email: 'owner@example.et', password: 'guess-x' })).status).toBe(429);
    const owner = await withCsrf(new AppClient(app, 'localhost:8080', '198.51.100.4'));
    expect((await owner.post('/auth/login', { email: 'owner@example.et', password: PASSWORD })).status).toBe(200);
  });

  it('behind a trusted proxy, one client failing thirty times does not block the others', async () => {
    // With trustProxy naming the loopback address, the service takes the client's address from
    // X-Forwarded-For. Neither client below is given an address of its own, so that header is what
    // tells them apart.
    ({ app } = await startService({ trustProxy: '127.0.0.1' }));
    await signedInUser(app, 'someone@example.et');
    const viaProxy = (client: string) => ({ 'x-forwarded-for': client });
    const spray = await withCsrf(new AppClient(app));
    // Each round names a different account, so no single account collects more than one failure.
    // What grows is the count for the address, and 31 rounds take it past thirty.
    for (let i = 0; i < 31; i++) {
      await spray.raw('POST', '/auth/login', { email: `nobody${i}@example.et`, password: 'whatever1' }, viaProxy('203.0.113.9'));
    }
    expect((await spray.raw('POST', '/auth/login', { email: 'x@example.et', password: 'whatever1' }, viaProxy('203.0.113.9'))).status).toBe(429);
    // A count kept by the proxy's own address would lump this client together with the one above
    // and answer 429 here too.
    const other = await withCsrf(new AppClient(app));
    const res = await other.raw('POST', '/auth/login', { email: 'someone@example.et', password: PASSWORD }, viaProxy('198.51.100.23'));
    expect(res.status).toBe(200);
  });

  describe('from an address thirty failures have slowed down (a carrier NAT shared with a guesser)', () => {
    const NAT = '203.0.113.77';

    /** Sprays wrong passwords at accounts that do not exist until the address is slowed down. */
    async function sprayFrom(address: string): Promise<void> {
      // The 31 failures are spread over 31 accounts, so they add up for the address and not for
      // one account. The closing attempt uses an account not tried before: its 429 can come only
      // from the address, which proves the slowdown is in place before the caller goes on.
      const sprayer = await withCsrf(new AppClient(app, 'localhost:8080', address));
      for (let i = 0; i < 31; i++) await sprayer.post('/auth/login', { email: `nobody${i}@example.et`, password: 'Password1' });
      expect((await sprayer.post('/auth/login', { email: 'nobody-else@example.et', password: 'Password1' })).status).toBe(429);
    }

    /** A phone behind the NAT that signed in to its account before, and signed out since. */
    async function knownDevice(email: string): Promise<AppClient> {
      // Returns the client itself, because the cookies it collected at sign-in are what later mark
      // it as known. Call this before sprayFrom(NAT): it expects a 200 from the same address,
      // which a slowed-down address would not give to a new device.
      const phone = await withCsrf(new AppClient(app, 'localhost:8080', NAT));
      expect((await phone.post('/auth/login', { email, password: PASSWORD })).status).toBe(200);
      // Signing out ends the session but must leave the device recognisable; the sign-in after the
      // spray depends on that.
      await phone.post('/auth/logout');
      return phone;
    }

    it('a device that signed in to the account before gets in with the right password', async () => {
      ({ app } = await startService());
      await signedInUser(app, 'neighbour@example.et');
      const phone = await knownDevice('neighbour@example.et');
      // The order matters: the phone becomes known first, then its address is slowed down, and
      // then it signs in again with the same cookies.
      await sprayFrom(NAT);
      const res = await phone.post('/auth/login', { email: 'neighbour@example.et', password: PASSWORD });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ success: true, user: { email: 'neighbour@example.et' } });
    });

    // The second column holds functions, not clients, because the table is built while the tests
    // are being defined, when no service is running yet. Each function is called inside its test,
    // after app has been assigned.
    it.each([
      ['a device that never signed in to the account', async () => withCsrf(new AppClient(app, 'localhost:8080', NAT)), 'neighbour@example.et', PASSWORD],
      ["a known device guessing at another account", async () => knownDevice('neighbour@example.et'), 'other@example.et', 'Password1'],
      [
        'a device with a made-up device cookie',
        async () => {
          // This client never signs in itself; it gets its device cookie by hand from a phone that
          // did.
          const forged = await withCsrf(new AppClient(app, 'localhost:8080', NAT));
          const real = await knownDevice('neighbour@example.et');
          // Replaces what follows the last dot of a genuine cookie with 43 times "x" and keeps the
          // part before it. The cookie still looks well formed and refers to a real device, so it
          // must be refused for its last part alone.
          forged.cookies.set('dravio_device', (real.cookies.get('dravio_device') as string).replace(/[^.]+$/, 'x'.repeat(43)));
          return forged;
        },
        'neighbour@example.et',
        PASSWORD,
      ],
    ])('%s is still slowed down with 429', async (_label, device, email, password) => {
      ({ app } = await startService());
      await signedInUser(app, 'neighbour@example.et');
      await signedInUser(app, 'other@example.et');
      // Runs after both accounts exist and before the spray, since knownDevice() has to sign in
      // successfully from the address that is about to be slowed down.
      const client = await device();
      await sprayFrom(NAT);
      const res = await client.post('/auth/login', { email, password });
      expect(res.status).toBe(429);
      expect(res.body.message).toMatch(/^Too many failed sign-in attempts\. Please try again in/);
    });

    it('a known device is slowed down when its own account is being guessed at from that address', async () => {
      ({ app } = await startService());
      await signedInUser(app, 'target@example.et');
      const phone = await knownDevice('target@example.et');
      const guesser = await withCsrf(new AppClient(app, 'localhost:8080', NAT));
      // Five failures are far below the thirty that slow down the whole address, so the 429 that
      // follows comes from the count for this account and address. Being a known device does not
      // lift that limit, even with the right password.
      for (let i = 0; i < 5; i++) await guesser.post('/auth/login', { email: 'target@example.et', password: `guess-${i}` });
      expect((await phone.post('/auth/login', { email: 'target@example.et', password: PASSWORD })).status).toBe(429);
    });

    it('the device cookie is kept by the device alone, for the sign-in routes, for a year', async () => {
      ({ app } = await startService());
      await signedInUser(app, 'cookie@example.et');
      const phone = await withCsrf(new AppClient(app));
      const res = await phone.post('/auth/login', { email: 'cookie@example.et', password: PASSWORD });
      // The header may be one string or an array; concat turns both into a flat list. The cookie
      // is then picked by name, because a sign-in sets others as well.
      const device = ([] as string[]).concat(res.headers['set-cookie'] as string[]).find((c) => c.startsWith('dravio_device='));
      expect(device).toMatch(/HttpOnly/);
      expect(device).toMatch(/SameSite=Lax/i);
      // The ending (;|$) rejects a longer path such as /api/v1/auth/login, which would keep the
      // cookie from the other routes under auth.
      expect(device).toMatch(/Path=\/api\/v1\/auth(;|$)/);
      // 31536000 seconds are 365 days of 86400 seconds.
      expect(device).toMatch(/Max-Age=31536000/);
    });
  });

  it('a delay that grows, not a fixed lock: the pair may try again after a short wait', async () => {
    // The service reads its clock through a function that returns this variable, so raising it
    // moves time forward without waiting.
    let now = Date.UTC(2031, 0, 15, 9);
    ({ app } = await startService({ now: () => now }));
    await signedInUser(app, 'slow@example.et');
    const client = await withCsrf(new AppClient(app, 'localhost:8080', '203.0.113.5'));
    for (let i = 0; i < 5; i++) await client.post('/auth/login', { email: 'slow@example.et', password: `guess-${i}` });
    // Sends the right password during the wait, which shows that the refusal does not depend on
    // what was entered.
    const refused = await client.post('/auth/login', { email: 'slow@example.et', password: PASSWORD });
    expect(refused.status).toBe(429);
    // A missing header becomes NaN, which fails the comparison below, so the answer has to say how
    // long to wait.
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThan(60);
    // Retry-After counts seconds and the clock milliseconds: a wait of 20 moves it by 20000.
    // Advancing by exactly the announced time checks that the promise is kept to the second.
    now += wait * 1000;
    expect((await client.post('/auth/login', { email: 'slow@example.et', password: PASSWORD })).status).toBe(200);
  });
});

describe('registration of an address that is not yet verified', () => {
  it('a second registration does not replace the credentials: the owner verifies with their own code and their password signs in', async () => {
    ({ app } = await startService());
    const owner = new AppClient(app);
    expect((await owner.post('/auth/register', registration('owner@example.et'))).status).toBe(201);
    // Read before the second registration, which mails a code of its own; afterwards at(-1) would
    // return that one instead.
    const ownersCode = (await mailbox(app, 'owner@example.et')).at(-1)?.code as string;

    const attacker = new AppClient(app, 'localhost:8080', '203.0.113.50');
    // The same address with different password, phone and name, sent from another client address.
    // It is answered with 201 like the first, so the status does not give away that a registration
    // is already pending.
    const second = await attacker.post('/auth/register', registration('owner@example.et', { password: 'Attacker999', phone: '+251 900 000000', fullName: 'Mallory Evil' }));
    expect(second.status).toBe(201);

    const verified = await owner.post('/auth/verify-otp', { email: 'owner@example.et', otp: ownersCode });
    expect(verified.status).toBe(200);
    // Name and phone are checked as well as the password, since a partial overwrite of the pending
    // details would be just as wrong.
    expect(verified.body.user).toMatchObject({ fullName: 'Abebe Kebede', phone: '+251 911 234567' });
    expect((await new AppClient(app).post('/auth/login', { email: 'owner@example.et', password: 'Attacker999' })).status).toBe(401);
    expect((await new AppClient(app).post('/auth/login', { email: 'owner@example.et', password: PASSWORD })).status).toBe(200);
  });

  it('the code mailed for a second registration names its details, and only that code applies them', async () => {
    let now = Date.UTC(2031, 0, 15, 9);
    ({ app } = await startService({ now: () => now }));
    const first = new AppClient(app);
    await first.post('/auth/register', registration('typo@example.et', { password: 'FirstTry1' }));
    now += 60_000;
    const again = new AppClient(app);
    expect((await again.post('/auth/register', registration('typo@example.et', { fullName: 'Abebe K. Kebede', password: 'SecondTry2' }))).status).toBe(201);
    // The newest mail belongs to the second registration. Its text must carry the new name, so
    // that the reader of the inbox can tell whose details the code will activate.
    const mail = (await mailbox(app, 'typo@example.et')).at(-1);
    expect(mail?.text).toContain('Abebe K. Kebede');
    const res = await again.post('/auth/verify-otp', { email: 'typo@example.et', otp: mail?.code });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ fullName: 'Abebe K. Kebede' });
    // The reverse of the test before: here the second code was used, so the second password signs
    // in and the first one is no longer accepted.
    expect((await new AppClient(app).post('/auth/login', { email: 'typo@example.et', password: 'SecondTry2' })).status).toBe(200);
    expect((await new AppClient(app).post('/auth/login', { email: 'typo@example.et', password: 'FirstTry1' })).status).toBe(401);
  });

  it("resend mails a fresh code for each pending registration, each naming whom it activates, so the owner's stays theirs", async () => {
    let now = Date.UTC(2031, 0, 15, 9);
    ({ app } = await startService({ now: () => now }));
    const owner = new AppClient(app);
    await owner.post('/auth/register', registration('owner@example.et'));
    await new AppClient(app, 'localhost:8080', '203.0.113.50').post('/auth/register', registration('owner@example.et', { fullName: 'Mallory Evil', password: 'Attacker999' }));
    now += 30_000;
    // Remembers how many mails there were, so that slice() below leaves just those sent by the
    // resend.
    const sentBefore = (await mailbox(app, 'owner@example.et')).length;
    expect((await owner.post('/auth/resend-otp', { email: 'owner@example.et' })).status).toBe(200);
    const fresh = (await mailbox(app, 'owner@example.et')).slice(sentBefore);
    // Comparing the whole list checks number and order at once: two mails, the first
    // registration's before the later one's. The test relies on that order when it takes fresh[0]
    // as the owner's.
    expect(fresh.map((m) => m.text.includes('Mallory Evil'))).toEqual([false, true]);
    expect(fresh[0].text).toContain('registered as Abebe Kebede');
    const res = await owner.post('/auth/verify-otp', { email: 'owner@example.et', otp: fresh[0].code });
    expect(res.body.user).toMatchObject({ fullName: 'Abebe Kebede' });
    expect((await new AppClient(app).post('/auth/login', { email: 'owner@example.et', password: 'Attacker999' })).status).toBe(401);
  });

  it('later registrations of one address are bounded, so they cannot flood its inbox', async () => {
    ({ app } = await startService());
    await new AppClient(app).post('/auth/register', registration('flood@example.et'));
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await new AppClient(app).post('/auth/register', registration('flood@example.et', { fullName: `Flood ${i} Person` }))).status);
    // After the initial registration three more are accepted and the rest refused. That makes 1 +
    // 3 = 4 mails, as checked next, so a refused attempt must not send one.
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
    expect((await mailbox(app, 'flood@example.et'))).toHaveLength(4);
  });
});

describe('CSRF', () => {
  // The router decodes percent escapes before it matches a route. A check that compared the raw
  // URL with a prefix would miss these spellings while the sign-in handler still ran.
  it.each([
    ['an encoded letter', '/%61pi/v1/auth/login'],
    ['an encoded path segment', '/api/v1/auth/%6cogin'],
    ['an upper-case encoding', '/api/v1/auth/LOGIN'.replace('LOGIN', '%6C%6F%67%69%6E')],
  ])('is checked on the route that runs, also when the path carries %s', async (_label, url) => {
    ({ app } = await startService());
    // Uses inject directly, without the client's token handling, so the request carries neither
    // token nor cookie. Getting 403 and not 404 shows that the encoded path did reach the route.
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'demo@dravio.et', password: 'Demo1234!' }) });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'Invalid CSRF token' });
  });

  it('a cross-site form sign-in sets no refresh cookie', async () => {
    ({ app } = await startService());
    // The account and its password are valid, so the refusal below cannot be put down to wrong
    // credentials.
    await signedInUser(app, 'attacker@example.et');
    // A browser sends a form of this content type to another origin without a preflight request,
    // so CORS alone would not stop it.
    const res = await app.inject({
      method: 'POST',
      url: '/%61pi/v1/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      payload: `email=attacker%40example.et&password=${encodeURIComponent(PASSWORD)}`,
    });
    expect(res.statusCode).toBe(403);
    // Without the header the string is empty and the check passes. Other cookies are tolerated;
    // the refresh cookie is the one that would sign the browser in to someone else's account.
    expect(String(res.headers['set-cookie'] ?? '')).not.toContain('dravio_rt=');
  });
});

describe('cookies behind a TLS proxy', () => {
  it('carry Secure when a trusted proxy says the request came over https', async () => {
    ({ app } = await startService({ trustProxy: true }));
    const client = new AppClient(app);
    // raw() takes extra headers, which withCsrf() has no way to pass, so the token is copied from
    // this answer by hand further down.
    const res = await client.raw('GET', '/csrf-token', undefined, { 'x-forwarded-proto': 'https' });
    expect(String(res.headers['set-cookie'])).toMatch(/dravio_csrf=[^;]+;.*Secure/);
    await signedInUser(app, 'tls@example.et');
    client.csrf = res.body.csrfToken as string;
    const login = await client.raw('POST', '/auth/login', { email: 'tls@example.et', password: PASSWORD }, { 'x-forwarded-proto': 'https' });
    const refresh = ([] as string[]).concat(login.headers['set-cookie'] as string[]).find((c) => c.startsWith('dravio_rt='));
    expect(refresh).toMatch(/Secure/);
  });

  it('ignore X-Forwarded-Proto from a client that is not a trusted proxy', async () => {
    // The same request header as in the test above, but without trustProxy, so the service must go
    // by the actual connection, which is plain http.
    ({ app } = await startService());
    const res = await new AppClient(app).raw('GET', '/csrf-token', undefined, { 'x-forwarded-proto': 'https' });
    expect(String(res.headers['set-cookie'])).not.toMatch(/Secure/);
  });
});

describe('transport security', () => {
  it.each([
    ['an https PUBLIC_URL', { publicUrl: 'https://dravio.example' }, {}, true],
    ['a trusted proxy that says the request came over https', { trustProxy: true }, { 'x-forwarded-proto': 'https' }, true],
    ['an http PUBLIC_URL', { publicUrl: 'http://dravio.example' }, {}, false],
    ['plain http on this machine', {}, {}, false],
    ['an untrusted client that claims https', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('with %s, browsers are told to use https only: %s', async (_label, options, headers, expected) => {
    ({ app } = await startService(options));
    // Covers an API route, the root page and a path that does not exist, because the header has to
    // be present on error answers too.
    for (const url of ['/api/v1/health', '/', '/api/v1/nope']) {
      const res = await app.inject({ method: 'GET', url, headers: { host: 'dravio.example', ...headers } });
      // The URL is put into both arrays so that a failure shows which of the three it was. Where
      // https is not in use the header must be absent, hence undefined.
      expect([url, res.headers['strict-transport-security']]).toEqual([url, expected ? 'max-age=31536000' : undefined]);
    }
  });
});

describe('sessions', () => {
  it('after logout the access token of that session no longer works', async () => {
    ({ app } = await startService());
    const client = await signedInUser(app, 'leaving@example.et');
    // Shows that the token works before logout; otherwise the 401 afterwards might have another
    // cause. The token itself has not run out by then, so the refusal has to come from the state
    // of its session.
    expect((await client.get('/users/me')).status).toBe(200);
    expect((await client.post('/auth/logout')).status).toBe(200);
    const res = await client.get('/users/me');
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid or expired access token');
  });

  it('logout of one device leaves the other signed in', async () => {
    ({ app } = await startService());
    const phone = await signedInUser(app, 'two@example.et');
    const laptop = await withCsrf(new AppClient(app));
    // This second sign-in opens a session of its own, and its access token is copied to the client
    // by hand. Both the access token and the refresh route are tried after the phone's logout,
    // since either could break separately.
    laptop.token = (await laptop.post('/auth/login', { email: 'two@example.et', password: PASSWORD })).body.accessToken as string;
    await phone.post('/auth/logout');
    expect((await laptop.get('/users/me')).status).toBe(200);
    expect((await laptop.get('/auth/refresh-token')).status).toBe(200);
  });
});

describe('verification codes', () => {
  it('an unknown address gets the same answer as a known one with a wrong code', async () => {
    ({ app } = await startService());
    await new AppClient(app).post('/auth/register', registration('pending@example.et'));
    const real = (await mailbox(app, 'pending@example.et')).at(-1)?.code as string;
    // Adds one and wraps around, so the result is always six digits and never the real code:
    // "000041" gives "000042", and "999999" gives 1000000 % 1000000 = 0, padded to "000000".
    const wrong = String((Number(real) + 1) % 1_000_000).padStart(6, '0');
    const known = await new AppClient(app).post('/auth/verify-otp', { email: 'pending@example.et', otp: wrong });
    const unknown = await new AppClient(app).post('/auth/verify-otp', { email: 'nobody@example.et', otp: wrong });
    // The two answers are compared with each other and not with fixed values. Their wording may
    // change, but any difference between them would reveal which addresses are registered.
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
  });
});

describe('development mailbox', () => {
  it('answers loopback clients only', async () => {
    ({ app } = await startService());
    expect((await new AppClient(app).get('/dev/mailbox?to=demo@dravio.et')).status).toBe(200);
    // Both the host and the client address are on the local network here, unlike the defaults used
    // above. The answer is 404, as if the route did not exist.
    const lan = await new AppClient(app, '192.168.1.20:8080', '192.168.1.33').get('/dev/mailbox?to=demo@dravio.et');
    expect(lan.status).toBe(404);
  });

  it('answers every client when its setting opens it', async () => {
    ({ app } = await startService({ devMailboxOpen: true }));
    expect((await new AppClient(app, '192.168.1.20:8080', '192.168.1.33').get('/dev/mailbox?to=demo@dravio.et')).status).toBe(200);
  });
});

describe('password hashes', () => {
  // OWASP's equivalent scrypt settings: (N, r, p) with the same cost.
  const OWASP_MINIMA: [number, number, number][] = [
    [2 ** 17, 8, 1],
    [2 ** 16, 8, 2],
    [2 ** 15, 8, 3],
    [2 ** 14, 8, 5],
    [2 ** 13, 8, 10],
  ];

  it('new hashes meet the current OWASP minimum for scrypt', async () => {
    // A new hash is a "$"-separated string: the scheme, then N, r and p, then further fields that
    // are left in params and not used here.
    const [scheme, ...params] = (await hashPassword('Secret123!')).split('$');
    expect(scheme).toBe('scrypt');
    const [n, r, p] = params.slice(0, 3).map(Number);
    // One row has to be met in all three values; strength in one does not make up for another.
    // (65536, 8, 1) fails: the first row needs N = 131072, and the others need p of at least 2. A
    // string without r and p would give NaN and fail as well.
    expect(OWASP_MINIMA.some(([mn, mr, mp]) => n >= mn && r >= mr && p >= mp)).toBe(true);
  });

  it('a hash of the former format still verifies', async () => {
    // scrypt$N$salt$hash with r = 8 and p = 1, as stored before the cost was raised.
    const { scryptSync } = await import('node:crypto');
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync('Old-Secret-1', salt, 64, { N: 16384, r: 8, p: 1 });
    // The former string has four fields and no r or p, so verifyPassword has to recognise the
    // shorter form and supply 8 and 1 itself. The wrong password below makes sure that this path
    // still compares the key.
    const old = `scrypt$16384$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('Old-Secret-1', old)).toBe(true);
    expect(await verifyPassword('Old-Secret-2', old)).toBe(false);
  });
});
