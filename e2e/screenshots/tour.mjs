// One user's way through every screen of the app, in one tab, taking a picture of each screen
// once it shows what the user is waiting for. The language is chosen on the settings screen's
// sheet, as a user would: it lasts only as long as the page, so the tour never reloads it.
import assert from 'node:assert/strict';

const DEMO_EMAIL = 'demo@dravio.et';
/**
 * The fallback applies only when the variable is unset: `??` keeps an empty string, which would
 * then be typed as the password.
 */
const DEMO_PASSWORD = process.env.DRAVIO_DEMO_PASSWORD ?? 'Demo1234!';
/**
 * Its title must not contain SEARCH_TEXT: the search step takes this card's disappearance as proof
 * that the list was filtered.
 */
const QUESTION_DRAW = 'Daily Coffee Draw';
const WRONG_ANSWER = 'Afar';
/**
 * Plays two parts in the list of all draws: it is not in SAVED_DRAWS, so its card must go when
 * only saved draws show, and it contains SEARCH_TEXT, so its card must stay during the search.
 */
const SOLD_OUT_DRAW = 'Weekly Laptop Draw';
const SEARCH_TEXT = 'Weekly';
// Starred on Home: the question's draw and the one that closes first.
const SAVED_DRAWS = [QUESTION_DRAW, 'Daily Cash Rush'];
// Among the first cards of every draw, on the smallest window too.
const UNSAVED_DRAW = 'Daily Smart TV Draw';
const BANK = 'Awash Bank';
// The splash alone lasts six seconds, and the first screen's code arrives after it.
const FIRST_SCREEN_LIMIT_MS = 30_000;

// A seeded past draw, decided by the rule with the development beacon.
const PAST_DRAW = 'Weekly Smart TV Draw';
// Puts each value where a text of the table names it in braces.
const fill = (text, values) => Object.entries(values).reduce((filled, [name, value]) => filled.split(`{${name}}`).join(String(value)), text);

/**
 * A card's name starts with the title or with a price before it, as in "50 ETB Daily Coffee Draw".
 * The anchor leaves out buttons that mention the title later in their name. The title enters the
 * pattern unescaped, so it must hold no special characters of a regular expression.
 */
const cardOf = (page, title) => page.getByRole('button', { name: new RegExp(`^(\\d+ ETB )?${title}\\b`) }).first();

/**
 * `t(key)` gives the texts of the chosen language, `shot(id, options)` takes a picture once the
 * screen is settled; `checkout` is the sandbox page's tab, opened by "Pay".
 */
