// Changing the password over real HTTP, with cookies sent only where their paths allow, as in a browser:
// the refresh cookie never reaches /users/…, so the session to keep is the one the access token names.
import type { FastifyInstance } from 'fastify';
import { BrowserClient, listenOnLoopback, pathMatches } from './browserClient';
import { PASSWORD, signedInUser, startService } from './helpers';

let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  ({ app } = await startService());
  origin = await listenOnLoopback(app);
});
afterEach(async () => {
  await app.close();
});

const EMAIL = 'changer@example.et';
const NEW_PASSWORD = 'NewSecret123';

async function signedInBrowser(): Promise<BrowserClient> {
  const browser = await new BrowserClient(origin).withCsrf();
  expect((await browser.signIn(EMAIL, PASSWORD)).status).toBe(200);
  return browser;
}

describe('the cookie paths a browser honours', () => {
  it.each([
    ['/api/v1/auth/refresh-token', '/api/v1/auth', true],
    ['/api/v1/auth', '/api/v1/auth', true],
    ['/api/v1/users/password/update', '/api/v1/auth', false],
    ['/api/v1/authority', '/api/v1/auth', false],
    ['/api/v1/users/me', '/', true],
  ])('a request to %s carries a cookie of path %s: %s', (requestPath, cookiePath, expected) => {
    expect(pathMatches(requestPath, cookiePath)).toBe(expected);
  });

  it('the refresh cookie is set for the auth routes alone, so the password change is sent without it', async () => {
    await signedInUser(app, EMAIL);
    const browser = await signedInBrowser();
    expect(browser.jar.pathOf('dravio_rt')).toBe('/api/v1/auth');
    expect(browser.jar.headerFor('/api/v1/users/password/update')).not.toContain('dravio_rt=');
    expect(browser.jar.headerFor('/api/v1/auth/refresh-token')).toContain('dravio_rt=');
  });
});

describe('changing the password', () => {
  it('keeps this session signed in and renewable, and signs every other session out', async () => {
    await signedInUser(app, EMAIL);
    const here = await signedInBrowser();
    const there = await signedInBrowser();

    const changed = await here.request('PUT', '/users/password/update', { oldPassword: PASSWORD, newPassword: NEW_PASSWORD });
    expect(changed.status).toBe(200);

    // This device: its access token still works, and so does its next refresh, and the one after it.
    expect((await here.request('GET', '/users/me')).status).toBe(200);
    expect((await here.refresh()).status).toBe(200);
    expect((await here.request('GET', '/users/me')).status).toBe(200);
    expect((await here.refresh()).status).toBe(200);

    // The other device: its access token and its refresh are refused.
    expect((await there.request('GET', '/users/me')).status).toBe(401);
    expect((await there.refresh()).status).toBe(401);

    // The new password signs in, the old one does not.
    expect((await (await new BrowserClient(origin).withCsrf()).signIn(EMAIL, NEW_PASSWORD)).status).toBe(200);
    expect((await (await new BrowserClient(origin).withCsrf()).signIn(EMAIL, PASSWORD)).status).toBe(401);
  });

  it('a wrong current password changes nothing: every session stays', async () => {
    await signedInUser(app, EMAIL);
    const here = await signedInBrowser();
    const there = await signedInBrowser();
    const refused = await here.request('PUT', '/users/password/update', { oldPassword: 'not-mine-1', newPassword: NEW_PASSWORD });
    expect(refused).toEqual({ status: 400, body: { message: 'Current password is incorrect' } });
    expect((await there.refresh()).status).toBe(200);
    expect((await here.refresh()).status).toBe(200);
  });

  it('a session signed out meanwhile is not brought back by changing the password from it', async () => {
    await signedInUser(app, EMAIL);
    const here = await signedInBrowser();
    const token = here.token;
    expect((await here.request('POST', '/auth/logout')).status).toBe(200);
    here.token = token;
    expect((await here.request('PUT', '/users/password/update', { oldPassword: PASSWORD, newPassword: NEW_PASSWORD })).status).toBe(401);
  });
});
