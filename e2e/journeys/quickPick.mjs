// A signed-in user opens a draw without a question, lets the app pick three random free numbers,
// hears which were added, pays for them on the sandbox checkout page, and sees exactly those
// numbers taken on the grid and on "Tickets".
import assert from 'node:assert/strict';

import { alertDialog, drawCard, gridSquare, openApp, openTab, signInAtGate } from '../lib/app.mjs';

const DRAW_TITLE = 'Getaway Trip Draw';

/** "17, 42 and 63" → [17, 42, 63]. */
const numbersOf = (text) => (text.match(/\d+/g) ?? []).map(Number).sort((a, b) => a - b);

export default {
  title: 'a user adds three random numbers with the quick pick and pays for them',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);

    log('home: open the draw and sign in at the gate');
    await drawCard(app, DRAW_TITLE).click();
    await signInAtGate(app);
    await app.getByText('Choose your number').waitFor();
    const quickPick = app.getByRole('button', { name: 'Add 3 random numbers' });
    await quickPick.waitFor();
    // Enabled once the grid knows which numbers are taken.
    await app.locator('[aria-label$=", available"]').first().waitFor();

    // The share taken is a progress bar whose value a screen reader can read.
    const taken = app.getByRole('progressbar', { name: /^\d+ of 300 taken$/ });
    const takenBefore = Number(await taken.getAttribute('aria-valuenow'));
    assert.equal(await taken.getAttribute('aria-valuemax'), '300');
    assert.equal(await taken.getAttribute('aria-valuetext'), `${takenBefore} of 300 taken`);

    log('quick pick: three random free numbers');
    await quickPick.click();
    await app.getByText('SUB-TOTAL (3 TICKETS)').waitFor();
    const message = app.getByText(/^Added \d+, \d+ and \d+$/);
    await message.waitFor();
    const picked = numbersOf(await message.innerText());
    assert.equal(new Set(picked).size, 3, `the message names ${picked.join(', ')}`);
    // The grid has scrolled to the first of them.
    await gridSquare(app, picked[0], 'selected').waitFor({ state: 'visible' });
    await app.getByRole('group', { name: `Last chosen: ${picked.slice(1).join(', ')}` }).waitFor();
    await audit(app, 'Lottery details: quick pick of three');

    log(`checkout: pay for ${picked.join(', ')} on the sandbox page`);
    const checkoutOpened = context.waitForEvent('page');
    await app.getByRole('button', { name: 'Pay', exact: true }).click();
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    await checkout.getByText('Chapa checkout').waitFor();
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await returned;

    log('back in the app: confirmation, and the three numbers taken');
    const confirmation = alertDialog(app, 'Payment Successful');
    await confirmation.getByRole('button', { name: 'OK' }).click();
    await app.getByText('SUB-TOTAL (0 TICKETS)').waitFor();
    for (const number of picked) await gridSquare(app, number, 'taken').waitFor();
    await app.getByRole('progressbar', { name: `${takenBefore + 3} of 300 taken` }).waitFor();

    log('tickets: the draw with those numbers');
    await app.getByRole('button', { name: 'Back' }).click();
    await openTab(app, 'Tickets');
    await app.getByRole('group', { name: new RegExp(`^${DRAW_TITLE}, DRAW PENDING, Paid: \\d+ ETB, Tickets: ${picked.join(', ')}$`) }).waitFor();
  },
};
