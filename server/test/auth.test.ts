/*
 * Drives the auth endpoints of a running Fastify app over HTTP-style calls: registration, e-mailed
 * codes, sign-in, refresh cookies, password change and password reset. Every test gets its own app
 * and clock, set up before it and closed after it. Codes and reset links are read back through the
 * mailbox helper, as a user would read them, and time limits are tested by advancing the test
 * clock instead of waiting. An AppClient holds one cookie jar and one access token, so it stands
 * for one device; tests that need a second device create another client.
 */
import type { FastifyInstance } from 'fastify';
import { AppClient, mailbox, PASSWORD, signedInUser, startService, type TestClock } from './helpers';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(async () => {
  // The outer parentheses are required, since a statement that starts with a brace would parse as
  // a block. The tables for it.each are built before this hook first runs, so their callbacks may
  // use app and clock only when called, not while the table is built.
  ({ app, clock } = await startService());
});
afterEach(async () => {
  await app.close();
});

/**
 * A payload that registers successfully as it stands, so a rejection in the table below comes from
 * the one field that was changed.
 */
const registration = (email: string) => ({ fullName: 'Abebe Kebede', email, phone: '+251 911 234567', password: PASSWORD });

describe('registration', () => {
  it.each([
    ['a one-letter name', { fullName: 'A' }, /Full name/],
    ['a malformed e-mail', { email: 'abebe@' }, /valid email/],
    ['a short password', { password: '12345' }, /at least 6/],
    ['a phone with letters', { phone: '+251 abc' }, /phone/],
    ['a name that is not text', { fullName: 42 }, /Full name/],
    ['an unknown referral code', { referralCode: 'ABCDEF12' }, /Referral code not found/],
    ['a malformed referral code', { referralCode: 'xyz' }, /Referral code is not valid/],
  ])('rejects %s with 400 and a clear message', async (_label, change, message) => {
    const client = new AppClient(app);
    // The change is spread last so that it wins: a short password replaces PASSWORD, while
    // referralCode is simply added because the base payload has none.
    const res = await client.post('/auth/register', { ...registration('a@example.et'), ...change });
    expect(res.status).toBe(400);
    // The status is 400 in all rows, so only the message shows that the intended field was the one
    // refused.
    expect(res.body.message).toMatch(message);
  });

  it('refuses an address that already has a verified account with 409', async () => {
    await signedInUser(app, 'taken@example.et');
    const res = await new AppClient(app).post('/auth/register', registration('taken@example.et'));
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('An account with this email already exists');
  });

  it('mails a random six-digit code that signs the user in and assigns an eight-hex referral code', async () => {
    const client = new AppClient(app);
    const reg = await client.post('/auth/register', registration('new@example.et'));
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ success: true, message: expect.any(String) });
    const [mail] = (await mailbox(app, 'new@example.et'));
    expect(mail.code).toMatch(/^\d{6}$/);
    // The query has no filter, so it counts on this test's single registration having made the
    // only row.
    const stored = (await app.dravio.db.value('SELECT code_hash FROM otp_codes')) as string;
    expect(stored).not.toContain(mail.code as string);

    const res = await client.post('/auth/verify-otp', { email: 'new@example.et', otp: mail.code });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, user: { fullName: 'Abebe Kebede', email: 'new@example.et', phone: '+251 911 234567' } });
    expect(typeof res.body.accessToken).toBe('string');
    // This is the same form as ABCDEF12 in the table above, which is why that code is reported as
    // not found while xyz is reported as not valid.
    expect((res.body.user as { referralCode: string }).referralCode).toMatch(/^[0-9A-F]{8}$/);
  });

  it('refuses sign-in before the address is verified', async () => {
    const client = new AppClient(app);
    await client.post('/auth/register', registration('late@example.et'));
    const res = await client.post('/auth/login', { email: 'late@example.et', password: PASSWORD });
    // The password is correct here, so the answer is 403 for the unverified address and not the
    // 401 of a wrong password.
    expect(res.status).toBe(403);
    expect(res.body.message).toMatch(/verify your email/);
  });
});

