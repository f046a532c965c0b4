// Two users on two devices choose the same free number of a draw and tap "Pay" at the same
// moment. Exactly one of them gets a checkout page and buys it; the other is told the number is
// taken, sees it marked taken on the grid and can let it go.
import assert from 'node:assert/strict';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  alertDialog,
  drawCard,
  freeNumbers,
  gridSquare,
  openApp,
  openTab,
  pickNumbers,
  signInAtGate,
} from '../lib/app.mjs';
import { createAccount, signedInClient } from '../lib/serviceClient.mjs';

const DRAW_TITLE = 'Daily Cash Rush';
const SECOND_USER = { fullName: 'Kebede Alemu', email: 'kebede.alemu@example.et', phone: '+251911222333', password: 'Kebede-2024' };

/**
 * Brings one user to the draw's grid in a browser context of their own. Signing in goes through
 * Profile, where "Edit Profile" shows that the sign-in has finished before the draw is opened.
 * "Skip for Now" passes over the step that comes before the grid. The context is returned beside
 * the page because outcomeOf listens on it for the checkout page.
 */
async function openGrid(session, origin, name, email, password) {
  const context = await session.newContext({ name });
  const app = await openApp(context, origin);
  await openTab(app, 'Profile');
  await signInAtGate(app, email, password);
  await app.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await openTab(app, 'Home');
  await drawCard(app, DRAW_TITLE).click();
  await app.getByRole('button', { name: 'Skip for Now' }).click();
  await app.getByText('Choose your number').waitFor();
  return { name, context, app };
}

/** What a tap on "Pay" led to on one device: its checkout page, or a refusal in an alert. */
function outcomeOf({ context, app }) {
  // The first of the two to happen decides. If neither comes, the alert's wait runs into the 15 s
  // limit set by openApp and rejects the race.
  return Promise.race([
    context.waitForEvent('page').then((page) => ({ checkout: page })),
    alertDialog(app, 'Error')
      .waitFor()
      .then(() => ({ refused: true })),
  ]);
}

export default {
  title: 'two users race for the same number: one buys it, the other is told it is taken',
  async run({ session, origin, log, audit }) {
    // The account has to exist before openGrid signs in with it.
    await createAccount(origin, SECOND_USER);
    const first = await openGrid(session, origin, 'demo user', DEMO_EMAIL, DEMO_PASSWORD);
    const second = await openGrid(session, origin, SECOND_USER.fullName, SECOND_USER.email, SECOND_USER.password);

    // Read from the first grid alone; pickNumbers then finds the same square as "available" on the
    // second, so the number is free on both before the race.
    const [number] = await freeNumbers(first.app, 1);
    log(`both choose ${number} and tap "Pay" at once`);
    await pickNumbers(first.app, [number]);
    await pickNumbers(second.app, [number]);
    session.expectRefusal({ method: 'POST', path: '/api/v1/payment/initialize', status: 409 });
    // Listening starts before the taps, and is awaited after them, because a page event fired
    // earlier than waitForEvent is not seen.
    const outcomes = Promise.all([outcomeOf(first), outcomeOf(second)]);
    const pay = (side) => side.app.getByRole('button', { name: 'Pay', exact: true }).click();
    await Promise.all([pay(first), pay(second)]);
    const [firstOutcome, secondOutcome] = await outcomes;
    // Fails on two checkouts as well as on two refusals: true !== true and false !== false are
    // both false.
    assert.ok(
      Boolean(firstOutcome.checkout) !== Boolean(secondOutcome.checkout),
      `expected one checkout and one refusal, got ${JSON.stringify([Object.keys(firstOutcome), Object.keys(secondOutcome)])}`,
    );
    const [winner, loser, checkout] = firstOutcome.checkout ? [first, second, firstOutcome.checkout] : [second, first, secondOutcome.checkout];
    log(`${winner.name} got the checkout, ${loser.name} was refused`);

    log(`${loser.name}: told, and the number is marked taken`);
    const refusal = alertDialog(loser.app, 'Error');
    await refusal.getByText(`Ticket number ${number} is already taken. Please choose another one.`).waitFor();
    await audit(loser.app, 'Alert: the number is taken');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The refused number stays selected while it turns taken. The tap lets it go, and the label
    // shrinks from "selected, taken" to "taken"; gridSquare matches labels exactly, so the two
    // states are not confused.
    await gridSquare(loser.app, number, 'selected, taken').waitFor();
    await gridSquare(loser.app, number, 'selected, taken').click();
    await gridSquare(loser.app, number, 'taken').waitFor();
    await loser.app.getByText('SUB-TOTAL (0 TICKETS)').waitFor();

    log(`${winner.name}: pays and owns the number`);
    // Set up before the tap, since the checkout page closes by itself once paid.
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await returned;
    await alertDialog(winner.app, 'Payment Successful').getByRole('button', { name: 'OK' }).click();
    await gridSquare(winner.app, number, 'taken').waitFor();

    const winnerEmail = winner === first ? DEMO_EMAIL : SECOND_USER.email;
    const loserEmail = winner === first ? SECOND_USER.email : DEMO_EMAIL;
    const passwordOf = (email) => (email === DEMO_EMAIL ? DEMO_PASSWORD : SECOND_USER.password);
    // Asks the service itself, signed in as that user, so ownership is not judged by the screens
    // alone.
    const ticketsOf = async (email) => (await (await signedInClient(origin, email, passwordOf(email))).get('/tickets/my')).tickets;
    const { lotteries } = await (await fetch(`${origin}/api/v1/lottery/public-all`)).json();
    const drawId = lotteries.find((lottery) => lottery.title === DRAW_TITLE).id;
    // ticketNumber goes through Number because the comparison is strict and the grid's number is
    // numeric; a ticket without a lottery counts as no match.
    const holds = (tickets) => tickets.some((ticket) => ticket.lottery?.id === drawId && Number(ticket.ticketNumber) === number);
    assert.ok(holds(await ticketsOf(winnerEmail)), `${winner.name} does not hold ticket ${number}`);
    assert.ok(!holds(await ticketsOf(loserEmail)), `${loser.name} holds ticket ${number} too`);
  },
};