export async function tour({ context, page, origin, language, t, shot, log }) {
  // A locator is looked up again at each use, so one kept in a constant still works after the
  // screen is redrawn. `exact` asks for the whole name, in the same case.
  const button = (name) => page.getByRole('button', { name, exact: true });
  // The same words may stand in several places on a screen; without `first()` a wait on more than
  // one match would fail.
  const text = (value) => page.getByText(value, { exact: true }).first();

  log('splash');
  await page.goto(`${origin}/`);
  // The page paints a splash of its own until the app's splash, which looks the same, is drawn.
  await page.locator('#startup-splash').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'DRAVIO' }).waitFor();
  await page.getByRole('progressbar').first().waitFor();
  await shot('splash', { waitForImages: false, allowProgress: true });

  log('sign in from the profile tab');
  // Up to the choice of language the names are written in English, because the app's texts are
  // still English at this point.
  await page.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await signIn(page);
  await button('Settings').click();

  log(`language: ${language}`);
  await chooseLanguage(page, t, language);
  await text(t('settings')).waitFor();
  await shot('settings');
  // The sheet is opened a second time, now with its texts in the chosen language, and left by
  // Cancel so that the choice stands. The row's name goes on with the current language after the
  // comma, hence a pattern for its beginning only.
  await page.getByRole('button', { name: new RegExp(`^${escape(t('language'))}, `) }).click();
  const sheet = page.getByRole('dialog', { name: t('selectLanguage') });
  await sheet.waitFor();
  await shot('settings-language-sheet', { still: sheet.getByRole('radio').first() });
  await sheet.getByRole('button', { name: t('cancel'), exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });

  log('change password');
  await button(t('changePassword')).click();
  const update = page.getByRole('button', { name: t('updatePassword'), exact: true });
  await update.waitFor();
  await shot('change-password');
  // Sent empty on purpose, to bring up the messages of the required fields.
  await update.click();
  await text(t('currentPasswordRequired')).waitFor();
  await shot('change-password-messages');
  // The two new passwords agree, so the wrong current one is what gets refused. The account keeps
  // its password, and the next tour can sign in with it.
  await page.getByLabel(t('currentPassword'), { exact: true }).fill('not-my-password');
  await page.getByLabel(t('newPassword'), { exact: true }).fill('Another1234!');
  await page.getByLabel(t('confirmPassword'), { exact: true }).fill('Another1234!');
  await update.click();
  // Matched in English whatever `language` is, unlike the labels around it.
  await text('Current password is incorrect').waitFor();
  await update.waitFor();
  await shot('change-password-refused');
  await button(t('back')).click();

  log('contact, terms, privacy');
  await button(t('contactUs')).click();
  await text(t('contactHelpTitle')).waitFor();
  await shot('contact');
  await button(t('back')).click();
  await button(t('termsOfService')).click();
  await page.getByRole('region', { name: t('termsOfService') }).waitFor();
  await shot('terms');
  await button(t('back')).click();
  // Settings is opened again to reach the privacy policy. The Back after it must land on the
  // profile, where the account's address is awaited.
  await button(t('settings')).click();
  await button(t('privacyPolicy')).click();
  await page.getByRole('region', { name: t('privacyPolicy') }).waitFor();
  await shot('privacy');
  await button(t('back')).click();

  log('profile');
  await text(DEMO_EMAIL).waitFor();
  await shot('profile');
  await button(t('editProfile')).click();
  const save = button(t('saveChanges'));
  await save.waitFor();
  // The name must have arrived before Save is pressed: the form is sent just as it was loaded, so
  // the profile keeps its values.
  await assertFilled(page.getByLabel(t('fullName'), { exact: true }));
  await shot('edit-profile');
  await save.click();
  await alertNamed(page, t('successTitle')).waitFor();
  await shot('edit-profile-saved', { still: alertNamed(page, t('successTitle')) });
  await button(t('ok')).click();

  log('payment history');
  await button(t('paymentMethods')).click();
  await text(t('transactions')).waitFor();
  await page.getByTestId('payment-card').first().waitFor();
  await shot('payment-history');
  await page.getByRole('tab', { name: t('profile') }).click();

  log('affiliate');
  await button(t('affiliate')).click();
  await text(t('myAffiliateLink')).waitFor();
  await affiliateRows(page, t).waitFor();
  await shot('affiliate-referrals');
  await page.getByRole('tab', { name: t('earnings') }).click();
  // The rows of the tab being left would satisfy the wait for rows at once, so the new tab has to
  // be the selected one first. The payouts tab below needs the same order.
  await selectedTab(page, t('earnings')).waitFor();
  await affiliateRows(page, t).waitFor();
  await shot('affiliate-earnings');
  await page.getByRole('tab', { name: t('payouts') }).click();
  await selectedTab(page, t('payouts')).waitFor();
  await affiliateRows(page, t).waitFor();
  await shot('affiliate-payouts');
  await button(t('copyLink')).click();
  await alertNamed(page).waitFor();
  await shot('affiliate-link-copied', { still: alertNamed(page) });
  await button(t('ok')).click();
  // The alert has to be gone before the tour goes on, or it would still cover the screen and could
  // be taken for the next one.
  await alertNamed(page).waitFor({ state: 'hidden' });
  await button(t('payoutSettings')).click();
  const payoutSheet = page.getByRole('dialog', { name: t('payoutSettings') });
  await payoutSheet.waitFor();
  await shot('affiliate-payout-sheet', { still: payoutSheet.getByRole('heading').first() });
  await payoutSheet.getByRole('radio', { name: t('methodBank') }).click();
  await payoutSheet.getByRole('button', { name: new RegExp(`^${escape(t('bankName'))}, `) }).click();
  // The picker is a second dialog, opened from the payout sheet. Each is found by its own name,
  // and the sheet's fields are looked up inside the sheet, so the two are not mixed up.
  const picker = page.getByRole('dialog', { name: t('selectBank') });
  await picker.waitFor();
  await shot('affiliate-payout-picker', { still: picker.getByRole('heading').first() });
  await picker.getByRole('button', { name: BANK, exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
  await payoutSheet.getByLabel(t('accountNumber'), { exact: true }).fill('1000123456789');
  await payoutSheet.getByLabel(t('accountHolder'), { exact: true }).fill('Demo User');
  await payoutSheet.getByRole('button', { name: t('saveChanges') }).click();
  await alertNamed(page, t('successTitle')).waitFor();
  await shot('affiliate-payout-saved', { still: alertNamed(page, t('successTitle')) });
  await button(t('ok')).click();
  await alertNamed(page).waitFor({ state: 'hidden' });

  log('tickets');
  await page.getByRole('tab', { name: t('tickets') }).click();
  await text(t('myTickets')).waitFor();
  await page.getByTestId('tickets-list').getByText('Mega Car Jackpot').first().waitFor();
  await shot('tickets');

  log('results and the check of a draw');
  await button(`${t('results')}: ${t('seeResults')}`).click();
  await text(t('resultsSubtitle')).waitFor();
  await page.getByRole('button', { name: `${t('checkThisDraw')}: ${PAST_DRAW}`, exact: true }).waitFor();
  await shot('results');
  await page.getByRole('button', { name: `${t('checkThisDraw')}: ${PAST_DRAW}`, exact: true }).click();
  await text(t('checkPartly')).waitFor();
  await shot('draw-check');
  await button(t('back')).click();
  // The check and the results are both left by a button with the same name. Waiting for the
  // results in between keeps the second press from landing on the screen being left.
  await text(t('resultsSubtitle')).waitFor();
  await button(t('back')).click();
  await text(t('myTickets')).waitFor();

  log('home and all draws');
  await page.getByRole('tab', { name: t('home') }).click();
  await cardOf(page, QUESTION_DRAW).waitFor();
  for (const title of SAVED_DRAWS) await page.getByRole('button', { name: t('saveDrawTitled').replace('{title}', title), exact: true }).click();
  await page.getByRole('heading', { name: t('savedDraws'), exact: true }).waitFor();
  // The stars scrolled their cards into sight: back to the top, where the saved draws are.
  const homeList = page.getByTestId('home-list');
  await homeList.evaluate((list) => list.scrollTo(0, 0));
  // Polls until the list has really reached the top before the picture. The function runs in the
  // page and takes an element handle, since a locator cannot be passed to it.
  await page.waitForFunction((list) => list.scrollTop === 0, await homeList.elementHandle());
  await shot('home', { still: page.getByText(t('congratulationsBanner')).first() });
  await page.getByRole('button', { name: new RegExp(`^${escape(t('viewAll'))}`) }).click();
  const search = page.getByLabel(t('searchPlaceholder'), { exact: true });
  await search.waitFor();
  await cardOf(page, QUESTION_DRAW).waitFor();
  await shot('all-draws');
  await button(t('catSaved')).click();
  await page.getByRole('button', { name: t('catSaved'), exact: true, pressed: true }).waitFor();
  // The question's card was on screen before the filter too, so seeing it proves nothing by
  // itself. The filter has worked once an unsaved draw is gone and a saved one is still there.
  await cardOf(page, SOLD_OUT_DRAW).waitFor({ state: 'detached' });
  await cardOf(page, QUESTION_DRAW).waitFor();
  await shot('all-draws-saved');
  await button(t('catAll')).click();
  // This draw is not starred, so its card shows that the saved filter is off before the search
  // begins.
  await cardOf(page, UNSAVED_DRAW).waitFor();
  await search.fill(SEARCH_TEXT);
  // Typing "Weekly" must remove "Daily Coffee Draw" and keep "Weekly Laptop Draw"; the picture
  // waits for both.
  await cardOf(page, QUESTION_DRAW).waitFor({ state: 'detached' });
  await cardOf(page, SOLD_OUT_DRAW).waitFor();
  await shot('all-draws-search');

  log('details: question, grid, payment');
  await cardOf(page, SOLD_OUT_DRAW).click();
  await text(t('ticketsSoldOut')).waitFor();
  await text(t('stayTuned')).waitFor();
  await shot('details-sold-out');
  // The price is found by its form, digits and then ETB, so the check does not depend on the
  // amount.
  await assertSameLine(text(t('soldOut').toUpperCase()), page.getByText(/^\d+ ETB$/).first());
  await button(t('back')).click();
  await cardOf(page, QUESTION_DRAW).click();
  await text(t('skillChallenge')).waitFor();
  const wrong = page.getByRole('radio', { name: WRONG_ANSWER, exact: true });
  await wrong.waitFor();
  await scrollNearTop(text(t('skillChallenge')));
  await shot('details-question');
  await wrong.click();
  await button(t('submitAnswer')).click();
  await text(t('wrongAnswer')).waitFor();
  await shot('details-wrong-answer');
  // A wrong answer does not end the visit: the numbers are offered right after it, and the tour
  // goes on to pay without answering again.
  await text(t('chooseNumber')).waitFor();
  const chosen = await chooseNumbers(page, t, 3);
  await page.getByText(t.count('subTotal', 3), { exact: true }).waitFor();
  await page.getByLabel(fill(t('ticketSelected'), { number: chosen[0] }), { exact: true }).waitFor();
  await scrollNearTop(text(t('chooseNumber')));
  await shot('details-grid');
  // The checkout tab comes back still open. It is closed only after the app's own tab has
  // announced the payment.
  const checkout = await payInSandbox(context, page, origin, t);
  await alertNamed(page, t('paymentSuccessTitle')).waitFor();
  await checkout.close();
  // The paid numbers must have left the selection before the quick pick: only from zero does
  // adding three give the subtotal of three awaited below.
  await page.getByText(t.count('subTotal', 0), { exact: true }).waitFor();
  await shot('details-payment-successful', { still: alertNamed(page, t('paymentSuccessTitle')) });
  await button(t('ok')).click();
  await button(t.count('quickPickAdd', 3)).click();
  await page.getByText(t.count('subTotal', 3), { exact: true }).waitFor();
  // The numbers picked are not known beforehand, so the placeholder becomes `.+`. Escaping comes
  // first and turns `{numbers}` into `\{numbers\}`, which is why the replacement looks for the
  // escaped form; the other way round, `.+` itself would be escaped and match only those two
  // characters.
  await page.getByText(new RegExp(`^${escape(t('quickPickAdded')).replace('\\{numbers\\}', '.+')}$`)).waitFor();
  await scrollNearTop(text(t('chooseNumber')));
  await shot('details-quick-pick');
  log('details: without a network');
  // Cuts off the whole browser context while the details are already loaded, so the app has to
  // notice the loss by itself. The notice must be gone again before the tour leaves, as the
  // sign-in steps below need the service.
  await context.setOffline(true);
  await text(t('needsConnection')).waitFor();
  await shot('details-offline');
  await context.setOffline(false);
  await text(t('needsConnection')).waitFor({ state: 'detached' });
  await button(t('back')).click();

  log('sign out, then the gate');
  await page.getByRole('tab', { name: t('profile') }).click();
  await button(t('logout')).click();
  const signInButton = button(t('signIn'));
  await signInButton.waitFor();
  await shot('login');
  await page.getByLabel(t('emailFieldName')).fill(DEMO_EMAIL);
  await page.getByLabel(t('passwordFieldName'), { exact: true }).fill('not-the-password');
  await signInButton.click();
  await text('Invalid email or password').waitFor();
  await signInButton.waitFor();
  await shot('login-error');

  await page.getByRole('link', { name: t('forgotPasswordLink') }).click();
  const sendLink = button(t('sendResetLink'));
  await sendLink.waitFor();
  await shot('forgot-password');
  await page.getByLabel(t('emailFieldName')).fill(DEMO_EMAIL);
  await sendLink.click();
  await text(t('checkEmailTitle')).waitFor();
  await shot('forgot-password-sent', { still: text(t('checkEmailTitle')) });
  await button(t('backToLogin')).click();

  await page.getByRole('link', { name: t('createAccountLink') }).click();
  const create = button(t('createAccount'));
  await create.waitFor();
  await shot('register');
  await create.click();
  await page.getByText(t('fullNameRequired')).first().waitFor();
  await shot('register-messages');
  // The row's name contains the chosen country, so only the part of the text before `{name}` is
  // matched.
  await page.getByRole('button', { name: new RegExp(`^${escape(t('countryLabel').split('{name}')[0])}`) }).click();
  const countries = page.getByLabel(t('searchCountries'));
  await countries.waitFor();
  await page.getByRole('button', { name: /^Ethiopia, \+251$/ }).first().waitFor();
  await shot('register-country-picker', { still: countries });
  await page.getByRole('button', { name: t('close'), exact: true }).click();
  await countries.waitFor({ state: 'hidden' });
  // Also the address under which the mailed code is looked up below. The tour ends on a refused
  // code, so this registration is never confirmed.
  const email = 'selam@example.et';
  await page.getByLabel(t('fullNameFieldName')).fill('Selam Tesfaye');
  await page.getByLabel(t('emailFieldName')).fill(email);
  await page.getByLabel(t('phoneFieldName')).fill('911223344');
  await page.getByLabel(t('passwordFieldName'), { exact: true }).fill('Selam1234!');
  await page.getByRole('checkbox').click();
  await create.click();
  const verify = button(t('verifyAndContinue'));
  await verify.waitFor();
  await text(email).waitFor();
  await shot('otp');
  const wrongCode = await codeOtherThanMailed(origin, email);
  // One field for each digit, labelled from 1 while the index starts at 0: the first digit goes to
  // the field named with index 1 of 6.
  for (const [index, digit] of [...wrongCode].entries()) await page.getByLabel(fill(t('codeDigit'), { index: index + 1, count: 6 })).fill(digit);
  await verify.click();
  await page.getByText(/^Incorrect code\./).waitFor();
  await shot('otp-error');
}

/**
 * Works only while the app is in English. It does not wait for the result: the caller's next
 * click, on Settings, waits until the profile offers that button. "Password" is matched exactly,
 * since a loose match would take any label containing the word.
 */
async function signIn(page) {
  await page.getByLabel('Email address').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Opens the language sheet and picks `language`; the row then names it. */
async function chooseLanguage(page, t, language) {
  // The row and the sheet are found by their English texts. After the choice the row is awaited
  // under its name in the new language, which shows that the screen has been redrawn with it.
  const english = t.in('en');
  await page.getByRole('button', { name: new RegExp(`^${escape(english('language'))}, `) }).click();
  const sheet = page.getByRole('dialog', { name: english('selectLanguage') });
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: t.languageLabel(language), exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: `${t('language')}, ${t.languageLabel(language)}`, exact: true }).waitFor();
}