describe('verification code', () => {
  // Registers an address and hands back the client with the last code mailed to it.
  async function registered(email: string) {
    const client = new AppClient(app);
    await client.post('/auth/register', registration(email));
    return { client, code: (await mailbox(app, email)).at(-1)?.code as string };
  }
  // Adds one and wraps at a million, so the result always differs from the code but keeps its
  // form: 004217 gives 004218, and 999999 gives 000000. Without the padding, 004218 would shrink
  // to 4218 and could be refused for its format instead of counting as a wrong try.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('expires after ten minutes', async () => {
    const { client, code } = await registered('slow@example.et');
    clock.advance(10 * 60 * 1000 + 1);
    const res = await client.post('/auth/verify-otp', { email: 'slow@example.et', otp: code });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/expired/);
  });

  it('still works just before ten minutes', async () => {
    const { client, code } = await registered('ontime@example.et');
    clock.advance(10 * 60 * 1000 - 1000);
    const res = await client.post('/auth/verify-otp', { email: 'ontime@example.et', otp: code });
    expect(res.status).toBe(200);
  });

  it('is locked after five wrong tries, even for the right code', async () => {
    const { client, code } = await registered('guess@example.et');
    // All five wrong tries get a plain 400, the same status as the locked answer afterwards, so
    // the message check at the end is what proves the lock.
    for (let i = 0; i < 5; i++) {
      const res = await client.post('/auth/verify-otp', { email: 'guess@example.et', otp: wrong(code) });
      expect(res.status).toBe(400);
    }
    const res = await client.post('/auth/verify-otp', { email: 'guess@example.et', otp: code });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/Too many wrong codes/);
  });

  it('resend is throttled for 30 seconds, then sends a new code that replaces the old one', async () => {
    const { client, code } = await registered('again@example.et');
    // Registration has already mailed a code, so the very first resend falls inside the 30
    // seconds.
    const early = await client.post('/auth/resend-otp', { email: 'again@example.et' });
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/wait/);
    // Exactly 30,000 ms must be enough; the wait ends at the limit, not after it.
    clock.advance(30_000);
    const later = await client.post('/auth/resend-otp', { email: 'again@example.et' });
    expect(later.status).toBe(200);
    const fresh = (await mailbox(app, 'again@example.et')).at(-1)?.code as string;
    // Two random codes can happen to be equal, and then the old one would rightly be accepted.
    // When they differ, this costs one wrong try, well under the five that lock the code, so the
    // fresh one still works below.
    if (fresh !== code) {
      const old = await client.post('/auth/verify-otp', { email: 'again@example.et', otp: code });
      expect(old.status).toBe(400);
    }
    const res = await client.post('/auth/verify-otp', { email: 'again@example.et', otp: fresh });
    expect(res.status).toBe(200);
  });
});

describe('sign-in', () => {
  it('answers an AuthResult and sets an httpOnly refresh cookie scoped to the auth path', async () => {
    await signedInUser(app, 'login@example.et');
    const client = new AppClient(app);
    const res = await client.post('/auth/login', { email: 'login@example.et', password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, user: { email: 'login@example.et' }, accessToken: expect.any(String) });
    // The header may be one string or an array, and concat flattens both into a list. If it were
    // missing, startsWith would throw on undefined and the test would still fail.
    const setCookie = ([] as string[]).concat(res.headers['set-cookie'] as string[]).find((c) => c.startsWith('dravio_rt='));
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    // With this path a browser sends the cookie to the auth routes only, not to others such as
    // /users/me.
    expect(setCookie).toMatch(/Path=\/api\/v1\/auth/);
  });

  it('a wrong password gets 401 with a message', async () => {
    await signedInUser(app, 'wrong@example.et');
    const res = await new AppClient(app).post('/auth/login', { email: 'wrong@example.et', password: 'not-it-123' });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid email or password');
  });

  it('is rate-limited per address after repeated failures', async () => {
    await signedInUser(app, 'victim@example.et');
    const client = new AppClient(app);
    // Five failures use up the allowance, so the sixth attempt is refused even though its password
    // is right.
    for (let i = 0; i < 5; i++) await client.post('/auth/login', { email: 'victim@example.et', password: 'bad-guess-1' });
    const res = await client.post('/auth/login', { email: 'victim@example.et', password: PASSWORD });
    expect(res.status).toBe(429);
    expect(res.body.message).toMatch(/Too many failed sign-in attempts/);
    clock.advance(15 * 60 * 1000 + 1);
    const later = await client.post('/auth/login', { email: 'victim@example.et', password: PASSWORD });
    expect(later.status).toBe(200);
  });

  it('is rate-limited per client address across accounts', async () => {
    const client = new AppClient(app);
    // Each address fails only once, so the limit of five per account is never reached. The 429 for
    // a 31st address can therefore come only from the count kept per client.
    for (let i = 0; i < 30; i++) await client.post('/auth/login', { email: `nobody${i}@example.et`, password: 'whatever1' });
    const res = await client.post('/auth/login', { email: 'another@example.et', password: 'whatever1' });
    expect(res.status).toBe(429);
  });
});

