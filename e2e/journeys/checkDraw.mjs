// The operator adds a draw that closes in a minute. The demo user sees it on the home screen while
// it is open (the app keeps its commitment), buys a number in it, and once the draw is decided
// (the operator's `decide`, repeated until its beacon round is out) opens "Check this draw" on the
// ticket's card: every step checks out, the two of the development beacon are shown as not
// checkable. Then the stored seed is changed in the service's database, and the same check,
// opened again from the results list, fails the steps that depend on it.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { alertDialog, drawCard, freeNumbers, openApp, openTab, pickNumbers, signInAtGate } from '../lib/app.mjs';

const DRAW_TITLE = 'Minute Draw';
const DECISION_LIMIT_MS = 100_000;
const PARTLY_CHECKED = 'Partly checked: this draw used the development beacon, which cannot be checked from outside';
const PASSING_STEPS = [
  'The rule is one this app knows',
  'The revealed seed matches the commitment',
  'The commitment is the one shown before sales',
  'The sold tickets match their digest',
  'The beacon round is the first after the close',
  'The winners follow from the seed, the tickets and the beacon',
  'Your tickets are among the sold tickets',
  'Your results match the winners',
];
const DEVELOPMENT_BEACON_STEPS = ['The beacon round is signed by drand', 'The beacon value comes from its signature'];

/** Runs the operator's decide until the service's record of the draw says it is decided. */
async function decided(service, drawId) {
  const deadline = Date.now() + DECISION_LIMIT_MS;
  while (Date.now() < deadline) {
    await service.runCli('decide');
    const answer = await (await fetch(`${service.origin}/api/v1/lottery/${drawId}`)).json();
    if (answer.lottery?.decidedAt) return;
  }
  throw new Error(`draw ${drawId} was not decided within ${DECISION_LIMIT_MS / 1000} s`);
}

const step = (page, label, status) => page.getByLabel(new RegExp(`^${label}: ${status}`));

export default {
  title: 'a draw that closed a minute after sale is decided, checks out step by step, and a changed seed fails its check',
  async run({ session, origin, service, log, audit }) {
    log('operator: a draw that closes in a minute');
    const added = await service.runCli('add-draw', DRAW_TITLE, '1', '50', '10');
    const drawId = Number(/added draw (\d+)/.exec(added)?.[1]);
    assert.ok(drawId > 0, `no draw id in: ${added}`);

    const context = await session.newContext();
    const app = await openApp(context, origin);
    log('home: the draw is open; buy a number in it');
    await drawCard(app, DRAW_TITLE).click();
    await signInAtGate(app);
    const [number] = await freeNumbers(app, 1);
    await pickNumbers(app, [number]);
    const checkoutOpened = context.waitForEvent('page');
    await app.getByRole('button', { name: 'Pay', exact: true }).click();
    const checkout = await checkoutOpened;
    await checkout.waitForLoadState();
    await checkout.getByText('Chapa checkout').waitFor();
    const returned = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay' }).click();
    await returned;
    const confirmation = alertDialog(app, 'Payment Successful');
    await confirmation.getByRole('button', { name: 'OK' }).click();

    log('operator: decide, until the draw has its beacon round');
    await decided(service, drawId);

    log('tickets: the decided card offers the check; every step checks out');
    await app.getByRole('button', { name: 'Back' }).click();
    await openTab(app, 'Tickets');
    await app.getByRole('button', { name: `Check this draw: ${DRAW_TITLE}` }).click();
    await app.getByText(PARTLY_CHECKED).waitFor();
    for (const label of PASSING_STEPS) await step(app, label, 'passed').waitFor();
    for (const label of DEVELOPMENT_BEACON_STEPS) await step(app, label, 'not checkable').waitFor();
    await app.getByText(/^Development beacon, round \d+$/).waitFor();
    await audit(app, 'Check this draw: development beacon');

    log('database: the stored seed is changed');
    const db = new Database(path.join(service.dataDir, 'dravio.sqlite'));
    try {
      const changed = db.prepare("UPDATE lotteries SET seed = ? WHERE id = ? AND status = 'DECIDED'").run('11'.repeat(32), drawId);
      assert.equal(changed.changes, 1);
    } finally {
      db.close();
    }

    log('results: the same draw checked again fails');
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('heading', { name: 'Results' }).waitFor();
    await app.getByLabel('Checked on this device').first().waitFor();
    await audit(app, 'Results');
    await app.getByRole('button', { name: `Check this draw: ${DRAW_TITLE}` }).click();
    // With one ticket sold, any seed gives it the prize: only the commitment gives the change away.
    await app.getByText('This draw does not check out. Failed: The revealed seed matches the commitment').waitFor();
    await step(app, 'The revealed seed matches the commitment', 'failed').waitFor();
    await step(app, 'The commitment is the one shown before sales', 'passed').waitFor();
    await audit(app, 'Check this draw: a changed seed');
  },
};
