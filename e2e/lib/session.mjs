// What one journey opens in the browser, and everything its pages say that the journey did not
// ask for: uncaught page errors, console errors, and refused answers of the service.
import path from 'node:path';

import { VIEWPORT } from '../../tools/browser/chromium.mjs';

const LOAD_FAILURE = /^Failed to load resource: the server responded with a status of (\d{3})\b/;
const NETWORK_FAILURE = /^Failed to load resource: (net::ERR_[A-Z_]+)$/;

/**
 * Chromium writes "Failed to load resource: the server responded with a status of 403
 * (Forbidden)" to the console for every answer of 400 or more, fetches included. Such a line
 * is accepted only when the answer it names is accepted: a journey names the refusals it
 * provokes (a wrong password, an expired token, a number somebody else holds) with
 * `expectRefusal`, each with its method, path and status. The app fetches its CSRF token
 * before its first state-changing request, so a normal session is refused nothing.
 */

async function messageOf(response) {
  try {
    const body = JSON.parse(await response.text());
    return typeof body?.message === 'string' ? body.message : undefined;
  } catch {
    return undefined;
  }
}

export function createSession({ browser, origin }) {
  const contexts = [];
  const pageErrors = [];
  const consoleErrors = [];
  const refusals = [];
  const expected = [];
  const expectedNetworkErrors = new Set();
  const apiRequests = [];
  const pending = new Set();
  const pageNames = new WeakMap();

  const nameOf = (page) => pageNames.get(page) ?? 'a page';

  function watchPage(page, contextName) {
    pageNames.set(page, `${contextName}, page ${page.context().pages().length}`);
    page.on('pageerror', (error) => pageErrors.push(`${nameOf(page)} (${page.url()}): ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      consoleErrors.push({ page: nameOf(page), text: message.text(), url: message.location().url ?? '' });
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.startsWith('/api/')) {
        apiRequests.push({ page, method: request.method(), path: url.pathname, at: Date.now() });
      }
    });
    page.on('response', (response) => {
      if (response.status() < 400) return;
      const request = response.request();
      const url = new URL(response.url());
      const task = messageOf(response).then((message) => {
        refusals.push({
          page: nameOf(page),
          method: request.method(),
          url: response.url(),
          path: url.pathname,
          status: response.status(),
          message,
        });
      });
      pending.add(task);
      void task.finally(() => pending.delete(task));
    });
  }

  return {
    origin,

    /**
     * A phone-sized browser context (its own cookies and storage: one user's device). The page's
     * service worker is blocked unless `serviceWorkers` is 'allow'.
     */
    async newContext({ name = `context ${contexts.length + 1}`, clipboard = false, serviceWorkers = 'block' } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', serviceWorkers });
      if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      context.on('page', (page) => watchPage(page, name));
      contexts.push(context);
      return context;
    },

    /** Accepts one refused answer (or `times` of them) that the journey provokes on purpose. */
    expectRefusal({ method, path: pathname, status, times = 1 }) {
      expected.push({ method, path: pathname, status, times, left: times });
    },

    /**
     * Accepts the line Chromium writes for every API request that failed with `error` (such as
     * net::ERR_INTERNET_DISCONNECTED), for a journey that cuts the service off on purpose.
     */
    expectNetworkFailures(error) {
      expectedNetworkErrors.add(error);
    },

    /** The API requests `page` sent from `since` (a `Date.now()` value) on. */
    apiRequestsOf(page, since = 0) {
      return apiRequests.filter((entry) => entry.page === page && entry.at >= since).map(({ method, path: pathname, at }) => ({ method, path: pathname, at }));
    },

    /** Everything unexplained that the pages reported; empty when the journey ran clean. */
    async problems() {
      await Promise.all([...pending]);
      // Each expectation is used up by the answers it explains, counted afresh on every call.
      for (const entry of expected) entry.left = entry.times;
      const problems = [...pageErrors.map((text) => `page error on ${text}`)];
      const accepted = [];
      for (const answer of refusals) {
        const expectation = expected.find(
          (entry) => entry.left > 0 && entry.method === answer.method && entry.path === answer.path && entry.status === answer.status,
        );
        if (expectation) expectation.left -= 1;
        if (expectation) accepted.push(answer);
        else problems.push(`unexpected answer ${answer.status} to ${answer.method} ${answer.path} on ${answer.page}${answer.message ? `: "${answer.message}"` : ''}`);
      }
      for (const entry of consoleErrors) {
        const networkError = NETWORK_FAILURE.exec(entry.text)?.[1];
        if (networkError && expectedNetworkErrors.has(networkError) && entry.url.startsWith(`${origin}/api/`)) continue;
        const status = Number(LOAD_FAILURE.exec(entry.text)?.[1]);
        const index = accepted.findIndex((answer) => answer.url === entry.url && answer.status === status);
        if (index >= 0) accepted.splice(index, 1);
        else problems.push(`console error on ${entry.page}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
      }
      return problems;
    },

    async screenshots(folder, name) {
      const files = [];
      for (const [contextIndex, context] of contexts.entries()) {
        for (const [pageIndex, page] of context.pages().entries()) {
          const file = path.join(folder, `${name}-${contextIndex + 1}-${pageIndex + 1}.png`);
          await page.screenshot({ path: file }).catch(() => undefined);
          files.push({ file, url: page.url() });
        }
      }
      return files;
    },

    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    },
  };
}
