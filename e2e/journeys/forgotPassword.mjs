// The demo user forgot the password: asks for a reset link at the gate, opens it from the
// development mailbox in another tab, sets a new password there, and back in the app finds
// that the old password is refused and the new one signs in.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD, openApp, openTab, signInAtGate, waitForMail } from '../lib/app.mjs';

const NEW_PASSWORD = 'Coffee-Ceremony-7';

export default {
  title: 'a reset link from the mailbox sets a new password that signs in; the old one no longer does',
  async run({ session, origin, log, audit }) {
    const context = await session.newContext();
    const app = await openApp(context, origin);
    log('gate: "Forgot Password?"');
    await openTab(app, 'Profile');
    await app.getByRole('link', { name: 'Forgot Password?' }).click();
    await app.getByText('Reset Password', { exact: true }).waitFor();
    await audit(app, 'Forgot password');
    await app.getByLabel('Email address').fill(DEMO_EMAIL);
    await app.getByRole('button', { name: 'Send Reset Link' }).click();
    await app.getByText('Check Your Email', { exact: true }).waitFor();
    await app.getByText(DEMO_EMAIL, { exact: true }).waitFor();
    await audit(app, 'Forgot password: link sent');

    log('mailbox: open the reset link');
    const mail = await waitForMail(origin, DEMO_EMAIL, (message) => typeof message.link === 'string');
    assert.ok(mail.link.startsWith(`${origin}/`), `the reset link leads elsewhere: ${mail.link}`);
    const resetPage = await context.newPage();
    await resetPage.goto(mail.link);
    await resetPage.getByRole('heading', { name: 'Reset your password' }).waitFor();
    await audit(resetPage, 'Reset password page');
    await resetPage.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await resetPage.getByLabel('Confirm new password').fill(NEW_PASSWORD);
    await resetPage.getByRole('button', { name: 'Set new password' }).click();
    await resetPage.getByText('Your password has been changed. You can now sign in to Dravio with the new password.').waitFor();
    await audit(resetPage, 'Reset password page: done');
    await resetPage.close();

    log('app: the old password is refused');
    await app.getByRole('button', { name: 'Back to Login' }).click();
    // A refused sign-in is a 401; the app tries its refresh session once, which has none here.
    session.expectRefusal({ method: 'POST', path: '/api/v1/auth/login', status: 401 });
    session.expectRefusal({ method: 'GET', path: '/api/v1/auth/refresh-token', status: 401 });
    await signInAtGate(app, DEMO_EMAIL, DEMO_PASSWORD);
    await app.getByText('Invalid email or password', { exact: false }).waitFor();
    await audit(app, 'Login: refused');

    log('app: the new password signs in');
    await app.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await app.getByRole('button', { name: 'Sign In' }).click();
    await app.getByRole('heading', { name: DEMO_NAME }).waitFor();
    await app.getByText(DEMO_EMAIL, { exact: true }).waitFor();
  },
};