describe('refresh token', () => {
  it('rotates on every refresh and answers a fresh access token', async () => {
    const client = await signedInUser(app, 'rot@example.et');
    // Read before the refresh, because the response replaces the cookie in the jar.
    const first = client.cookies.get('dravio_rt');
    const res = await client.get('/auth/refresh-token');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ user: { email: 'rot@example.et' }, accessToken: expect.any(String) });
    expect(client.cookies.get('dravio_rt')).not.toBe(first);
  });

  it('reuse of a rotated token after the grace period revokes the whole family', async () => {
    const client = await signedInUser(app, 'theft@example.et');
    const stolen = client.cookies.get('dravio_rt') as string;
    // Turns the copied token into a rotated one, while this client's jar moves on to its
    // successor.
    await client.get('/auth/refresh-token');
    clock.advance(11_000);
    const thief = new AppClient(app);
    thief.cookies.set('dravio_rt', stolen);
    // This replay has to come before the rightful client's refresh, since it is what triggers the
    // revocation.
    expect((await thief.get('/auth/refresh-token')).status).toBe(401);
    // The rightful device's newer token is now dead too.
    const res = await client.get('/auth/refresh-token');
    expect(res.status).toBe(401);
    expect(typeof res.body.message).toBe('string');
  });

  it('concurrent refreshes with the same cookie within the grace period both succeed', async () => {
    const client = await signedInUser(app, 'twice@example.et');
    const cookie = client.cookies.get('dravio_rt') as string;
    const other = new AppClient(app);
    other.cookies.set('dravio_rt', cookie);
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
    // The first refresh has already rotated this cookie, but the clock has not moved, so the reuse
    // falls within the grace period.
    expect((await other.get('/auth/refresh-token')).status).toBe(200);
    // A third refresh shows that the tolerated reuse did not revoke the family.
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
  });

  it('logout revokes the session; a later refresh gets 401', async () => {
    const client = await signedInUser(app, 'bye@example.et');
    const cookie = client.cookies.get('dravio_rt') as string;
    const out = await client.call('POST', '/auth/logout');
    expect(out.status).toBe(200);
    // Replaying the saved cookie from a new client proves that the session ended on the server,
    // not merely that logout cleared a jar.
    const replay = new AppClient(app);
    replay.cookies.set('dravio_rt', cookie);
    expect((await replay.get('/auth/refresh-token')).status).toBe(401);
  });

  it('without a cookie the refresh is 401 with a message', async () => {
    const res = await new AppClient(app).get('/auth/refresh-token');
    expect(res.status).toBe(401);
    expect(typeof res.body.message).toBe('string');
  });

  it('an access token past its lifetime gets 401', async () => {
    const client = await signedInUser(app, 'old@example.et');
    clock.advance(901_000);
    const res = await client.get('/users/me');
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid or expired access token');
  });

  // An access token already accepted once is taken at its word no longer than an unseen one.
  it.each([
    ['its lifetime has passed', async (_client: AppClient) => clock.advance(901_000)],
    ['its session has been signed out', async (client: AppClient) => expect((await client.call('POST', '/auth/logout')).status).toBe(200)],
    [
      'the password was changed on another device',
      async () => {
        // Signs in to the account created by the test body, so the address here must match the one
        // used there.
        const there = new AppClient(app);
        there.token = (await there.post('/auth/login', { email: 'seen@example.et', password: PASSWORD })).body.accessToken as string;
        expect((await there.put('/users/password/update', { oldPassword: PASSWORD, newPassword: 'NewSecret123' })).status).toBe(200);
      },
    ],
  ])('an access token that has been accepted gets 401 once %s', async (_case, after) => {
    const client = await signedInUser(app, 'seen@example.et');
    // The first call presents an unseen token and the second one already accepted, so a remembered
    // verdict from either must not outlive the step that follows.
    expect((await client.get('/users/me')).status).toBe(200);
    expect((await client.get('/users/me')).status).toBe(200);
    await after(client);
    const res = await client.get('/users/me');
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid or expired access token');
  });

  it('an access token with one character of its signature changed gets 401, also after the real one was accepted', async () => {
    const client = await signedInUser(app, 'forged@example.et');
    expect((await client.get('/users/me')).status).toBe(200);
    const token = client.token as string;
    // The second-to-last character is changed because the last one of an unpadded base64url string
    // can carry unused bits, and altering those may decode to the same bytes. Choosing between A
    // and B guarantees a real change: a token ending in Ax becomes Bx, one ending in Qx becomes
    // Ax.
    const last = token.at(-2) === 'A' ? 'B' : 'A';
    client.token = `${token.slice(0, -2)}${last}${token.at(-1)}`;
    expect((await client.get('/users/me')).status).toBe(401);
  });
});

