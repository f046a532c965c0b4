// A user chooses Amharic: a reload brings the app back in Amharic, with Ethiopian dates on the
// payment history and the Ethiopic font downloaded (none in English); the Gregorian calendar
// chosen in Settings changes those dates; then Somali, which stays through a logout and a
// new sign-in.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, FIRST_SCREEN_LIMIT_MS, openApp, openTab, signInAtGate } from '../lib/app.mjs';

// The app's own texts for what this journey reads.
const AMHARIC = {
  label: 'አማርኛ (Amharic)',
  viewAll: 'ሁሉንም ይመልከቱ',
  profile: 'መገለጫ',
  settings: 'ቅንብሮች',
  language: 'ቋንቋ',
  paymentHistory: 'የክፍያ ታሪክ',
  paymentsFound: /^በአጠቃላይ \d+ ክፍያዎች ተገኝተዋል$/,
  calendarRow: 'የቀን አቆጣጠር, ኢትዮጵያዊ',
  gregorian: 'ጎርጎሮሳዊ',
  calendarRowGregorian: 'የቀን አቆጣጠር, ጎርጎሮሳዊ',
  back: 'ተመለስ',
};
/**
 * The `signIn` group is handed whole to `signInAtGate` for the sign-in after the logout, so its
 * keys must stay the ones that helper reads. The other entries are looked up here as accessible
 * names.
 */
const SOMALI = {
  label: 'Soomaali',
  settings: 'Dejinta',
  profile: 'Xogtayda',
  logout: 'Ka Bax',
  home: 'Hoyga',
  back: 'Dib u noqo',
  signIn: { title: 'Ku soo dhawoow mar kale', email: 'Ciwaanka iimaylka', password: 'Furaha sirta', signIn: 'Gal' },
};
/**
 * Thirteen names, since the Ethiopian year has a short thirteenth month. No name here also stands
 * in the Gregorian table, so a line that matches one table cannot match the other.
 */
const ETHIOPIAN_MONTHS = ['መስከረም', 'ጥቅምት', 'ኅዳር', 'ታኅሣሥ', 'ጥር', 'የካቲት', 'መጋቢት', 'ሚያዝያ', 'ግንቦት', 'ሰኔ', 'ሐምሌ', 'ነሐሴ', 'ጳጉሜን'];
/**
 * Day, year and time have the same shape in both calendars, so the month's name alone shows which
 * calendar a line was written in.
 */
const GREGORIAN_MONTHS = ['ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር'];
// "📅 ታኅሣሥ 17 2019 • 14:05": a month of the table, the day, the year and the time.
const dateLine = (months) => new RegExp(`^📅 (${months.join('|')}) \\d{1,2} \\d{4} • \\d{2}:\\d{2}$`);

/**
 * Gathers font addresses from the moment of the call on. The returned array is live: it is empty
 * at first and grows as the page sends requests, so callers read it again at each check.
 */
function fontRequests(page) {
  const fonts = [];
  page.on('request', (request) => {
    // The address must end in the extension; one with a query string after it would not be
    // counted.
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  return fonts;
}

/**
 * Waits for a card first, because the list can still be loading when the screen opens. Exactly one
 * element in the card may start with the calendar sign, or the locator fails as ambiguous.
 */
async function firstDateLine(page) {
  const card = page.getByTestId('payment-card').first();
  await card.waitFor();
  return card.getByText(/^📅 /).textContent();
}

export default {
  title: 'Amharic kept through a reload, Ethiopian and Gregorian dates, Somali through a logout',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);
    // The listener belongs to the page, not to the loaded document, so the same array also
    // receives the requests made after the reload below.
    const fonts = fontRequests(app);

    log('English: Amharic chosen in Settings');
    await openTab(app, 'Profile');
    await signInAtGate(app);
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('button', { name: 'Language, English' }).click();
    // This has to be read before Amharic is picked, otherwise the later check that fonts were
    // requested would prove nothing about the change of language.
    assert.deepEqual(fonts, [], 'the English pages download no font');
    await app.getByRole('dialog', { name: 'Select Language' }).getByRole('radio', { name: AMHARIC.label }).click();
    await app.getByRole('heading', { name: AMHARIC.settings }).waitFor();

    log('a reload: the app comes back on Settings in Amharic, with the Ethiopic font');
    await app.reload();
    await app.getByRole('heading', { name: AMHARIC.settings }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
    assert.equal(await app.evaluate(() => document.documentElement.lang), 'am');
    assert.ok(fonts.length > 0, 'the Amharic pages ask for the Ethiopic font');
    // The set drops repeated addresses: the same file requested twice still counts as one, while a
    // separate file for a second weight would make two.
    assert.equal(new Set(fonts).size, 1, 'one font file serves every weight');
    // The sample text matters: without it the check is made for a plain space, which a face
    // limited to Ethiopic characters does not cover.
    assert.ok(await app.evaluate(() => document.fonts.check('16px "Dravio Noto Sans Ethiopic"', 'መነሻ')), 'the Ethiopic face is ready');

    log('payment history: Ethiopian dates');
    await app.getByRole('button', { name: AMHARIC.back }).click();
    await openTab(app, AMHARIC.profile);
    await app.getByRole('button', { name: AMHARIC.paymentHistory }).click();
    await app.getByText(AMHARIC.paymentsFound).waitFor();
    // No calendar has been chosen yet, so the Ethiopian dates come with the language itself.
    assert.match(await firstDateLine(app), dateLine(ETHIOPIAN_MONTHS));
    await audit(app, 'Payment History in Amharic, Ethiopian dates');

    log('settings: the Gregorian calendar');
    await openTab(app, AMHARIC.profile);
    await app.getByRole('button', { name: AMHARIC.settings }).click();
    await app.getByRole('button', { name: AMHARIC.calendarRow }).click();
    await app.getByRole('radio', { name: AMHARIC.gregorian }).click();
    // The row's accessible name includes the current value, so waiting for the new name shows that
    // the choice has taken effect before the history is opened again.
    await app.getByRole('button', { name: AMHARIC.calendarRowGregorian }).waitFor();
    await audit(app, 'Settings in Amharic, Gregorian calendar');
    await app.getByRole('button', { name: AMHARIC.back }).click();
    await app.getByRole('button', { name: AMHARIC.paymentHistory }).click();
    await app.getByText(AMHARIC.paymentsFound).waitFor();
    assert.match(await firstDateLine(app), dateLine(GREGORIAN_MONTHS));

    log('Somali, kept through a logout and a new sign-in');
    await openTab(app, AMHARIC.profile);
    await app.getByRole('button', { name: AMHARIC.settings }).click();
    await app.getByRole('button', { name: `${AMHARIC.language}, ${AMHARIC.label}` }).click();
    await app.getByRole('radio', { name: SOMALI.label }).click();
    await app.getByRole('heading', { name: SOMALI.settings }).waitFor();
    await audit(app, 'Settings in Somali');
    await app.getByRole('button', { name: SOMALI.back }).click();
    await app.getByRole('button', { name: SOMALI.logout }).click();
    // The sign-in screen is in Somali too.
    await signInAtGate(app, DEMO_EMAIL, DEMO_PASSWORD, SOMALI.signIn);
    await app.getByRole('button', { name: SOMALI.logout }).waitFor();
    await app.getByRole('tab', { name: SOMALI.home, exact: true }).waitFor();
    // `evaluate` reads at once without retrying, so it comes after the waits for Somali controls.
    assert.equal(await app.evaluate(() => document.documentElement.lang), 'so');
  },
};
