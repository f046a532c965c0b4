// Addresses and names that look like others: one account per address however it is spelled, and
// no invisible or control characters in what other people read.
import type { FastifyInstance } from 'fastify';
import { AppClient, demoClient, mailbox, PASSWORD, signedInUser, startService } from './helpers';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await startService({ seed: true }));
});
afterEach(async () => {
  await app.close();
});

const registration = (email: string, fullName = 'Abebe Kebede') => ({ fullName, email, phone: '+251 911 234567', password: PASSWORD });
const accountsLike = async (pattern: string) => (await app.dravio.db.value('SELECT COUNT(*) FROM users WHERE email LIKE ?', [pattern])) as number;

describe('an e-mail address that looks like demo@dravio.et', () => {
  it.each([
    ['a NUL at the end', 'demo@dravio.et\u0000', /invisible or control character/],
    ['a zero-width space', 'de\u200bmo@dravio.et', /invisible or control character/],
    ['a soft hyphen', 'de\u00admo@dravio.et', /invisible or control character/],
    ['a right-to-left override', '\u202edemo@dravio.et', /invisible or control character/],
    ['a Hangul filler', 'demo\u3164@dravio.et', /invisible or control character/],
    ['a Cyrillic "е" among Latin letters', 'd\u0435mo@dravio.et', /mixes letters of different alphabets/],
    ['a Cyrillic "і" in the domain', 'demo@drav\u0456o.et', /mixes letters of different alphabets/],
    ['a Greek "ο" in the domain', 'demo@dravi\u03bf.et', /mixes letters of different alphabets/],
  ])('with %s is refused at registration, and no second account is made', async (_label, address, message) => {
    const res = await new AppClient(app).post('/auth/register', registration(address));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect((await app.dravio.db.value('SELECT COUNT(*) FROM users'))).toBe((await accountsLike('%')));
    expect((await accountsLike('%emo@%'))).toBe(1);
    expect((await mailbox(app, address))).toEqual([]);
  });

  it.each([
    ['full-width letters', '\uff44\uff45\uff4d\uff4f@dravio.et'],
    ['capitals and spaces around it', '  DEMO@Dravio.ET '],
    ['a Roman numeral "ⅾ" for the d', '\u217eemo@dravio.et'],
  ])('written with %s is the same address: registering it again is refused and it signs in to the same account', async (_label, address) => {
    const again = await new AppClient(app).post('/auth/register', registration(address));
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('An account with this email already exists');
    const login = await new AppClient(app).post('/auth/login', { email: address, password: 'Demo1234!' });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({ email: 'demo@dravio.et' });
  });

  it.each([
    ['a NUL', 'demo@dravio.et\u0000'],
    ['a zero-width space', 'de\u200bmo@dravio.et'],
    ['a Cyrillic "е"', 'd\u0435mo@dravio.et'],
  ])('with %s is refused at sign-in, at the password reset and at the code screen too', async (_label, address) => {
    const client = new AppClient(app);
    for (const [path, body] of [
      ['/auth/login', { email: address, password: 'Demo1234!' }],
      ['/auth/forgot-password', { email: address }],
      ['/auth/resend-otp', { email: address }],
      ['/auth/verify-otp', { email: address, otp: '123456' }],
    ] as const) {
      const res = await client.post(path, body);
      expect([path, res.status]).toEqual([path, 400]);
    }
  });

  it('in one alphabet other than Latin, part by part, is an address like any other', async () => {
    const address = '\u0438\u0432\u0430\u043d@\u043f\u043e\u0447\u0442\u0430.\u0440\u0444';
    const res = await new AppClient(app).post('/auth/register', registration(address));
    expect(res.status).toBe(201);
    expect((await mailbox(app, address))).toHaveLength(1);
  });
});

describe('names', () => {
  it.each([
    ['a NUL', 'Abebe\u0000 Kebede'],
    ['a right-to-left override', 'Abebe \u202eedebeK'],
    ['a zero-width space', 'Abe\u200bbe Kebede'],
    ['a bell', 'Abebe Kebede\u0007'],
    ['a line separator', 'Abebe\u2028Kebede'],
    ['a direction isolate', '\u2067Abebe Kebede'],
  ])('with %s are refused at registration and in the profile', async (_label, fullName) => {
    const res = await new AppClient(app).post('/auth/register', registration('new@example.et', fullName));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Full name contains an invisible or control character');
    const demo = await demoClient(app);
    const update = await demo.put('/users/me/update', { fullName, phone: '+251 911 234567' });
    expect(update.status).toBe(400);
    expect(update.body.message).toBe('Full name contains an invisible or control character');
    expect((await demo.get('/users/me')).body.user).toMatchObject({ fullName: 'Demo User' });
  });

  it.each([
    ['written in Amharic', '\u12a0\u1260\u1260 \u12a8\u1260\u12f0', '\u12a0\u1260\u1260 \u12a8\u1260\u12f0'],
    ['with a joiner inside a Persian word', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645 Ali', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645 Ali'],
    ['in full-width letters', '\uff21\uff42\uff45\uff42\uff45 Kebede', 'Abebe Kebede'],
    ['with spaces around them', '  Abebe Kebede  ', 'Abebe Kebede'],
  ])('names %s are kept, in their normal form', async (_label, fullName, stored) => {
    const client = await signedInUser(app, 'named@example.et', { fullName });
    expect((await client.get('/users/me')).body.user).toMatchObject({ fullName: stored });
  });
});
