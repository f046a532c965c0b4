// Mail that leaves the service: through the queue, to a real SMTP server the tests start, in the
// language the app asked for, and still delivered when the mail server was down or refusing.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resolveSettings } from '../src/config';
import { MAX_ATTEMPTS, retryDelay } from '../src/mail/mailer';
import { codeMail, mailLanguage, MAIL_LANGUAGES, resetMail } from '../src/mail/texts';
import { freshDatabase } from './database';
import { AppClient, PASSWORD, startService, type TestClock } from './helpers';
import { testMailServer, type TestMailServer } from './mailServer';

const FROM = 'Dravio <no-reply@dravio.test>';
let app: FastifyInstance;
let clock: TestClock;
let smtp: TestMailServer;

afterEach(async () => {
  await app?.close();
  await smtp?.stop();
});

async function serviceWithMailServer(options: Parameters<typeof startService>[0] = {}): Promise<void> {
  smtp = await testMailServer();
  await smtp.start();
  ({ app, clock } = await startService({ smtpUrl: smtp.url, mailFrom: FROM, ...options }));
}

const registration = (email: string) => ({ fullName: 'Abebe Kebede', email, phone: '+251 911 234567', password: PASSWORD });

async function register(email: string, language?: string): Promise<void> {
  const res = await new AppClient(app).post('/auth/register', registration(email), language ? { 'accept-language': language } : {});
  // The answer does not wait for the mail server.
  expect(res.status).toBe(201);
}

/** The state of the queued mails to an address, oldest first. */
const queued = (to: string) =>
  app.dravio.db.all<{ state: string; attempts: number; text_body: string; code: string | null; last_error: string | null }>(
    'SELECT state, attempts, text_body, code, last_error FROM mail_outbox WHERE to_address = ? ORDER BY id',
    [to],
  );

