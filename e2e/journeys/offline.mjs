// A signed-in user has looked at Home, Tickets and Payment History when the network goes: after a
// reload the page still starts (its files kept by the service worker) and the three screens show
// what the browser kept, each with the notice of when it was saved. Once the network is back they
// refresh by themselves. After a logout the browser's storage holds nothing of the user.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, FIRST_SCREEN_LIMIT_MS, openApp, openTab, signInAtGate } from '../lib/app.mjs';

const NOTICE = /^You are offline — showing what was saved at /;

/** Everything the page's origin keeps: localStorage, and every IndexedDB database's records. */
async function storedByBrowser(page) {
  return page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(localStorage));
    const databases = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const stores = {};
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        stores[storeName] = Object.fromEntries(keys.map((key, index) => [String(key), values[index]]));
      }
      db.close();
      databases[name] = stores;
    }
    return { local, databases };
  });
}

/** The screens, as the user reaches them, each with a text only the kept or fresh answer shows. */
async function showTickets(page) {
  await openTab(page, 'Tickets');
  await page.getByRole('group', { name: /^Weekly Smart TV Draw, WINNER,/ }).waitFor();
}
async function showPaymentHistory(page) {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByText('11 total payments found').waitFor();
}
const notice = (page) => page.getByText(NOTICE);

export default {
  title: 'offline, a reload starts the app and Home, Tickets and Payment History show what was kept; nothing is left after a logout',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext({ serviceWorkers: 'allow' });
    const app = await openApp(context, origin);
    // The worker that keeps the page's files is in charge of the page before the network goes.
    await app.waitForFunction(() => navigator.serviceWorker.controller !== null);

    log('online: sign in, then Tickets and Payment History');
    await openTab(app, 'Tickets');
    await signInAtGate(app);
    await showTickets(app);
    await showPaymentHistory(app);
    await openTab(app, 'Home');
    await app.getByRole('button', { name: /ETB Daily Cash Rush/ }).first().waitFor();

    log('offline: a reload starts the app from the kept files and shows what was kept, with the notice');
    session.expectNetworkFailures('net::ERR_INTERNET_DISCONNECTED');
    await context.setOffline(true);
    const page = await app.reload();
    assert.ok(page?.fromServiceWorker(), 'the page did not come from the service worker');
    await app.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    await notice(app).waitFor();
    await app.getByRole('button', { name: /ETB Daily Cash Rush/ }).first().waitFor();
    await audit(app, 'Home: offline');
    await showTickets(app);
    await notice(app).waitFor();
    await audit(app, 'Tickets: offline');
    await showPaymentHistory(app);
    await notice(app).waitFor();
    await audit(app, 'Payment History: offline');

    log('the network back: the screen refreshes by itself');
    await context.setOffline(false);
    await notice(app).waitFor({ state: 'detached' });
    await app.getByText('11 total payments found').waitFor();

    log('logout: nothing of the user left in the browser');
    const keptWhileSignedIn = JSON.stringify(await storedByBrowser(app));
    for (const personal of ['getMyTicketPages', 'getMyPaymentPages', 'getMe']) {
      assert.ok(keptWhileSignedIn.includes(personal), `the browser kept no ${personal} answer while signed in`);
    }
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Logout' }).click();
    await app.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    const stored = await storedByBrowser(app);
    const text = JSON.stringify(stored);
    log(`kept after logout: ${Object.keys(stored.local).join(', ')}; ${Object.entries(stored.databases).map(([name, stores]) => `${name}: ${Object.values(stores).flatMap((records) => Object.keys(records)).join(', ')}`).join('; ')}`);
    // The public lists may stay; the user's tickets, payments, profile, address and tokens may not.
    for (const personal of [DEMO_EMAIL, 'getMyTicketPages', 'getMyPaymentPages', 'getMyTickets', 'getMyPayments', 'getMe', 'accessToken', 'refreshToken', 'transactionId', '"phone"', 'myTicketCount']) {
      assert.ok(!text.includes(personal), `the browser still keeps "${personal}" after the logout`);
    }
  },
};
