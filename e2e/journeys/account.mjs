// The demo user goes through the account screens: the tickets with a won prize, the payment
// history with a checkout that timed out, a new name saved on Edit Profile, Amharic chosen in
// Settings (the screen and the bottom bar change at once), Contact Us and the terms in Amharic,
// and Logout, after which Profile shows the gate.
import { DEMO_NAME, alertDialog, openApp, openTab, signInAtGate, waitForValue } from '../lib/app.mjs';

/**
 * Has to differ from DEMO_NAME, or the heading awaited after the save would prove nothing.
 */
const NEW_NAME = 'Demo Tester';
// The app's own Amharic texts for what this journey reads.
const AMHARIC = {
  label: 'አማርኛ (Amharic)',
  settings: 'ቅንብሮች',
  language: 'ቋንቋ',
  profile: 'መገለጫ',
  paymentHistory: 'የክፍያ ታሪክ',
  contactUs: 'ያግኙን',
  contactHelpTitle: 'እንዴት ልንረዳዎት እንችላለን?',
  workingHours: 'የሥራ ሰዓት',
  termsOfService: 'የአገልግሎት ውሎች',
  termsOpening: 'እንኳን ወደ ድራቪዮ በደህና መጡ።',
  logout: 'ውጣ',
  back: 'ተመለስ',
  loginTitle: 'እንኳን ደህና መጡ',
};

/**
 * The steps form one chain: each starts on the screen the step before left open, so they can't be
 * reordered or dropped singly. A wait that runs out of time rejects and ends the journey there.
 */
export default {
  title: 'the account screens: tickets, history, a new name, Amharic, contact, terms and logout',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);
    // The tab is opened before signing in, so the gate stands in its place. No tab is opened after
    // the sign-in: the ticket cards must appear by themselves.
    await openTab(app, 'Tickets');
    await signInAtGate(app);

    log('tickets: the card of a won prize and its banner');
    // The pattern is anchored at both ends and so fixes the card's whole accessible name, down to
    // the price and which ticket won. The waits after it look inside this card for the visible
    // texts, which could go missing while the name stays right.
    const winner = app.getByRole('group', { name: /^Weekly Smart TV Draw, WINNER, Paid: 40 ETB, Tickets: 34 \(won\), 77, 101, Prizes Won: 34 2ND — Soundbar$/ });
    await winner.getByText('WINNER', { exact: true }).waitFor();
    await winner.getByText('✨ Prizes Won ✨').waitFor();
    await winner.getByText('— Soundbar').waitFor();
    // Anchored only at the start: the losing card is told by its draw and outcome, and its price
    // and tickets are left open.
    await app.getByRole('group', { name: /^Daily Cash Rush, NOT A WINNER,/ }).waitFor();
    await audit(app, 'Tickets');

    log('payment history: a checkout that timed out');
    await openTab(app, 'Profile');
    await app.getByRole('heading', { name: DEMO_NAME }).waitFor();
    await audit(app, 'Profile');
    await app.getByRole('button', { name: 'Payment History' }).click();
    // The count ties the journey to the demo account's starting data; a payment added beforehand
    // would make this wait fail.
    await app.getByText('11 total payments found').waitFor();
    // The status picks the card and the draw's title is then sought inside it, so the two can't be
    // met by different cards.
    await app.getByTestId('payment-card').filter({ hasText: 'FAILED (TIMED OUT)' }).getByText('Mega Car Jackpot').waitFor();
    await app.getByTestId('payment-card').filter({ hasText: 'REFUND_DUE' }).waitFor();
    await audit(app, 'Payment History');

    log('edit profile: a new name, saved, on Profile');
    await openTab(app, 'Profile');
    await app.getByRole('button', { name: 'Edit Profile' }).click();
    const fullName = app.getByRole('textbox', { name: /^full name$/i });
    // The stored name must be in the field before anything is typed. Filling earlier could have
    // the new name replaced when the profile arrives.
    await waitForValue(fullName, DEMO_NAME);
    await audit(app, 'Edit Profile');
    await fullName.fill(NEW_NAME);
    await app.getByRole('button', { name: 'Save Changes' }).click();
    const saved = alertDialog(app, 'Success');
    await saved.getByText('Profile updated successfully').waitFor();
    await audit(app, 'Alert: profile saved');
    await saved.getByRole('button', { name: 'OK' }).click();
    // The journey opens no tab here, so closing the alert must leave Profile in view with the new
    // name already on it.
    await app.getByRole('heading', { name: NEW_NAME }).waitFor();

    log('settings: Amharic from the language sheet');
    await app.getByRole('button', { name: 'Settings' }).click();
    await app.getByRole('heading', { name: 'Settings' }).waitFor();
    await audit(app, 'Settings');
    // The button's accessible name carries the current value, so this also shows that the app is
    // still in English. The same button is sought further down with both halves in Amharic.
    await app.getByRole('button', { name: 'Language, English' }).click();
    const sheet = app.getByRole('dialog', { name: 'Select Language' });
    await sheet.getByRole('radio', { name: 'English' }).waitFor();
    await audit(app, 'Settings: language sheet');
    await sheet.getByRole('radio', { name: AMHARIC.label }).click();
    // Nothing is reloaded or reopened after the choice: the screen already in view has to change
    // its own heading.
    await app.getByRole('heading', { name: AMHARIC.settings }).waitFor();
    await app.getByRole('button', { name: `${AMHARIC.language}, ${AMHARIC.label}` }).waitFor();
    await audit(app, 'Settings in Amharic');

    log('contact us, in Amharic');
    // From here on controls are found by their Amharic names, so a label left in English fails the
    // lookup.
    await app.getByRole('button', { name: AMHARIC.contactUs }).click();
    await app.getByRole('heading', { name: AMHARIC.contactUs }).waitFor();
    await app.getByText(AMHARIC.contactHelpTitle).waitFor();
    await app.getByText(AMHARIC.workingHours).waitFor();
    await audit(app, 'Contact Us in Amharic');
    // Back must return to the screen with the terms button, because the next step presses it
    // directly.
    await app.getByRole('button', { name: AMHARIC.back }).click();

    log('terms, in Amharic, then back on Profile with the bar in Amharic');
    await app.getByRole('button', { name: AMHARIC.termsOfService }).click();
    await app.getByRole('heading', { name: AMHARIC.termsOfService }).waitFor();
    // The opening is only part of a longer text, so a partial match is asked for.
    await app.getByText(AMHARIC.termsOpening, { exact: false }).waitFor();
    await audit(app, 'Terms in Amharic');
    await app.getByRole('button', { name: AMHARIC.back }).click();
    await app.getByRole('button', { name: AMHARIC.paymentHistory }).waitFor();
    // The tab is found by its accessible name and then searched for visible text, so both have to
    // be translated.
    await app.getByRole('tab', { name: AMHARIC.profile }).getByText(AMHARIC.profile).waitFor();
    await audit(app, 'Profile in Amharic');

    log('logout: Profile shows the gate');
    await app.getByRole('button', { name: AMHARIC.logout }).click();
    await app.getByRole('heading', { name: AMHARIC.loginTitle }).waitFor();
    // The bar must be gone along with the account. The gate's heading is awaited first, so the
    // absence is checked on the gate and not on a screen in between.
    await app.getByRole('tab', { name: AMHARIC.profile }).waitFor({ state: 'detached' });
  },
};