/**
 * With a title, takes the first alert containing that text; without one, any alert will do.
 */
function alertNamed(page, title) {
  const alert = page.getByRole('alert');
  return (title ? alert.filter({ hasText: title }) : alert).first();
}

function selectedTab(page, name) {
  return page.locator(`[role="tab"][aria-selected="true"]`).filter({ hasText: name });
}

/** The first row of the affiliate list under its tabs (a named element without a role), or its empty text. */
function affiliateRows(page, t) {
  // The `following` axis starts after the tab bar, so the tabs themselves are left out, and
  // elements with a role, such as buttons, are skipped. The empty text counts as well, so that a
  // tab without rows ends the wait instead of timing out.
  const list = page.getByTestId('affiliate-list');
  return list
    .locator('xpath=.//*[@role="tablist"]/following::*[@aria-label and not(@role)]')
    .or(list.getByText(t('noDataYet'), { exact: true }))
    .first();
}

/**
 * Waits rather than checks once, because the value may arrive after the field. It reads the live
 * `value` property and fails by timeout if the field stays empty.
 */
async function assertFilled(field) {
  await field.waitFor();
  await field.page().waitForFunction((input) => input.value !== '', await field.elementHandle());
}

/** Picks the first `count` free numbers that follow a taken one, so both show together. */
async function chooseNumbers(page, t, count) {
  const cells = page.locator('[data-testid^="ticket-"][aria-label]');
  await cells.first().waitFor();
  const shown = await cells.evaluateAll((found) => found.map((cell) => [cell.getAttribute('data-testid'), cell.getAttribute('aria-label')]));
  // An id such as "ticket-12" gives 12, kept only if its label is the "available" text for 12. An
  // id without a plain number gives NaN and is dropped. The order of the page is kept.
  const numbers = shown
    .map(([id, label]) => [Number(/^ticket-(\d+)$/.exec(id ?? '')?.[1]), label])
    .filter(([number, label]) => Number.isFinite(number) && label === fill(t('ticketAvailable'), { number }))
    .map(([number]) => number);
  const picked = numbers.slice(0, count);
  // `slice` returns a shorter list without complaint, so a shortage has to be caught here.
  assert.equal(picked.length, count, `fewer than ${count} free numbers on screen`);
  for (const number of picked) {
    await page.getByLabel(fill(t('ticketAvailable'), { number }), { exact: true }).click();
    // A chosen number changes its label from available to selected. Waiting for that confirms each
    // choice before the next click.
    await page.getByLabel(fill(t('ticketSelected'), { number }), { exact: true }).waitFor();
  }
  return picked;
}