describe('the language of a mail', () => {
  it.each([
    ['am-ET,am;q=0.9,en;q=0.8', 'am'],
    ['om', 'om'],
    ['en;q=0.3, ti;q=0.9', 'ti'],
    ['fr-FR, so;q=0.5', 'so'],
    ['de, fr', 'en'],
    ['am;q=0, en', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %j gives %s', (header, language) => {
    expect(mailLanguage(header)).toBe(language);
  });

  it.each(MAIL_LANGUAGES)('every mail in %s has its own subject, both parts, the code or link, and the name', (language) => {
    const code = codeMail(language, { name: 'Abebe Kebede', code: '482913', later: false });
    const later = codeMail(language, { name: 'Abebe Kebede', code: '482913', later: true });
    const reset = resetMail(language, { name: 'Abebe Kebede', link: 'https://dravio.example/api/v1/auth/reset-password?token=t&x=<1>' });
    for (const mail of [code, later]) {
      expect(mail.text).toContain('482913');
      expect(mail.html).toContain('482913');
      expect(mail.text).toContain('Abebe Kebede');
    }
    expect(reset.text).toContain('https://dravio.example/api/v1/auth/reset-password?token=t&x=<1>');
    expect(reset.html).toContain('href="https://dravio.example/api/v1/auth/reset-password?token=t&amp;x=&lt;1&gt;"');
    for (const mail of [code, later, reset]) expect(mail.html).toContain(`<html lang="${language}"`);
    // The later registration's mail says more than the first one's, in the same language.
    expect(later.text.length).toBeGreaterThan(code.text.length);
    if (language !== 'en') {
      const english = [codeMail('en', { name: 'A', code: '1', later: false }), resetMail('en', { name: 'A', link: 'l' })];
      expect(code.subject).not.toBe(english[0].subject);
      expect(reset.subject).not.toBe(english[1].subject);
    }
  });

  it('a name with markup stays text in the HTML part', () => {
    const mail = codeMail('en', { name: '<b>Eve</b>', code: '123456', later: false });
    expect(mail.html).not.toContain('<b>Eve</b>');
    expect(mail.html).toContain('&lt;b&gt;Eve&lt;/b&gt;');
  });
});

describe('a registration code by SMTP', () => {
  it('is sent after the answer, once, with a plain-text and an HTML part in the language the app asked for', async () => {
    await serviceWithMailServer();
    app.dravio.mail.start();
    await register('amharic@example.et', 'am-ET,en;q=0.5');
    const mail = await smtp.nth(1);
    expect(mail.to).toEqual(['amharic@example.et']);
    expect(mail.from).toBe('no-reply@dravio.test');
    expect(mail.subject).toBe('የDravio ማረጋገጫ ኮድዎ');
    expect(mail.raw).toMatch(/multipart\/alternative/i);
    const code = /\b(\d{6})\b/.exec(mail.text)?.[1] as string;
    expect(mail.text).toContain('ሰላም Abebe Kebede፣');
    expect(mail.html).toContain(code);
    const verified = await new AppClient(app).post('/auth/verify-otp', { email: 'amharic@example.et', otp: code });
    expect(verified.status).toBe(200);
    // The background run that sent it is over once a run asked for now has ended (it joins that one).
    await app.dravio.mail.deliverDue();
    expect(await queued('amharic@example.et')).toEqual([expect.objectContaining({ state: 'sent', attempts: 1 })]);
    expect(smtp.received).toHaveLength(1);
  });

  it.each([
    ['is down (nothing listens)', 'down'],
    ['answers 451, try again later', 'refusing'],
  ] as const)('when the mail server %s, the mail waits and goes out once it accepts', async (_label, trouble) => {
    smtp = await testMailServer();
    if (trouble === 'refusing') {
      await smtp.start();
      smtp.refuse(451);
    }
    ({ app, clock } = await startService({ smtpUrl: smtp.url, mailFrom: FROM }));
    await register('patient@example.et');
    expect(await app.dravio.mail.deliverDue()).toEqual({ sent: 0, retried: 1, dead: 0 });
    expect(await queued('patient@example.et')).toEqual([expect.objectContaining({ state: 'queued', attempts: 1, last_error: expect.any(String) })]);
    // Not before its wait is over.
    expect(await app.dravio.mail.deliverDue()).toEqual({ sent: 0, retried: 0, dead: 0 });
    if (trouble === 'down') await smtp.start();
    else smtp.refuse(null);
    clock.advance(retryDelay(1));
    expect(await app.dravio.mail.deliverDue()).toEqual({ sent: 1, retried: 0, dead: 0 });
    const mail = await smtp.nth(1);
    expect(smtp.received).toHaveLength(1);
    const code = /\b(\d{6})\b/.exec(mail.text)?.[1] as string;
    expect((await new AppClient(app).post('/auth/verify-otp', { email: 'patient@example.et', otp: code })).status).toBe(200);
    expect(smtp.refusals).toBe(trouble === 'refusing' ? 1 : 0);
  });

  it.each([
    ['refuses the recipient for good (550)', 550, 1, /550/],
    ['keeps answering 451', 451, MAX_ATTEMPTS, /451/],
  ])('when the mail server %s, the mail is given up on (dead)', async (_label, status, tries, reason) => {
    await serviceWithMailServer();
    smtp.refuse(status);
    await register('hopeless@example.et');
    // Each try is made due at once: the waits between them would outlast the code's ten minutes.
    for (let i = 1; i <= tries; i++) {
      await app.dravio.mail.deliverDue();
      const [row] = await queued('hopeless@example.et');
      expect(row.attempts).toBe(i);
      if (i < tries) {
        expect(row.state).toBe('queued');
        await app.dravio.db.run('UPDATE mail_outbox SET next_attempt_at = ? WHERE to_address = ?', [clock.now, 'hopeless@example.et']);
      }
    }
    expect(await queued('hopeless@example.et')).toEqual([expect.objectContaining({ state: 'dead', attempts: tries, last_error: expect.stringMatching(reason) })]);
    expect(smtp.received).toEqual([]);
  });

  it('a code that expired before the mail server came back is not sent', async () => {
    smtp = await testMailServer();
    ({ app, clock } = await startService({ smtpUrl: smtp.url, mailFrom: FROM }));
    await register('late@example.et');
    await app.dravio.mail.deliverDue();
    await smtp.start();
    clock.advance(11 * 60_000);
    expect(await app.dravio.mail.deliverDue()).toEqual({ sent: 0, retried: 0, dead: 1 });
    expect(await queued('late@example.et')).toEqual([expect.objectContaining({ state: 'dead', last_error: expect.stringMatching(/expired/) })]);
    expect(smtp.received).toEqual([]);
  });

  it('outside development the texts of a sent mail are not kept, and the dev mailbox does not exist', async () => {
    await serviceWithMailServer({
      devMode: false,
      publicUrl: 'https://dravio.example',
      chapaBaseUrl: 'http://gateway.invalid',
      chapaSecretKey: 'k',
      chapaWebhookSecret: 'w',
    });
    const client = new AppClient(app);
    client.csrf = (await client.get('/csrf-token')).body.csrfToken as string;
    expect((await client.post('/auth/register', registration('private@example.et'))).status).toBe(201);
    const [waiting] = await queued('private@example.et');
    expect(waiting.code).toBeNull();
    await app.dravio.mail.deliverDue();
    const code = /\b(\d{6})\b/.exec((await smtp.nth(1)).text)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect(await queued('private@example.et')).toEqual([expect.objectContaining({ state: 'sent', text_body: '', code: null })]);
    expect((await client.get('/dev/mailbox?to=private@example.et')).status).toBe(404);
  });

  it('a reset link goes out in the language of the request that asked for it', async () => {
    await serviceWithMailServer();
    await register('somali@example.et');
    await app.dravio.mail.deliverDue();
    const code = /\b(\d{6})\b/.exec((await smtp.nth(1)).text)?.[1] as string;
    await new AppClient(app).post('/auth/verify-otp', { email: 'somali@example.et', otp: code });
    const forgot = await new AppClient(app).post('/auth/forgot-password', { email: 'somali@example.et' }, { 'accept-language': 'so-SO' });
    expect(forgot.status).toBe(200);
    await app.dravio.mail.deliverDue();
    const mail = await smtp.nth(2);
    expect(mail.subject).toBe('Dib u deji furaha sirta ee Dravio');
    expect(mail.text).toMatch(/^Salaan Abebe Kebede,/);
    expect(mail.html).toMatch(/href="http:\/\/localhost:8080\/api\/v1\/auth\/reset-password\?token=[\w-]+"/);
  });
});

describe('two instances on one database', () => {
  let other: FastifyInstance | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    await other?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('send every queued mail once, however many of them send at the same time', async () => {
    smtp = await testMailServer();
    await smtp.start();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-mail-'));
    const databaseUrl = await freshDatabase();
    const shared = { smtpUrl: smtp.url, mailFrom: FROM, ...(databaseUrl ? { databaseUrl } : { dbPath: path.join(dataDir, 'dravio.sqlite') }) };
    ({ app, clock } = await startService(shared));
    ({ app: other } = await startService(shared));
    for (let i = 0; i < 6; i++) await register(`both${i}@example.et`);
    const runs = await Promise.all([app.dravio.mail.deliverDue(), other.dravio.mail.deliverDue(), app.dravio.mail.deliverDue()]);
    // Whichever ran first, the rest of the queue is sent by the next run.
    const again = await Promise.all([app.dravio.mail.deliverDue(), other.dravio.mail.deliverDue()]);
    // Two calls in one process share one run (and its result).
    expect([...new Set([...runs, ...again])].reduce((n, r) => n + r.sent, 0)).toBe(6);
    expect(smtp.received.map((m) => m.to[0]).sort()).toEqual(Array.from({ length: 6 }, (_, i) => `both${i}@example.et`));
  });
});

describe('mail settings', () => {
  const production = { devMode: false, tokenSecret: 'production-token-secret-0123456789', chapaBaseUrl: 'http://gateway.invalid', chapaSecretKey: 'k', chapaWebhookSecret: 'w', publicUrl: 'https://dravio.example' };

  it.each([
    ['no mail server outside development', {}, /SMTP_URL \(or SMTP_HOST\) and MAIL_FROM are required outside development mode/],
    ['a mail server without MAIL_FROM', { smtpUrl: 'smtp://mail.example:587' }, /MAIL_FROM is required/],
    ['an SMTP_URL that is not smtp://', { smtpUrl: 'http://mail.example', mailFrom: FROM }, /SMTP_URL must be an smtp:\/\/ or smtps:\/\/ address/],
    ['a MAIL_FROM without an address', { smtpHost: 'mail.example', mailFrom: 'Dravio' }, /MAIL_FROM must be an address/],
  ])('refuses %s', (_label, mail, message) => {
    expect(() => resolveSettings({ ...production, ...mail })).toThrow(message);
  });

  it.each([
    ['SMTP_URL', { smtpUrl: 'smtps://user:secret@mail.example:465', mailFrom: FROM }, { url: 'smtps://user:secret@mail.example:465', from: FROM }],
    ['SMTP_HOST and its companions', { smtpHost: 'mail.example', smtpPort: 2525, smtpUser: 'u', smtpPassword: 'p', mailFrom: 'no-reply@dravio.example' }, { host: 'mail.example', port: 2525, user: 'u', password: 'p' }],
  ])('takes the mail server from %s', (_label, mail, expected) => {
    expect(resolveSettings({ ...production, ...mail }).smtp).toMatchObject(expected);
  });
});
