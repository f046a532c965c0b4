// The service gives access tokens a lifetime of a few seconds. The demo user's token expires
// while the app is open: the next screen's request is refused, the app renews the token with
// its refresh session and shows the screen as if nothing happened. Then the operator revokes
// the user's sessions: the next request cannot be renewed, the app signs out to the gate, and
// stays quiet there (no request for ten seconds) until the user signs in again.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, openApp, openTab, signInAtGate } from '../lib/app.mjs';

const TOKEN_LIFETIME_SECONDS = 6;
const QUIET_WINDOW_MS = 10_000;
const TOKEN_EXPIRY_LIMIT_MS = (TOKEN_LIFETIME_SECONDS + 10) * 1000;
const AFFILIATE_QUERIES = ['my-code', 'wallet', 'my-referrals', 'my-earnings', 'my-payouts'].map((name) => `/api/v1/affiliate/${name}`);

/** Resolves once the service refuses `token` (checked from outside the browser). */
async function tokenExpired(origin, token) {
  const deadline = Date.now() + TOKEN_EXPIRY_LIMIT_MS;
  while (Date.now() < deadline) {
    const answer = await fetch(`${origin}/api/v1/users/me`, { headers: { authorization: `Bearer ${token}` } });
    if (answer.status === 401) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the access token was still accepted after ${TOKEN_EXPIRY_LIMIT_MS} ms`);
}

const paths = (requests) => requests.map((request) => `${request.method} ${request.path}`);

export default {
  title: 'an expired access token is renewed silently; revoked sessions sign out to the gate without a request loop',
  settings: { ACCESS_TOKEN_TTL_SECONDS: String(TOKEN_LIFETIME_SECONDS) },
  async run({ session, origin, service, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);
    let token;
    app.on('request', (request) => {
      const header = request.headers().authorization;
      if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
    });
    // On a slow machine the first token may run out before the profile has loaded; it is
    // renewed the same way, which is what this journey is about.
    session.expectRefusal({ method: 'GET', path: '/api/v1/users/me', status: 401, times: 2 });
    await openTab(app, 'Profile');
    await signInAtGate(app);
    await app.getByRole('button', { name: 'Edit Profile' }).waitFor();
    assert.ok(token, 'the app sent no bearer token after signing in');

    log(`the access token expires (${TOKEN_LIFETIME_SECONDS} s)`);
    await tokenExpired(origin, token);
    session.expectRefusal({ method: 'GET', path: '/api/v1/tickets/my', status: 401 });
    const beforeTickets = Date.now();
    await openTab(app, 'Tickets');
    await app.getByRole('group', { name: /^Weekly Smart TV Draw, WINNER,/ }).waitFor();
    assert.equal(await app.getByRole('heading', { name: 'Welcome Back' }).count(), 0, 'the gate is shown');
    const renewal = paths(session.apiRequestsOf(app, beforeTickets));
    assert.deepEqual(
      renewal.filter((entry) => entry.includes('/tickets/my') || entry.includes('/auth/refresh-token')),
      ['GET /api/v1/tickets/my', 'GET /api/v1/auth/refresh-token', 'GET /api/v1/tickets/my'],
      `the tickets were not fetched through one renewal: ${renewal.join(', ')}`,
    );

    log('the operator revokes the sessions; the affiliate screen meets them');
    await service.runCli('revoke-sessions', DEMO_EMAIL);
    for (const path of AFFILIATE_QUERIES) session.expectRefusal({ method: 'GET', path, status: 401 });
    session.expectRefusal({ method: 'GET', path: '/api/v1/auth/refresh-token', status: 401 });
    const beforeRevoked = Date.now();
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Affiliate Program' }).click();
    await app.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // The gate stands in the affiliate screen's place, under its bottom bar.
    await app.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    const signOut = paths(session.apiRequestsOf(app, beforeRevoked));
    assert.equal(signOut.filter((entry) => entry.endsWith('/auth/refresh-token')).length, 1, `not one refresh: ${signOut.join(', ')}`);

    log(`the gate stays quiet for ${QUIET_WINDOW_MS / 1000} s`);
    const quietFrom = Date.now();
    // The length of this window is what is measured: no fixed wait stands in for a result here.
    await new Promise((resolve) => setTimeout(resolve, QUIET_WINDOW_MS));
    const late = paths(session.apiRequestsOf(app, quietFrom));
    assert.deepEqual(late, [], `requests after the sign-out: ${late.join(', ')}`);
    await audit(app, 'Login after a sign-out');

    log('signing in again opens the affiliate screen');
    await signInAtGate(app);
    await app.getByText('My Affiliate Link').waitFor();
  },
};