/** "Pay" opens the sandbox checkout in a tab of its own; its "Pay" sends the user back. */
async function payInSandbox(context, page, origin, t) {
  // Listening starts before the click, and the promise is awaited only after it; otherwise the tab
  // could open before anyone listens and the wait would never end.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: t('pay'), exact: true }).click();
  const checkout = await opened;
  await checkout.waitForLoadState();
  // Nothing is pressed on a page whose address does not begin with the app's own origin.
  assert.ok(checkout.url().startsWith(origin), `checkout opened outside the sandbox: ${checkout.url()}`);
  await checkout.getByRole('button', { name: 'Pay' }).click();
  return checkout;
}

/** A six-digit code that is surely wrong: the mailed one with its first digit changed. */
async function codeOtherThanMailed(origin, email) {
  const answer = await fetch(`${origin}/api/v1/dev/mailbox?to=${encodeURIComponent(email)}`);
  const { messages } = await answer.json();
  // Takes the last message in the list that carries a code, passing over those without one. If
  // there is none, the assertion below gets an empty string and fails with a readable message.
  const code = messages.findLast((message) => typeof message.code === 'string')?.code;
  assert.match(code ?? '', /^\d{6}$/, `no code was mailed to ${email}`);
  // The remainder keeps the first digit a single digit: 912345 becomes 012345, and 412345 becomes
  // 512345. Joining text rather than adding numbers preserves zeros at the front.
  return `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
}

/** Two pills side by side: the same height, on the same middle line (to a pixel). */
async function assertSameLine(first, second) {
  // A box is null when its element is not visible. Tops of 100 and 100.5 with heights of 24 and 23
  // pass: the heights differ by 1 and both middles lie at 112.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  assert.ok(a && b, 'a pill is not on screen');
  assert.ok(Math.abs(a.height - b.height) <= 1, `pills of ${a.height} and ${b.height} units high`);
  assert.ok(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) <= 1, `pills centred at ${a.y + a.height / 2} and ${b.y + b.height / 2}`);
}

/** Scrolls the list that holds `locator` so that it shows a little below the list's top edge. */
async function scrollNearTop(locator) {
  await locator.evaluate((element) => {
    // Climbs to the nearest ancestor that both overflows and is styled to scroll; a box with only
    // one of the two would not move. If there is none, nothing is scrolled and the wait at the end
    // decides.
    let list = element.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))) {
      list = list.parentElement;
    }
    if (!list) return;
    const gap = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
    // With the element at 700 and the list's top at 100, the gap is 600 and the list moves by 552,
    // leaving the element at 148, 48 below the edge.
    list.scrollTop += gap - 48;
  });
  // Near its end a list cannot scroll the full distance, so this asks only that the element stands
  // in the upper half of the window.
  await locator.page().waitForFunction((element) => element.getBoundingClientRect().top < innerHeight / 2, await locator.elementHandle());
}

function escape(text) {
  // Puts a backslash before each character with a meaning in a pattern, so "A (B)" becomes "A
  // \(B\)" and a translated text is matched literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
