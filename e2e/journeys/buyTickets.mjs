// A visitor opens a draw, signs in at the gate as the demo user, skips the sponsor's question,
// picks three free numbers, pays on the sandbox checkout page in a second tab, and back in the
// app sees the confirmation and those numbers taken.
import assert from 'node:assert/strict';

const DEMO_EMAIL = 'demo@dravio.et';
const DEMO_PASSWORD = process.env.DRAVIO_DEMO_PASSWORD ?? 'Demo1234!';
const DRAW_TITLE = 'Daily Coffee Draw';
// The splash alone lasts six seconds.
const FIRST_SCREEN_LIMIT_MS = 30_000;
const STEP_LIMIT_MS = 15_000;

const ticketNumber = (label) => Number(/^Ticket (\d+),/.exec(label ?? '')?.[1]);

export async function buyTicketsJourney({ context, origin, log }) {
  const app = await context.newPage();
  app.setDefaultTimeout(STEP_LIMIT_MS);
  await app.goto(`${origin}/`);

  log('  home: open the draw as a visitor');
  // A card is named by its visible texts: the price band, then the title.
  const card = app.getByRole('button', { name: new RegExp(` ETB ${DRAW_TITLE} `) }).first();
  await card.waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
  await card.click();

  log('  gate: sign in as the demo user');
  await app.getByLabel('Email address').fill(DEMO_EMAIL);
  await app.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await app.getByRole('button', { name: 'Sign In' }).click();

  log('  details: skip the question');
  await app.getByText('Skill Challenge').waitFor();
  await app.getByRole('button', { name: 'Skip for Now' }).click();
  await app.getByText('Choose your number').waitFor();

  log('  grid: pick three free numbers');
  const free = app.locator('[aria-label$=", available"]');
  await free.first().waitFor();
  const picked = [];
  for (const cell of (await free.all()).slice(0, 3)) picked.push(ticketNumber(await cell.getAttribute('aria-label')));
  assert.equal(picked.length, 3, 'fewer than three free numbers on screen');
  for (const number of picked) {
    await app.getByLabel(`Ticket ${number}, available`, { exact: true }).click();
    await app.getByLabel(`Ticket ${number}, selected`, { exact: true }).waitFor();
  }
  await app.getByText('SUB-TOTAL (3 TICKETS)').waitFor();

  log(`  checkout: pay for ${picked.join(', ')} on the sandbox page`);
  const checkoutOpened = context.waitForEvent('page');
  await app.getByRole('button', { name: 'Pay', exact: true }).click();
  const checkout = await checkoutOpened;
  checkout.setDefaultTimeout(STEP_LIMIT_MS);
  await checkout.waitForLoadState();
  assert.ok(checkout.url().startsWith(origin), `checkout opened outside the sandbox: ${checkout.url()}`);
  await checkout.getByText('Chapa checkout').waitFor();
  await checkout.getByRole('button', { name: 'Pay' }).click();

  log('  back in the app: confirmation and taken numbers');
  await app.getByText('Payment Successful').waitFor();
  await app.getByText("Your tickets have been secured! Check the 'Tickets' tab for details.").waitFor();
  await app.getByRole('button', { name: 'OK' }).click();
  await app.getByText('SUB-TOTAL (0 TICKETS)').waitFor();
  for (const number of picked) await app.getByLabel(`Ticket ${number}, taken`, { exact: true }).waitFor();
}
