// The buying journey with the keyboard alone: Tab to the bar's Profile tab and Enter, the sign-in
// form typed and sent with Enter, Tab to a draw's card and Enter, "Skip for Now" with Space, the
// number grid entered with one Tab and crossed with the arrow keys, a number chosen with Space and
// another with Enter, "Pay" with Enter, the sandbox checkout paid with the keyboard too, and the
// confirmation closed with Escape, the focus back in the app. Every control reached shows a ring,
// and each new screen starts with the focus on its heading.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, openApp } from '../lib/app.mjs';

const DRAW_TITLE = 'Daily Cash Rush';
const TAB_LIMIT = 80;

/** What has the keyboard's focus: its role, its name, and whether a focus ring shows on it. */
function focusedControl(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: '', hasRing: false };
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      hasRing: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab until `isWanted` holds for the focused control; each control on the way shows its ring. */
async function tabTo(page, isWanted, what) {
  for (let presses = 0; presses < TAB_LIMIT; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedControl(page);
    if (focused.name !== '' && !['input', 'textarea'].includes(focused.role)) {
      assert.ok(focused.hasRing, `no focus ring on ${focused.role} "${focused.name}"`);
    }
    if (isWanted(focused)) return focused;
  }
  throw new Error(`${what} is not reached within ${TAB_LIMIT} presses of Tab`);
}

const named = (name) => (focused) => focused.name === name;

/** Waits until the new screen's heading holds the focus. */
async function focusOnHeading(page, name) {
  await page.waitForFunction(
    (heading) => {
      const element = document.activeElement;
      return element?.getAttribute('role') === 'heading' || element?.tagName === 'H1' ? element.textContent.includes(heading) : false;
    },
    name,
  );
}

export default {
  title: 'the keyboard alone: sign in, a draw, the grid with the arrow keys, Pay, the checkout and Escape',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);

    log('Tab to the Profile tab, Enter: the sign-in form, typed and sent with Enter');
    await tabTo(app, named('Profile'), 'the Profile tab');
    await app.keyboard.press('Enter');
    await focusOnHeading(app, 'Welcome Back');
    await tabTo(app, (focused) => focused.role === 'input' && focused.name === 'Email address', 'the e-mail field');
    await app.keyboard.type(DEMO_EMAIL);
    await tabTo(app, (focused) => focused.role === 'input' && focused.name === 'Password', 'the password field');
    await app.keyboard.type(DEMO_PASSWORD);
    await tabTo(app, named('Sign In'), 'Sign In');
    await app.keyboard.press('Enter');
    await app.getByRole('button', { name: 'Settings' }).waitFor();

    log('Home with Tab and Enter, then the draw\'s card');
    await tabTo(app, named('Home'), 'the Home tab');
    await app.keyboard.press('Enter');
    await focusOnHeading(app, 'Active Draws');
    await tabTo(app, (focused) => focused.role === 'button' && focused.name.includes(DRAW_TITLE), `the card of ${DRAW_TITLE}`);
    await app.keyboard.press('Enter');
    await focusOnHeading(app, DRAW_TITLE);

    log('"Skip for Now" with Space');
    await tabTo(app, named('Skip for Now'), 'Skip for Now');
    await app.keyboard.press('Space');
    await app.getByText('Choose your number').waitFor();

    log('the grid: one Tab stop, crossed with the arrow keys');
    const entered = await tabTo(app, (focused) => /^Ticket \d+, available$/.test(focused.name), 'the number grid');
    const first = Number(/^Ticket (\d+),/.exec(entered.name)[1]);
    await app.keyboard.press('ArrowRight');
    const right = await focusedControl(app);
    assert.match(right.name, /^Ticket \d+, available$/);
    const picked = Number(/^Ticket (\d+),/.exec(right.name)[1]);
    assert.ok(picked > first, `ArrowRight went from ${first} to ${picked}`);
    await app.keyboard.press('Space');
    await app.getByLabel(`Ticket ${picked}, selected`, { exact: true }).waitFor();
    await app.keyboard.press('ArrowDown');
    const below = await focusedControl(app);
    const second = Number(/^Ticket (\d+),/.exec(below.name)[1]);
    assert.ok(second >= picked + 10, `ArrowDown went from ${picked} to ${second}`);
    await app.keyboard.press('Enter');
    await app.getByLabel(`Ticket ${second}, selected`, { exact: true }).waitFor();
    await app.getByText('SUB-TOTAL (2 TICKETS)').waitFor();
    // The grid is one stop: the next Tab leaves it.
    await app.keyboard.press('Tab');
    assert.doesNotMatch((await focusedControl(app)).name, /^Ticket \d+,/, 'Tab moved to another number of the grid');
    await audit(app, 'Lottery details: two numbers chosen with the keyboard');

    log('Pay with Enter; the checkout paid with the keyboard');
    await app.keyboard.press('Shift+Tab');
    await tabTo(app, named('Pay'), 'Pay');
    const checkoutOpened = context.waitForEvent('page');
    await app.keyboard.press('Enter');
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    await checkout.getByText('Chapa checkout').waitFor();
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).focus();
    await checkout.keyboard.press('Enter');
    await returned;

    log('the confirmation, closed with Escape');
    // Back in the app's tab, as the user is once the checkout's tab has closed.
    await app.bringToFront();
    // Once it has faded in, the alert is the page's dialog and holds the keyboard.
    const confirmation = app.getByRole('dialog', { name: 'Payment Successful' });
    await confirmation.getByText("Your tickets have been secured! Check the 'Tickets' tab for details.").waitFor();
    await app.keyboard.press('Escape');
    await confirmation.waitFor({ state: 'detached' });
    await app.getByText('SUB-TOTAL (0 TICKETS)').waitFor();
    await app.getByLabel(`Ticket ${picked}, taken`, { exact: true }).waitFor();
    await app.getByLabel(`Ticket ${second}, taken`, { exact: true }).waitFor();

    log('a sheet opened with Enter closes with Escape, and the focus returns to what opened it');
    await tabTo(app, named('Back'), 'the back control');
    await app.keyboard.press('Enter');
    await focusOnHeading(app, 'Active Draws');
    await tabTo(app, named('Profile'), 'the Profile tab');
    await app.keyboard.press('Enter');
    await tabTo(app, named('Settings'), 'Settings');
    await app.keyboard.press('Enter');
    await focusOnHeading(app, 'Settings');
    await tabTo(app, named('Language, English'), 'the language row');
    await app.keyboard.press('Enter');
    const sheet = app.getByRole('dialog', { name: 'Select Language' });
    await sheet.waitFor();
    await app.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await app.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await app.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Language, English');
    assert.equal((await focusedControl(app)).hasRing, true, 'no focus ring on the language row after the sheet closed');
  },
};