describe('password change', () => {
  it('checks the old password', async () => {
    const client = await signedInUser(app, 'pw@example.et');
    const res = await client.put('/users/password/update', { oldPassword: 'not-mine-1', newPassword: 'NewSecret123' });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Current password is incorrect');
  });

  it('signs out other devices but keeps this one renewable', async () => {
    const here = await signedInUser(app, 'pw2@example.et');
    const there = new AppClient(app);
    there.token = (await there.post('/auth/login', { email: 'pw2@example.et', password: PASSWORD })).body.accessToken as string;
    const res = await here.put('/users/password/update', { oldPassword: PASSWORD, newPassword: 'NewSecret123' });
    expect(res.status).toBe(200);
    // Both credentials of the other device must stop working: its refresh cookie and its access
    // token.
    expect((await there.get('/auth/refresh-token')).status).toBe(401);
    expect((await there.get('/users/me')).status).toBe(401);
    const renewed = await here.get('/auth/refresh-token');
    expect(renewed.status).toBe(200);
    // The client's token is replaced by hand from the response. Only the renewed token is checked;
    // whether the earlier one still works is not asserted.
    here.token = renewed.body.accessToken as string;
    expect((await here.get('/users/me')).status).toBe(200);
    const login = await new AppClient(app).post('/auth/login', { email: 'pw2@example.et', password: 'NewSecret123' });
    expect(login.status).toBe(200);
  });
});

describe('password reset by e-mail link', () => {
  async function resetLink(email: string): Promise<string> {
    const res = await new AppClient(app).post('/auth/forgot-password', { email });
    // An unknown address gets the same answer, so these checks do not prove that a mail was sent.
    // If none was, the link is undefined and parsing it as a URL throws in the caller.
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    return (await mailbox(app, email)).at(-1)?.link as string;
  }

  // Goes through the form as a browser would: load the page, take the CSRF token from its hidden
  // field, then post with the same client. The beforeSubmit hook runs between the two requests,
  // which lets a test make time pass while the page is open.
  async function submitForm(client: AppClient, link: string, password: string, confirm = password, beforeSubmit = () => {}) {
    // Drops the origin and keeps path and query. Raw calls take the full path, whereas get and
    // post are given paths without the /api/v1 prefix.
    const page = await client.raw('GET', new URL(link).pathname + new URL(link).search);
    beforeSubmit();
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const token = new URL(link).searchParams.get('token') as string;
    const form = new URLSearchParams({ token, _csrf: csrf, password, confirm }).toString();
    return client.raw('POST', '/api/v1/auth/reset-password', form, { 'content-type': 'application/x-www-form-urlencoded' });
  }

  it('answers success for an unknown address too, and mails nothing', async () => {
    const res = await new AppClient(app).post('/auth/forgot-password', { email: 'ghost@example.et' });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    // The answer matches that for a registered address, so only the empty mailbox shows the
    // difference.
    expect((await mailbox(app, 'ghost@example.et'))).toEqual([]);
  });

  it('a malformed address gets 400', async () => {
    const res = await new AppClient(app).post('/auth/forgot-password', { email: 'ghost' });
    expect(res.status).toBe(400);
  });

  it('the mailed link opens a form that sets a new password once', async () => {
    await signedInUser(app, 'forgot@example.et');
    const link = await resetLink('forgot@example.et');
    expect(link).toMatch(/^http:\/\/localhost:8080\/api\/v1\/auth\/reset-password\?token=/);
    const browser = new AppClient(app);
    const done = await submitForm(browser, link, 'BrandNew123');
    expect(done.status).toBe(200);
    expect(done.text).toMatch(/password has been changed/);
    const login = await new AppClient(app).post('/auth/login', { email: 'forgot@example.et', password: 'BrandNew123' });
    expect(login.status).toBe(200);
    // A spent link is already refused when the page is opened, without a second post.
    const again = await browser.raw('GET', new URL(link).pathname + new URL(link).search);
    expect(again.status).toBe(400);
  });

  it('the form refuses a post without its CSRF token', async () => {
    await signedInUser(app, 'csrfreset@example.et');
    const link = await resetLink('csrfreset@example.et');
    const token = new URL(link).searchParams.get('token') as string;
    // The reset token is valid and the passwords match, so the 403 can be put down to the missing
    // CSRF token.
    const res = await new AppClient(app).raw('POST', '/api/v1/auth/reset-password', `token=${token}&password=Hijacked123&confirm=Hijacked123`, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(res.status).toBe(403);
  });

  it('the link expires after 30 minutes', async () => {
    await signedInUser(app, 'expire@example.et');
    const link = await resetLink('expire@example.et');
    // The page is loaded while the link is still valid and posted 1,800,001 ms later, so expiry
    // has to be checked on submit as well. The confirmation is spelled out only because the hook
    // is the parameter after it.
    const res = await submitForm(new AppClient(app), link, 'TooLate123', 'TooLate123', () => clock.advance(30 * 60 * 1000 + 1));
    expect(res.status).toBe(400);
    expect(res.text).toMatch(/invalid or has expired/);
  });
});
