// Moving around like in any web app: a draw and the browser's Back to a home list still scrolled
// where it was; Profile → Settings → Terms and the browser's Back twice to Profile; a reload on
// /settings that stays there, with the tab's title; the demo affiliate's copied link opened in a
// fresh browser, where the form holds the code and the new user then shows up among the demo
// user's referrals; and a draw shared from its details, opened in another fresh browser, which
// shows that draw after the sign-in.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, FIRST_SCREEN_LIMIT_MS, alertDialog, drawCard, openApp, openTab, signInAtGate, waitForMail } from '../lib/app.mjs';
import { signedInClient } from '../lib/serviceClient.mjs';

/**
 * The draw's title finds its card on the home list and is also expected in the tab's title and in
 * the heading the guest reaches.
 */
const DRAW_TITLE = 'Weekly Bajaj Draw';
/**
 * This account is created through the registration form during the run, then signs in again from
 * the third browser context, so both steps must use the same address and password.
 */
const FRIEND = { fullName: 'Selam Tadesse', email: 'selam.tadesse@example.et', phone: '0911 765 432', password: 'Selam-2024' };

/** The home list's scroll position, as the page has it. */
const homeScroll = (page) => page.getByTestId('home-list').evaluate((list) => Math.round(list.scrollTop));

/**
 * Three browser contexts take part: the demo user's, the friend's and the guest's. Each has its
 * own storage, so signing in to one leaves the others signed out.
 */
