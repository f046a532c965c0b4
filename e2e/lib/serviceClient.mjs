// The service as a journey's setup and its oracle see it: accounts made without the browser,
// and a user's records read straight from the REST API to compare the screens with.
import assert from 'node:assert/strict';

import { waitForMail } from './app.mjs';

/** A client with its own cookies and CSRF token, like one device. */
function createClient(origin) {
  const cookies = new Map();
  let csrfToken;
  let accessToken;

  async function send(method, path, body) {
    const headers = {};
    if (cookies.size > 0) headers.cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    if (accessToken) headers.authorization = `Bearer ${accessToken}`;
    if (csrfToken) headers['x-csrf-token'] = csrfToken;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(`${origin}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    for (const line of answer.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const split = pair.indexOf('=');
      cookies.set(pair.slice(0, split).trim(), pair.slice(split + 1).trim());
    }
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : null };
  }

  async function sendChecked(method, path, body) {
    if (method !== 'GET' && !csrfToken) csrfToken = (await send('GET', '/csrf-token')).body.csrfToken;
    const answer = await send(method, path, body);
    assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  return {
    get: (path) => sendChecked('GET', path),
    post: (path, body) => sendChecked('POST', path, body),
    useAccessToken(token) {
      accessToken = token;
    },
  };
}

/** Signs in as `email` and returns a client that reads as that user. */
export async function signedInClient(origin, email, password) {
  const client = createClient(origin);
  const { accessToken } = await client.post('/auth/login', { email, password });
  client.useAccessToken(accessToken);
  return client;
}

/** Registers and verifies an account through the API and the dev mailbox. */
export async function createAccount(origin, { fullName, email, phone, password }) {
  const client = createClient(origin);
  await client.post('/auth/register', { fullName, email, phone, password });
  const mail = await waitForMail(origin, email, (message) => typeof message.code === 'string');
  const { accessToken } = await client.post('/auth/verify-otp', { email, otp: mail.code });
  client.useAccessToken(accessToken);
  return client;
}

/** The reference the payment history shows for a gateway transaction id (a fixed one without). */
export const shownReference = (transactionId) => (transactionId ? String(transactionId).slice(-6).toUpperCase() : 'DR-98245');
