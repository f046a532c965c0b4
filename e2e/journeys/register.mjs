// A visitor opens a draw, and at the gate creates an account: another country's calling code
// from the picker, the demo affiliate's referral code typed in small letters; reads the code
// from the development mailbox, verifies, and lands on the draw's details. The phone number is
// stored under the chosen calling code, and the demo affiliate now lists the new user.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, drawCard, openApp, openTab, signInAtGate, waitForMail, waitForValue } from '../lib/app.mjs';
import { signedInClient } from '../lib/serviceClient.mjs';

const DRAW_TITLE = 'Weekly Bajaj Draw';
const VISITOR = {
  fullName: 'Almaz Bekele',
  email: 'almaz.bekele@example.et',
  phone: '0712 345 678',
  password: 'Almaz-2024',
};
// Kenya's code; the leading zero of the typed number goes.
const STORED_PHONE = '+254712 345 678';

export default {
  title: 'a visitor registers from the gate with a country and a referral code, verifies and lands on the draw',
  // Two browser contexts take part: the visitor registers in one, and the demo affiliate looks at
  // the referrals in the other, so neither sign-in touches the other's storage.
  async run({ session, origin, log, audit }) {
    const { referralCode } = await (await signedInClient(origin, DEMO_EMAIL, DEMO_PASSWORD)).get('/affiliate/my-code');
    // Capitals matter here: the code is later typed in small letters and compared with this form,
    // so "A1B2C3D4" typed as "a1b2c3d4" has to read "A1B2C3D4" again.
    assert.match(referralCode, /^[0-9A-F]{8}$/, 'the demo affiliate has no referral code');

    const visitor = await session.newContext({ name: 'visitor' });
    const app = await openApp(visitor, origin);
    log('home: open the draw, then "Create an Account" at the gate');
    await drawCard(app, DRAW_TITLE).click();
    await app.getByRole('link', { name: 'Create an Account' }).click();
    await app.getByRole('heading', { name: 'Register here' }).waitFor();
    await audit(app, 'Register');

    log('registration: Kenya from the country picker');
    // The button is named after the current choice, Ethiopia at first. Waiting for "Country:
    // Kenya" further down therefore shows that the pick reached the form.
    await app.getByRole('button', { name: 'Country: Ethiopia' }).click();
    const picker = app.getByRole('dialog');
    await picker.getByRole('heading', { name: 'Select your country' }).waitFor();
    await audit(app, 'Register: country picker');
    await picker.getByRole('textbox', { name: 'Search countries' }).fill('Kenya');
    await picker.getByRole('button', { name: 'Kenya, +254' }).click();
    await app.getByRole('button', { name: 'Country: Kenya' }).waitFor();
    await app.getByText('+254', { exact: true }).waitFor();

    log('registration: the form, with the referral code typed in small letters');
    await app.getByRole('textbox', { name: 'Full name' }).fill(VISITOR.fullName);
    await app.getByRole('textbox', { name: 'Email address' }).fill(VISITOR.email);
    await app.getByRole('textbox', { name: 'Phone number' }).fill(VISITOR.phone);
    // Names match by substring unless exact, so a control with a longer name containing "password"
    // would match too.
    await app.getByRole('textbox', { name: 'Password', exact: true }).fill(VISITOR.password);
    const referral = app.getByRole('textbox', { name: 'Referral code (optional)' });
    await referral.fill(referralCode.toLowerCase());
    // inputValue reads the field once and does not retry, so the capitals have to be in place as
    // soon as fill returns.
    assert.equal(await referral.inputValue(), referralCode, 'the referral code is not shown in capitals');
    const terms = app.getByRole('checkbox', { name: /^I agree to the Terms and Conditions/ });
    await terms.click();
    assert.equal(await terms.isChecked(), true, 'the terms box does not read as ticked');
    await app.getByRole('button', { name: 'Create Account' }).click();

    log('verification: the code from the mailbox');
    await app.getByText('Verify Your Email', { exact: true }).waitFor();
    await app.getByText(VISITOR.email, { exact: true }).waitFor();
    await audit(app, 'Email verification');
    // Mails without a code are passed over, and waitForMail returns the newest of those left.
    const mail = await waitForMail(origin, VISITOR.email, (message) => typeof message.code === 'string');
    assert.match(mail.code, /^\d{6}$/, `the mail holds no six-digit code: ${mail.text}`);
    // Each digit has its own box, counted from 1 while the index starts at 0: for "482913", index
    // 0 puts "4" into "Digit 1 of 6". The check above guarantees six digits, one for each box.
    for (const [index, digit] of [...mail.code].entries()) {
      await app.getByRole('textbox', { name: `Digit ${index + 1} of 6` }).fill(digit);
    }
    await app.getByRole('button', { name: 'Verify & Continue' }).click();

    log('signed in: the draw that was asked for');
    await app.getByText('Skill Challenge').waitFor();
    // The title may stand in several places on the details, and a locator with more than one match
    // makes waitFor throw, hence the first.
    await app.getByText(DRAW_TITLE).first().waitFor();
    await app.getByText('Sponsored by Abyssinia Motors').waitFor();

    log('profile: the phone number under the chosen calling code');
    await app.getByRole('button', { name: 'Back' }).click();
    await openTab(app, 'Profile');
    await app.getByRole('heading', { name: VISITOR.fullName }).waitFor();
    await app.getByText(VISITOR.email, { exact: true }).waitFor();
    await app.getByRole('button', { name: 'Edit Profile' }).click();
    // "0712 345 678" under +254 becomes "+254712 345 678": the zero is dropped and the spaces
    // stay. The value is polled because the form may be filled after it appears.
    await waitForValue(app.getByRole('textbox', { name: /^phone number$/i }), STORED_PHONE);

    log('the demo affiliate: the new user among the referrals');
    const affiliate = await session.newContext({ name: 'affiliate' });
    const dashboard = await openApp(affiliate, origin);
    await openTab(dashboard, 'Profile');
    // Without further arguments this signs in the demo user, whose referral code was read at the
    // start. The visitor's name in this list thus ties the typed code to its owner.
    await signInAtGate(dashboard);
    await dashboard.getByRole('button', { name: 'Affiliate Program' }).click();
    await dashboard.getByText('My Affiliate Link').waitFor();
    await dashboard.getByText(VISITOR.fullName, { exact: true }).waitFor();
    await audit(dashboard, 'Affiliate: My Referrals');
  },
};
