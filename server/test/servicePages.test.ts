// The service's own pages seen by a person: the payment return page and the reset-password form.
import type { FastifyInstance } from 'fastify';
import { activeDraw, AppClient, checkoutFor, demoClient, freeNumbersOf, mailbox, pressOnCheckout, signedInUser, startService } from './helpers';

/**
 * The platform words overlap: this string and the Android one both say Linux, and the iPhone one
 * mentions Mac OS X, so those words alone do not tell a phone from a desktop.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

let app: FastifyInstance;

beforeEach(async () => {
  // Each test gets a service of its own with seeded data; the draw that the tests look up by name
  // is not created here.
  ({ app } = await startService({ seed: true }));
});
afterEach(async () => {
  await app.close();
});

/** The return page of a paid checkout, as the browser with the given user agent gets it. */
async function paidReturnPage(userAgent: string): Promise<{ page: string; txRef: string }> {
  // Goes the whole way a buyer does: sign in, pick a free number, open a checkout, press pay. The
  // user agent matters only in the last step, which returns the page under test.
  const client = await demoClient(app);
  const draw = await activeDraw(app, 'Daily Coffee Draw');
  const numbers = await freeNumbersOf(client, draw.id, 1);
  const init = await client.post('/payment/initialize', checkoutFor(draw, numbers));
  const { page } = await pressOnCheckout(app, init.body.checkoutUrl as string, 'pay', userAgent);
  return { page, txRef: init.body.txRef as string };
}

/**
 * Reads the button links in page order. The class `button secondary` gives the kind `secondary`,
 * and a bare `button` gives `primary`. The pattern expects class, id and href in that order, and
 * `&amp;` is turned back so that addresses compare as plain text.
 */
const links = (page: string) =>
  [...page.matchAll(/<a class="button([^"]*)" id="(\w+)" href="([^"]+)">([^<]+)<\/a>/g)].map((m) => ({
    kind: m[1].trim() || 'primary',
    id: m[2],
    href: m[3].replace(/&amp;/g, '&'),
    text: m[4],
  }));

describe('the payment return page', () => {
  it('in a browser leads back to the web app with the payment link, and offers the app second', async () => {
    const { page, txRef } = await paidReturnPage(DESKTOP);
    const web = `http://localhost:8080/payment-success?tx_ref=${txRef}&status=success`;
    const appLink = `dravio://payment-success?tx_ref=${txRef}&status=success`;
    // Comparing the whole list also fixes the order and rules out a third button.
    expect(links(page)).toEqual([
      { kind: 'primary', id: 'back', href: web, text: 'Return to Dravio' },
      { kind: 'secondary', id: 'other', href: appLink, text: 'Open the Dravio app instead' },
    ]);
    // Without an answer from an open app tab, the page itself goes to the web app.
    expect(page).toContain(`var target = ${JSON.stringify(web)};`);
  });

  it.each([
    ['an iPhone', IPHONE],
    ['an Android phone', ANDROID],
  ])('on %s leads to the app, and offers the web app second', async (_label, userAgent) => {
    const { page, txRef } = await paidReturnPage(userAgent);
    const web = `http://localhost:8080/payment-success?tx_ref=${txRef}&status=success`;
    const appLink = `dravio://payment-success?tx_ref=${txRef}&status=success`;
    expect(links(page)).toEqual([
      { kind: 'primary', id: 'back', href: appLink, text: 'Return to Dravio' },
      { kind: 'secondary', id: 'other', href: web, text: 'Continue in the browser instead' },
    ]);
    // The automatic target follows the first button, so on a phone it is the app link.
    expect(page).toContain(`var target = ${JSON.stringify(appLink)};`);
  });

  it('still posts the app link to an open web app tab first', async () => {
    const { page, txRef } = await paidReturnPage(DESKTOP);
    expect(page).toContain("new BroadcastChannel('dravio-links')");
    // The posted link is the app link even on a desktop, where the page's own target is the web
    // address.
    expect(page).toContain(`var link = ${JSON.stringify(`dravio://payment-success?tx_ref=${txRef}&status=success`)};`);
  });

  it('a cancelled payment leads to a web address without payment-success', async () => {
    const client = await demoClient(app);
    const draw = await activeDraw(app, 'Daily Coffee Draw');
    const init = await client.post('/payment/initialize', checkoutFor(draw, await freeNumbersOf(client, draw.id, 1)));
    const { page } = await pressOnCheckout(app, init.body.checkoutUrl as string, 'cancel', DESKTOP);
    // Searches the whole page, so scripts are covered as well as the buttons.
    expect(page).not.toContain('payment-success');
    expect(links(page)[0].href).toMatch(/^http:\/\/localhost:8080\/payment-failed\?tx_ref=/);
  });
});

describe('the reset-password page', () => {
  it('states the password rule before the first field, tied to both fields', async () => {
    await signedInUser(app, 'forgot@example.et');
    // A new client that is not signed in, as someone who forgot the password would be; it fetches
    // a CSRF token before its first post.
    const client = new AppClient(app);
    client.csrf = (await client.get('/csrf-token')).body.csrfToken as string;
    await client.post('/auth/forgot-password', { email: 'forgot@example.et' });
    const link = new URL((await mailbox(app, 'forgot@example.et')).at(-1)?.link as string);
    // Only the path and query of the mailed link are used, because the client asks the app under
    // test directly and not the host in the link.
    const page = (await client.raw('GET', `${link.pathname}${link.search}`)).text;
    const rule = /<p id="password-rule"[^>]*>([^<]+)<\/p>/.exec(page);
    expect(rule?.[1]).toBe('Use at least 8 characters.');
    // The rule was found above, so its position is real. If the field were missing, indexOf would
    // give -1 and the check would fail.
    expect(page.indexOf('id="password-rule"')).toBeLessThan(page.indexOf('<input id="password"'));
    // With aria-describedby a screen reader reads the rule out when the field gets focus.
    expect(page).toMatch(/<input id="password"[^>]*aria-describedby="password-rule"/);
    expect(page).toMatch(/<input id="confirm"[^>]*aria-describedby="password-rule"/);
  });
});
