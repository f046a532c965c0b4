// The demo user picks two numbers of a draw without a question and cancels on the checkout
// page. While the checkout is open the numbers read as taken on the user's other device; once
// it is cancelled the app says the payment was not completed and keeps the numbers chosen, the
// service gives them back at once, the other device sees them free when it opens the draw
// again, and the payment history shows the payment as failed.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, alertDialog, drawCard, freeNumbers, gridSquare, openApp, openTab, pickNumbers, signInAtGate } from '../lib/app.mjs';
import { shownReference, signedInClient } from '../lib/serviceClient.mjs';

const DRAW_TITLE = 'Getaway Trip Draw';

async function openDraw(page) {
  await drawCard(page, DRAW_TITLE).click();
  // This draw's sponsor asks nothing: the grid comes at once.
  await page.getByText('Choose your number').waitFor();
}

export default {
  title: 'a payment cancelled on the checkout page is said not completed, keeps its numbers chosen, gives them back and shows as failed',
  async run({ session, origin, log, audit }) {
    const phone = await session.newContext({ name: 'phone' });
    const app = await openApp(phone, origin);
    log('phone: sign in, open the draw, pick two numbers, Pay');
    await openTab(app, 'Profile');
    await signInAtGate(app);
    await app.getByRole('button', { name: 'Edit Profile' }).waitFor();
    await openTab(app, 'Home');
    await openDraw(app);
    await audit(app, 'Lottery details: no question');
    const picked = await freeNumbers(app, 2);
    await pickNumbers(app, picked);
    const checkoutOpened = phone.waitForEvent('page');
    await app.getByRole('button', { name: 'Pay', exact: true }).click();
    const checkout = await checkoutOpened;
    await checkout.getByText('Chapa checkout').waitFor();

    log(`tablet: ${picked.join(', ')} are held while the checkout is open`);
    const tablet = await session.newContext({ name: 'tablet' });
    const other = await openApp(tablet, origin);
    await openTab(other, 'Profile');
    await signInAtGate(other);
    await other.getByRole('button', { name: 'Edit Profile' }).waitFor();
    await openTab(other, 'Home');
    await openDraw(other);
    for (const number of picked) await gridSquare(other, number, 'taken').waitFor();
    await other.getByRole('button', { name: 'Back' }).click();

    log('checkout: Cancel');
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await returned;
    // The app confirms the outcome with the service, says so, and keeps the choice to pay again.
    const notCompleted = alertDialog(app, 'Payment Not Completed');
    await notCompleted.getByText('Your payment was not completed. Your numbers are still chosen.').waitFor();
    assert.equal(await alertDialog(app, 'Payment Successful').count(), 0, 'a cancelled payment was confirmed as successful');
    await audit(app, 'Alert: Payment Not Completed');
    await notCompleted.getByRole('button', { name: 'OK' }).click();
    await notCompleted.waitFor({ state: 'detached' });
    for (const number of picked) await gridSquare(app, number, 'selected').waitFor();
    await app.getByText('SUB-TOTAL (2 TICKETS)').waitFor();

    log('tablet: the numbers are free again');
    await openDraw(other);
    for (const number of picked) await gridSquare(other, number, 'available').waitFor();

    log('phone: the payment history shows the payment as failed');
    const { payments } = await (await signedInClient(origin, DEMO_EMAIL, DEMO_PASSWORD)).get('/payment/me');
    const payment = payments.find((entry) => entry.tickets.join() === picked.join());
    assert.equal(payment?.status, 'FAILED', `the service holds the payment as ${payment?.status}`);
    await app.getByRole('button', { name: 'Back' }).click();
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Payment History' }).click();
    const card = app.getByTestId('payment-card').filter({ hasText: `2 Tickets • #${shownReference(payment.transactionId)}` });
    await card.getByText(DRAW_TITLE).waitFor();
    await card.getByText('FAILED', { exact: true }).waitFor();
    for (const number of picked) await card.getByText(String(number), { exact: true }).waitFor();
  },
};
