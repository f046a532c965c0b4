// The demo user opens the affiliate program: the balance and the registration link the service
// holds, "Copy Link" (the clipboard then holds the link), the three tabs, and the payout settings:
// from the stored bank account to a Telebirr wallet, refused while the phone is missing, saved
// once it is typed, and found again when the sheet is reopened.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, DEMO_PASSWORD, alertDialog, openApp, openTab, signInAtGate, waitForMessageUnder, waitForValue } from '../lib/app.mjs';
import { signedInClient } from '../lib/serviceClient.mjs';

/**
 * The spaces matter: the reopened sheet and the service are both expected to give the number back
 * exactly as typed.
 */
const WALLET_PHONE = '0911 223 344';

export default {
  title: 'the affiliate program: balance, link copied, tabs, and payouts moved to a Telebirr wallet',
  async run({ session, origin, log, audit }) {
    // A second sign-in, straight to the service and apart from the browser's. It supplies the
    // expected balance and link at the start, and at the end shows what was really stored.
    const demo = await signedInClient(origin, DEMO_EMAIL, DEMO_PASSWORD);
    const { wallet } = await demo.get('/affiliate/wallet');
    const { referralLink, referralCode } = await demo.get('/affiliate/my-code');
    // An empty or absent link falls back to one built from the code: code ABC gives the origin
    // followed by /register?ref=ABC. The screen and the clipboard are both compared with this one
    // value.
    const link = referralLink || `${origin}/register?ref=${referralCode}`;

    // The clipboard option goes with the `readText` call below, since browsers let a page read the
    // clipboard only with permission.
    const context = await session.newContext({ clipboard: true });
    const app = await openApp(context, origin);
    await openTab(app, 'Profile');
    await signInAtGate(app);
    log('profile → affiliate program: the balance and the link');
    await app.getByRole('button', { name: 'Affiliate Program' }).click();
    await app.getByText('My Affiliate Link').waitFor();
    // The balance is put in as the service sends it, so 150.5 is sought as "Balance: 150.5 ETB"
    // and rounding on the screen would fail the wait.
    await app.getByLabel(`Balance: ${wallet.pendingBalance} ETB`).waitFor();
    await app.getByText(link, { exact: true }).waitFor();
    // No tab has been pressed yet, so this checks which one the screen opens on.
    await app.getByRole('tab', { name: 'My Referrals', selected: true }).waitFor();
    await app.getByText('Anonymous', { exact: true }).waitFor();
    await audit(app, 'Affiliate: My Referrals');

    log('copy the link');
    await app.getByRole('button', { name: 'Copy Link' }).click();
    const copied = alertDialog(app, 'Success');
    await copied.getByText('Copy Link!').waitFor();
    await audit(app, 'Alert: link copied');
    await copied.getByRole('button', { name: 'OK' }).click();
    // The callback runs inside the page, where `navigator` is the browser's. The clipboard is read
    // once, without retries, so the success alert has to be awaited first.
    assert.equal(await app.evaluate(() => navigator.clipboard.readText()), link, 'the clipboard does not hold the link');

    log('the earnings and payouts tabs');
    await app.getByRole('tab', { name: 'Earnings' }).click();
    // The selected state is awaited before the rows, so that the rows and the audit belong to this
    // tab and not to the one being left.
    await app.getByRole('tab', { name: 'Earnings', selected: true }).waitFor();
    await app.getByText('From Abebe Kebede', { exact: true }).waitFor();
    await app.getByText('From Purchase', { exact: true }).waitFor();
    await audit(app, 'Affiliate: Earnings');
    await app.getByRole('tab', { name: 'Payouts' }).click();
    await app.getByRole('tab', { name: 'Payouts', selected: true }).waitFor();
    // Only the status at the start of the line is fixed; what follows the bullet is left open. One
    // paid and one pending payout must both be listed.
    await app.getByText(/^PAID • /).waitFor();
    await app.getByText(/^PENDING • /).waitFor();
    await audit(app, 'Affiliate: Payouts');

    log('payout settings: the stored bank account, then a wallet');
    await app.getByRole('button', { name: 'Payout Settings' }).click();
    // A locator is looked up anew at each use, so this one also serves for the sheet opened again
    // at the end.
    const sheet = app.getByRole('dialog', { name: 'Payout Settings' });
    await sheet.getByRole('button', { name: 'Bank Name, Commercial Bank of Ethiopia (CBE)' }).waitFor();
    // The journey starts from a stored bank account and ends with a wallet in its place, so it
    // needs a demo account that still has its first payout details.
    await waitForValue(sheet.getByRole('textbox', { name: 'Account Number' }), '1000123456789');
    await audit(app, 'Payout settings: bank');
    await sheet.getByRole('radio', { name: '📱 Wallet' }).click();
    await sheet.getByRole('radio', { name: '📱 Wallet', checked: true }).waitFor();
    // The placeholder is part of the button's accessible name, which shows that switching to
    // Wallet picks no provider by itself.
    await sheet.getByRole('button', { name: 'Wallet Provider, Select wallet provider...' }).waitFor();
    // Saved on purpose with nothing filled in: the sheet has to stay open and point out both
    // fields.
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    const phone = sheet.getByRole('textbox', { name: 'Mobile Wallet (Phone)' });
    // Both the provider and the phone are missing; the message stands under each.
    await waitForMessageUnder(phone, 'Required');
    // The same word is expected twice, so each check is tied to its own control; a plain text
    // search could not tell which field was refused.
    await waitForMessageUnder(sheet.getByRole('button', { name: 'Wallet Provider, Select wallet provider...' }), 'Required');
    await audit(app, 'Payout settings: wallet, required fields');

    log('pick "Telebirr", type a phone, save');
    await sheet.getByRole('button', { name: 'Wallet Provider, Select wallet provider...' }).click();
    // The picker is a second dialog, sought from the page because it is not looked for inside the
    // sheet.
    const picker = app.getByRole('dialog', { name: 'Select Wallet' });
    await picker.getByRole('button', { name: 'Telebirr' }).waitFor();
    await audit(app, 'Payout settings: provider picker');
    await picker.getByRole('button', { name: 'Telebirr' }).click();
    // The name changes from the placeholder to the provider, which proves the choice reached the
    // form before it is saved.
    await sheet.getByRole('button', { name: 'Wallet Provider, Telebirr' }).waitFor();
    await phone.fill(WALLET_PHONE);
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    const saved = alertDialog(app, 'Success');
    await saved.getByText('Payout settings updated!').waitFor();
    // The sheet must close by itself while the alert is still open, not as a result of OK. Its
    // removal also means that the values checked after reopening come from a newly opened sheet.
    await sheet.waitFor({ state: 'detached' });
    await saved.getByRole('button', { name: 'OK' }).click();

    log('reopen the sheet: the saved wallet');
    await app.getByRole('button', { name: 'Payout Settings' }).click();
    // Wallet is not pressed this time: it has to be checked already, from what was saved.
    await sheet.getByRole('radio', { name: '📱 Wallet', checked: true }).waitFor();
    await sheet.getByRole('button', { name: 'Wallet Provider, Telebirr' }).waitFor();
    await waitForValue(sheet.getByRole('textbox', { name: 'Mobile Wallet (Phone)' }), WALLET_PHONE);
    await audit(app, 'Payout settings: saved wallet');
    // Asked for again, because the `wallet` read at the start is a snapshot from before the save.
    const { wallet: stored } = await demo.get('/affiliate/wallet');
    // Without payout info the optional chaining gives three undefined values, so the comparison
    // fails with its own message instead of a TypeError.
    assert.deepEqual(
      [stored.payoutInfo?.methodType, stored.payoutInfo?.methodName, stored.payoutInfo?.phone],
      ['wallet', 'Telebirr', WALLET_PHONE],
      'the service holds other payout info',
    );
  },
};
