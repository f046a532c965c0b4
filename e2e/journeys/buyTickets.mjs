// A visitor opens a draw, signs in at the gate as the demo user, answers the sponsor's question
// wrongly (and may still play), picks three free numbers, pays on the sandbox checkout page in
// a second tab, and back in the app sees the confirmation, those numbers taken, the tickets on
// "Tickets" and the payment in the history with the gateway's reference. A return link with a
// made-up payment reference, opened by hand in another tab, then confirms nothing.
import assert from 'node:assert/strict';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  FIRST_SCREEN_LIMIT_MS,
  alertDialog,
  drawCard,
  freeNumbers,
  gridSquare,
  openApp,
  openTab,
  pickNumbers,
  signInAtGate,
} from '../lib/app.mjs';
import { shownReference, signedInClient } from '../lib/serviceClient.mjs';

const DRAW_TITLE = 'Daily Coffee Draw';
const WRONG_OPTION = 'Afar';

export default {
  title: 'a visitor answers wrongly, pays for three numbers and finds them on Tickets and in the history',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);
    await audit(app, 'Home');

    log('home: open the draw as a visitor');
    await drawCard(app, DRAW_TITLE).click();
    log('gate: sign in as the demo user');
    await audit(app, 'Login');
    await signInAtGate(app);

    log('details: a wrong answer, and the grid all the same');
    await app.getByText('Skill Challenge').waitFor();
    await audit(app, 'Lottery details: skill challenge');
    await app.getByRole('radio', { name: WRONG_OPTION }).click();
    await app.getByRole('button', { name: 'Submit Answer' }).click();
    await app.getByText('Incorrect, but you can still participate!').waitFor();
    await app.getByText('Choose your number').waitFor();

    log('grid: pick three free numbers');
    const picked = await freeNumbers(app, 3);
    await pickNumbers(app, picked);
    await app.getByText('SUB-TOTAL (3 TICKETS)').waitFor();
    await audit(app, 'Lottery details: three numbers chosen');

    log(`checkout: pay for ${picked.join(', ')} on the sandbox page`);
    const checkoutOpened = context.waitForEvent('page');
    await app.getByRole('button', { name: 'Pay', exact: true }).click();
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    assert.ok(checkout.url().startsWith(origin), `checkout opened outside the sandbox: ${checkout.url()}`);
    await checkout.getByText('Chapa checkout').waitFor();
    // The return page hands the link to the open app and closes its tab once the app has it.
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await returned;

    log('back in the app: confirmation and taken numbers');
    const confirmation = alertDialog(app, 'Payment Successful');
    await confirmation.getByText("Your tickets have been secured! Check the 'Tickets' tab for details.").waitFor();
    await audit(app, 'Alert: Payment Successful');
    await confirmation.getByRole('button', { name: 'OK' }).click();
    await app.getByText('SUB-TOTAL (0 TICKETS)').waitFor();
    for (const number of picked) await gridSquare(app, number, 'taken').waitFor();

    log('tickets: the draw with the three numbers, not decided yet');
    await app.getByRole('button', { name: 'Back' }).click();
    await openTab(app, 'Tickets');
    const card = app.getByRole('group', { name: new RegExp(`^${DRAW_TITLE}, DRAW PENDING, Paid: 10 ETB, Tickets: ${picked.join(', ')}$`) });
    await card.waitFor();
    await audit(app, 'Tickets');

    log('payment history: the payment with its reference');
    const { payments } = await (await signedInClient(origin, DEMO_EMAIL, DEMO_PASSWORD)).get('/payment/me');
    const payment = payments.find((entry) => entry.status === 'COMPLETED' && entry.tickets.join() === picked.join());
    assert.ok(payment?.transactionId, 'the service holds no completed payment of the three numbers');
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Payment History' }).click();
    await app.getByRole('heading', { name: 'Transactions' }).waitFor();
    const paymentCard = app.getByTestId('payment-card').filter({ hasText: `3 Tickets • #${shownReference(payment.transactionId)}` });
    await paymentCard.getByText(DRAW_TITLE).waitFor();
    await paymentCard.getByText('COMPLETED').waitFor();
    for (const number of picked) await paymentCard.getByText(String(number), { exact: true }).waitFor();
    await paymentCard.getByText('30.00 ETB').waitFor();
    await audit(app, 'Payment History');

    log('a forged return link opened by hand: no confirmation');
    const forged = await context.newPage();
    await forged.goto(`${origin}/payment-success?tx_ref=forged&status=success`);
    await forged.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    await drawCard(forged, DRAW_TITLE).click();
    const notFound = alertDialog(forged, 'Payment Not Found');
    await notFound.getByText('We found no payment for this link. Your numbers are still chosen.').waitFor();
    assert.equal(await alertDialog(forged, 'Payment Successful').count(), 0, 'the forged link was confirmed as a payment');
    await audit(forged, 'Alert: Payment Not Found');
    await notFound.getByRole('button', { name: 'OK' }).click();
    await forged.getByText('SUB-TOTAL (0 TICKETS)').waitFor();
  },
};
