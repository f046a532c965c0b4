// Steps many journeys share, written as a user takes them, and the development service's
// mailbox, read the way a user reads a mail.
import assert from 'node:assert/strict';

import { bottomTab, signInAtGate as signInWith } from '../../tools/browser/appSteps.mjs';

export const DEMO_EMAIL = 'demo@dravio.et';
export const DEMO_PASSWORD = process.env.DRAVIO_DEMO_PASSWORD ?? 'Demo1234!';
export const DEMO_NAME = 'Demo User';
// The splash alone lasts six seconds.
export const FIRST_SCREEN_LIMIT_MS = 30_000;
export const STEP_LIMIT_MS = 15_000;
const MAIL_LIMIT_MS = 15_000;

/** A new tab of `context` on the app, once the splash has given way to the home screen. */
export async function openApp(context, origin) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
  return page;
}

/** The home screen's card of the draw titled `title`. */
export function drawCard(page, title) {
  // A card is named by the texts it shows: the price band, then the title.
  return page.getByRole('button', { name: new RegExp(` ETB ${title} `) }).first();
}

/** Signs in at the gate on screen, as the demo user unless told otherwise, reading `texts`. */
export function signInAtGate(page, email = DEMO_EMAIL, password = DEMO_PASSWORD, texts = undefined) {
  return signInWith(page, { email, password }, { texts });
}

/** Opens a tab of the bottom bar. */
export function openTab(page, name) {
  return bottomTab(page, name).click();
}

/** The number of a grid square from its label ("Ticket 12, available"). */
export const ticketNumber = (label) => Number(/^Ticket (\d+),/.exec(label ?? '')?.[1]);

/** The first `count` numbers of the grid that read as available. */
export async function freeNumbers(page, count) {
  const free = page.locator('[aria-label$=", available"]');
  await free.first().waitFor();
  const numbers = [];
  for (const cell of (await free.all()).slice(0, count)) numbers.push(ticketNumber(await cell.getAttribute('aria-label')));
  assert.equal(numbers.length, count, `fewer than ${count} free numbers on screen`);
  return numbers;
}

export function gridSquare(page, number, state) {
  return page.getByLabel(`Ticket ${number}, ${state}`, { exact: true });
}

export async function pickNumbers(page, numbers) {
  for (const number of numbers) {
    await gridSquare(page, number, 'available').click();
    await gridSquare(page, number, 'selected').waitFor();
  }
}

/** The alert on screen: its dialog, found by its title. */
export function alertDialog(page, title) {
  return page.getByRole('alertdialog', { name: title }).or(page.getByRole('alert').filter({ hasText: title })).first();
}

/** Every mail the development service sent to `address`, oldest first. */
export async function mailsTo(origin, address) {
  const answer = await fetch(`${origin}/api/v1/dev/mailbox?to=${encodeURIComponent(address)}`);
  assert.equal(answer.status, 200, `the dev mailbox answered ${answer.status}`);
  const { messages } = await answer.json();
  return messages;
}

/** Waits until a mail to `address` that `isWanted` accepts has arrived; returns the newest. */
export async function waitForMail(origin, address, isWanted = () => true) {
  const deadline = Date.now() + MAIL_LIMIT_MS;
  for (;;) {
    const wanted = (await mailsTo(origin, address)).filter(isWanted);
    if (wanted.length > 0) return wanted[wanted.length - 1];
    if (Date.now() > deadline) throw new Error(`no mail to ${address} within ${MAIL_LIMIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the text field `field` holds `expected` (a refill from the service may come late). */
export async function waitForValue(field, expected) {
  const deadline = Date.now() + STEP_LIMIT_MS;
  let value = await field.inputValue();
  while (value !== expected) {
    if (Date.now() > deadline) throw new Error(`the field reads "${value}", not "${expected}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await field.inputValue();
  }
}

/** Waits until a text `message` stands right under `field` (within `gap` pixels), as an error does. */
export async function waitForMessageUnder(field, message, gap = 40) {
  const page = field.page();
  const deadline = Date.now() + STEP_LIMIT_MS;
  for (;;) {
    const box = await field.boundingBox();
    for (const candidate of await page.getByText(message, { exact: true }).all()) {
      const under = await candidate.boundingBox();
      if (box && under && under.y >= box.y + box.height && under.y <= box.y + box.height + gap && under.x < box.x + box.width && under.x + under.width > box.x) return;
    }
    if (Date.now() > deadline) throw new Error(`"${message}" does not stand under the field`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
