// A signed-in user has a number chosen on a draw's details when the draw closes: the browser's
// clock is moved past the draw's end (as a phone left on the page would get there), and the
// screen turns Pay and the quick pick off, says the draw has closed, and keeps the number chosen.
import assert from 'node:assert/strict';

import { drawCard, freeNumbers, openApp, pickNumbers, signInAtGate } from '../lib/app.mjs';

const DRAW_TITLE = 'Getaway Trip Draw';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
// The development data's trip draw ends twelve days after the service starts.
const PAST_ITS_END = 12 * DAY + HOUR;
const CLOSED_NOTICE = 'This draw has closed. Its tickets can no longer be bought.';

export default {
  title: 'a draw that closes while its details are open stops offering Pay and says so',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    // Time runs as usual until the journey moves it on.
    await context.clock.install();
    const app = await openApp(context, origin);

    log('details: the time left, and a number chosen');
    await drawCard(app, DRAW_TITLE).click();
    await signInAtGate(app);
    await app.getByText(/^1[12] days( \d+ hours?)? left$/).waitFor();
    await pickNumbers(app, await freeNumbers(app, 1));
    const pay = app.getByRole('button', { name: 'Pay', exact: true });
    const quickPick = app.getByRole('button', { name: 'Add 3 random numbers' });
    assert.equal(await pay.isEnabled(), true, 'Pay is off before the draw closes');
    assert.equal(await quickPick.isEnabled(), true, 'the quick pick is off before the draw closes');

    log('the draw closes while the screen is open');
    await app.clock.fastForward(PAST_ITS_END);
    await app.getByRole('alert').filter({ hasText: CLOSED_NOTICE }).waitFor();
    await app.getByText('CLOSED', { exact: true }).waitFor();
    assert.equal(await pay.isDisabled(), true, 'Pay is still offered after the draw closed');
    assert.equal(await quickPick.isDisabled(), true, 'the quick pick is still offered after the draw closed');
    await app.getByText('SUB-TOTAL (1 TICKET)').waitFor();
    await audit(app, 'Lottery details: closed while open');
  },
};