export default {
  title: 'history, addresses and links: Back keeps the home list, Terms back to Profile, a reload, a referral link and a shared draw',
  async run({ session, origin, log, audit }) {
    // The referral code is read from the service rather than from the screen, which gives the
    // copied links and the prefilled form an independent value to be compared with.
    const demo = await signedInClient(origin, DEMO_EMAIL, DEMO_PASSWORD);
    const { referralCode } = await demo.get('/affiliate/my-code');

    // This is the context whose clipboard is read back later; the other two only open links and do
    // without the option.
    const context = await session.newContext({ clipboard: true });
    const app = await openApp(context, origin);
    assert.equal(await app.title(), 'Home · Dravio');
    await openTab(app, 'Profile');
    assert.equal(new URL(app.url()).pathname, '/login');
    await signInAtGate(app);
    await app.getByRole('button', { name: 'Settings' }).waitFor();
    assert.equal(new URL(app.url()).pathname, '/profile');

    log('home, scrolled down: a draw, then the browser\'s Back');
    await openTab(app, 'Home');
    // A locator finds its element anew at each use, so this one serves both for scrolling and for
    // the later click.
    const card = drawCard(app, DRAW_TITLE);
    await card.scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // before the wheel turns.
    await app.getByTestId('home-list').hover();
    // A little further, the card still in view (a click would scroll it back into view).
    await app.mouse.wheel(0, 100);
    // The wheel call returns before the scrolling has happened, so the position is polled. A
    // timeout is turned into a message that says what failed.
    await app
      .waitForFunction(() => document.querySelector('[data-testid="home-list"]').scrollTop > 0)
      .catch(() => assert.fail('the home list does not scroll'));
    // The wheel scrolls smoothly: the place is read once the list has come to rest.
    await app.waitForFunction(
      () => {
        // Each poll compares the position with the one the previous poll left on `window`. With
        // readings of 60, 100 and 100, the first meets `undefined`, the second differs and the
        // third ends the wait.
        const top = document.querySelector('[data-testid="home-list"]').scrollTop;
        const isResting = top === window.lastHomeScroll;
        window.lastHomeScroll = top;
        return isResting;
      },
      undefined,
      { polling: 100 },
    );
    // Read after the list has come to rest and before the click leaves it; this is the position
    // that Back must restore.
    const scrolled = await homeScroll(app);
    await card.click();
    await app.getByText('Sponsored by Abyssinia Motors').waitFor();
    assert.match(new URL(app.url()).pathname, /^\/draws\/\d+$/);
    assert.equal(await app.title(), `${DRAW_TITLE} · Dravio`);
    await app.goBack();
    await app.getByRole('button', { name: 'View All' }).waitFor();
    assert.equal(new URL(app.url()).pathname, '/');
    // The position may be restored a moment after the list appears, so this polls too. The margin
    // of 2 absorbs rounding: for a stored 240, anything from 238 to 242 passes. On failure the
    // actual position is read for the message.
    await app
      .waitForFunction((top) => Math.abs(document.querySelector('[data-testid="home-list"]').scrollTop - top) <= 2, scrolled)
      .catch(async () => assert.fail(`the home list is at ${await homeScroll(app)}, not at ${scrolled} where it was left`));

    log('and the details\' own back control, then Forward to the draw and Back once more');
    // Forward puts the draw on the screen again, so the app's own back control is tried from a
    // page reached through history and not by a click on the card.
    await app.goForward();
    await app.getByText('Sponsored by Abyssinia Motors').waitFor();
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'View All' }).waitFor();

    log('Profile → Settings → Terms, then the browser\'s Back twice');
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('heading', { name: 'Settings' }).waitFor();
    await app.getByRole('button', { name: 'Terms of Service' }).click();
    await app.getByRole('heading', { name: 'Terms of Service' }).waitFor();
    assert.equal(new URL(app.url()).pathname, '/terms');
    // Each step back waits for its screen before the next one is taken, which shows that Settings
    // lies between Terms and Profile in the history.
    await app.goBack();
    await app.getByRole('heading', { name: 'Settings' }).waitFor();
    await app.goBack();
    await app.getByRole('button', { name: 'Affiliate Program' }).waitFor();
    assert.equal(new URL(app.url()).pathname, '/profile');

    log('a reload on /settings stays on Settings');
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('heading', { name: 'Settings' }).waitFor();
    await app.reload();
    await app.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    assert.equal(new URL(app.url()).pathname, '/settings');
    assert.equal(await app.title(), 'Settings · Dravio');
    await audit(app, 'Settings after a reload');

    log('the affiliate link, copied, opened in a fresh browser');
    // The page was reloaded on Settings, and its own Back control must still lead to Profile,
    // where the next button is.
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Affiliate Program' }).click();
    await app.getByRole('button', { name: 'Copy Link' }).click();
    // The alert appears in answer to the copy, so waiting for it and closing it comes before the
    // clipboard is read.
    const copied = alertDialog(app, 'Success');
    await copied.getByRole('button', { name: 'OK' }).click();
    const link = await app.evaluate(() => navigator.clipboard.readText());
    assert.equal(link, `${origin}/register?ref=${referralCode}`);

    // A fresh context holds no session, so the link is opened as a newcomer would open it. The
    // page goes straight to the link without passing through home.
    const friendContext = await session.newContext({ name: 'friend' });
    const friend = await friendContext.newPage();
    await friend.goto(link);
    await friend.getByRole('heading', { name: 'Register here' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    assert.equal(await friend.getByRole('textbox', { name: 'Referral code (optional)' }).inputValue(), referralCode);
    // `count` does not wait, so zero tabs means something only because the form's heading has
    // already been awaited.
    assert.equal(await friend.getByRole('tab').count(), 0, 'the bar stands under the invitation');
    await audit(friend, 'Register from a referral link');
    await friend.getByRole('textbox', { name: 'Full name' }).fill(FRIEND.fullName);
    await friend.getByRole('textbox', { name: 'Email address' }).fill(FRIEND.email);
    await friend.getByRole('textbox', { name: 'Phone number' }).fill(FRIEND.phone);
    await friend.getByRole('textbox', { name: 'Password', exact: true }).fill(FRIEND.password);
    await friend.getByRole('checkbox', { name: /^I agree to the Terms and Conditions/ }).click();
    await friend.getByRole('button', { name: 'Create Account' }).click();
    await friend.getByText('Verify Your Email', { exact: true }).waitFor();
    const mail = await waitForMail(origin, FRIEND.email, (message) => typeof message.code === 'string');
    // The code is spread as a string, which keeps a leading zero. For "052913", index 0 puts "0"
    // into "Digit 1 of 6" and index 5 puts "3" into "Digit 6 of 6".
    for (const [index, digit] of [...mail.code].entries()) {
      await friend.getByRole('textbox', { name: `Digit ${index + 1} of 6` }).fill(digit);
    }
    await friend.getByRole('button', { name: 'Verify & Continue' }).click();
    await friend.getByRole('button', { name: 'View All' }).waitFor();
    assert.equal(new URL(friend.url()).pathname, '/');

    log('the demo user\'s referrals list the friend');
    // The affiliate screen was loaded before the friend registered, so it is reloaded to fetch the
    // list again.
    await app.reload();
    await app.getByText(FRIEND.fullName, { exact: true }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });

    log('a draw shared from its details, opened in another fresh browser, after the sign-in');
    await openTab(app, 'Home');
    await drawCard(app, DRAW_TITLE).click();
    await app.getByText('Sponsored by Abyssinia Motors').waitFor();
    // Kept for two later comparisons: the address inside the shared link, and the page on which
    // the guest ends up.
    const drawPath = new URL(app.url()).pathname;
    await app.getByRole('button', { name: 'Share' }).click();
    // Chromium on Linux has no share sheet: the address goes to the clipboard.
    const shared = alertDialog(app, 'Link Copied');
    await shared.getByText('The link to this draw is on your clipboard. Paste it to share it.').waitFor();
    await audit(app, 'Alert: draw link copied');
    await shared.getByRole('button', { name: 'OK' }).click();
    const drawLink = await app.evaluate(() => navigator.clipboard.readText());
    assert.equal(drawLink, `${origin}${drawPath}?ref=${referralCode}`);

    // The guest uses the friend's account but starts without its session, so the draw's link has
    // to pass through the gate first.
    const guestContext = await session.newContext({ name: 'guest' });
    const guest = await guestContext.newPage();
    await guest.goto(drawLink);
    // An invitation: the registration form with the code, and "Log In" for who has an account.
    await guest.getByRole('heading', { name: 'Register here' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    assert.equal(await guest.getByRole('textbox', { name: 'Referral code (optional)' }).inputValue(), referralCode);
    await guest.getByRole('link', { name: 'Log In' }).click();
    await signInAtGate(guest, FRIEND.email, FRIEND.password);
    await guest.getByText('Sponsored by Abyssinia Motors').waitFor();
    await guest.getByRole('heading', { name: DRAW_TITLE }).waitFor();
    // Signing in must lead to the draw the link named, not to home, even though the guest moved
    // from the registration form to the login form on the way.
    assert.equal(new URL(guest.url()).pathname, drawPath);

    log('an address that names no draw says so; an unknown one shows home');
    // Announced before the navigation, because the request for the draw goes out while the page is
    // loading.
    session.expectRefusal({ method: 'GET', path: '/api/v1/lottery/999999', status: 404 });
    await guest.goto(`${origin}/draws/999999`);
    await guest.getByRole('heading', { name: 'Draw Not Found' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    await guest.getByText('There is no draw at this address.', { exact: false }).waitFor();
    await audit(guest, 'Draw not found');
    await guest.goto(`${origin}/no/such/page`);
    await guest.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    // The unknown path is also replaced in the address, not merely covered by the home screen.
    assert.equal(new URL(guest.url()).pathname, '/');
  },
};
