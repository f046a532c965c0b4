/*
 * Tests the payout settings through the whole affiliate screen: a case renders it on a signed-in
 * store against a test server, works the sheet by labels and roles, and checks the form, the
 * alerts and the requests that reached the server. The setup gives the routes plain answers, and a
 * case replaces one before the request that should get it. The server, the store and the unmount
 * function are shared variables, set anew for each test. The screen is closed before the store and
 * the server are ended.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type RecordedRequest, type Reply, type TestServer } from '../../test/testServer';
import { AffiliateScreen } from './AffiliateScreen';

const storedWallet = { methodType: 'wallet', bankName: '', methodName: 'Telebirr', accountNumber: '', accountHolderName: '', phone: '0911000111' };
/**
 * Has no methodType and holds two different names, so the case can tell them apart: the form must
 * fall to bank and show methodName, not bankName.
 */
const storedWithoutKind = { bankName: 'Dashen Bank', methodName: 'Awash Bank', accountNumber: '1000123', accountHolderName: 'Abebe Kebede' };
/**
 * Here methodName is empty, and the tests expect the form to show bankName instead.
 */
const storedBank = { methodType: 'bank', bankName: 'Dashen Bank', methodName: '', accountNumber: '1000123', accountHolderName: 'Abebe Kebede', phone: '' };

const walletAnswer = (payoutInfo?: object, pendingBalance = '12.50'): Reply => ({
  body: { wallet: payoutInfo ? { pendingBalance, payoutInfo } : { pendingBalance } },
});

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
// Awaited: the renderer in use may close the screen at once or in a promise.
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  server = await startTestServer({
    'GET /affiliate/my-code': { body: { referralCode: 'DEMO42' } },
    'GET /affiliate/wallet': walletAnswer(),
    'GET /affiliate/my-referrals': { body: { referrals: [] } },
    'GET /affiliate/my-earnings': { body: { earnings: [] } },
    'GET /affiliate/my-payouts': { body: { payouts: [] } },
    'PUT /affiliate/my-payout-info': { body: { success: true } },
  });
  store = createSignedInStore().store;
  // Keeps dialogs from opening and records the calls that alerts() reads.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The arrow reads store and server when the hook runs; they have no value yet while the tests are
// being declared.
afterEach(() => endScreenTest({ store, server }));

/**
 * Waits for the title because the first load shows only an indicator: before that there is no
 * settings button to press.
 */
async function showAffiliate() {
  const view = await renderWithProviders(<AffiliateScreen isDarkMode={false} onBack={jest.fn()} />, { store });
  unmountScreen = view.unmount;
  await screen.findByRole('header', { name: 'Affiliate Program' });
  return view;
}

/**
 * Looks among hidden elements too and gives null when there is none, so expectSheetClosed can
 * accept both ways of being closed.
 */
const sheetTitle = () => screen.queryByRole('header', { name: 'Payout Settings', includeHiddenElements: true });
/** A closed sheet's modal may stay mounted, hidden: closed means its title is gone or not visible. */
function expectSheetClosed() {
  const title = sheetTitle();
  if (title) expect(title).not.toBeVisible();
}
async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Payout Settings' }));
  expect(sheetTitle()).toBeVisible();
}
async function closeSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(expectSheetClosed);
}
const method = (name: '🏦 Bank' | '📱 Wallet') => screen.getByRole('radio', { name });
/**
 * Matched by its beginning because the name goes on with the current choice or the placeholder.
 */
const bankChoice = () => screen.getByRole('button', { name: /^Bank Name, / });
const providerChoice = () => screen.getByRole('button', { name: /^Wallet Provider, / });
const field = (label: string) => screen.getByLabelText(label);
/** A text field by its label, or the choice field that the label names. */
const control = (label: string) =>
  label === 'Bank Name' ? bankChoice() : label === 'Wallet Provider' ? providerChoice() : field(label);
const save = () => screen.getByRole('button', { name: 'Save Changes' });
const required = () => screen.queryAllByText('Required');
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
const saves = () => server.requestsTo('PUT /affiliate/my-payout-info');

/**
 * Searches inside the picker only, as the screen under it stays mounted with buttons of its own.
 * Cancel is one of the names it can press.
 */
async function choose(option: string) {
  await fireEvent.press(within(screen.getByTestId('payout-picker')).getByRole('button', { name: option }));
}
async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

describe('payout settings', () => {
  // Runs before the library's own cleanup: once the screen is closed, answers still on their
  // way have nothing left to update.
  afterEach(async () => {
    // The optional call covers a test that failed before the screen was rendered. Clearing the
    // variable afterwards keeps a later test from closing this screen again.
    await unmountScreen?.();
    unmountScreen = undefined;
  });

  describe('filling the form from the stored payout info', () => {
    // Each row gives the case name, the stored info, the method expected to be checked, the full
    // name of the choice button, and one text field with its value. The const assertion keeps the
    // method names as literals, which method() asks for.
    it.each([
      ['a wallet with its provider', storedWallet, '📱 Wallet', 'Wallet Provider, Telebirr', ['Mobile Wallet (Phone)', '0911000111']],
      ['no method kind: a bank showing the stored method name', storedWithoutKind, '🏦 Bank', 'Bank Name, Awash Bank', ['Account Number', '1000123']],
      ['nothing stored: the initial form', undefined, '🏦 Bank', 'Bank Name, Select your bank...', ['Account Number', '']],
    ] as const)('%s', async (_case, stored, checked, choice, [label, value]) => {
      server.on('GET /affiliate/wallet', walletAnswer(stored));
      await showAffiliate();
      await openSheet();

      expect(method(checked)).toBeChecked();
      expect(screen.getByRole('button', { name: choice })).toBeTruthy();
      expect(field(label)).toHaveDisplayValue(value);
    });

    it('keeps the edits when a later wallet answer arrives', async () => {
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();
      await type('Account Number', '2000456');
      await closeSheet();

      // The later answer differs in both number and balance. The edit 2000456 must outlast the
      // 9999999 it brings, while the balance must move to 40.00.
      server.on('GET /affiliate/wallet', walletAnswer({ ...storedBank, accountNumber: '9999999' }, '40.00'));
      // The pull itself is not acted out, so the handler is called from the list's props; act
      // applies the updates it starts before the test goes on.
      await act(async () => {
        screen.getByTestId('affiliate-list').props.refreshControl.props.onRefresh();
      });
      // Proof that the new answer has arrived. Without this wait the field could still hold the
      // edit only because nothing had come yet.
      expect(await screen.findByLabelText('Balance: 40.00 ETB')).toBeTruthy();

      await openSheet();
      expect(field('Account Number')).toHaveDisplayValue('2000456');
      expect(field('Account Holder Name')).toHaveDisplayValue('Abebe Kebede');
    });
  });

  describe('the method buttons and the picker', () => {
    it('switching the method empties the choice and keeps the other fields', async () => {
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();
      expect(method('🏦 Bank')).toBeChecked();

      await fireEvent.press(method('📱 Wallet'));
      expect(method('📱 Wallet')).toBeChecked();
      expect(providerChoice()).toHaveAccessibleName('Wallet Provider, Select wallet provider...');
      await type('Mobile Wallet (Phone)', '0911222333');

      // Going back does not bring the stored bank back: the first switch emptied the one choice,
      // while the number and the holder were left alone.
      await fireEvent.press(method('🏦 Bank'));
      expect(bankChoice()).toHaveAccessibleName('Bank Name, Select your bank...');
      expect(field('Account Number')).toHaveDisplayValue('1000123');
      expect(field('Account Holder Name')).toHaveDisplayValue('Abebe Kebede');

      await fireEvent.press(method('📱 Wallet'));
      expect(field('Mobile Wallet (Phone)')).toHaveDisplayValue('0911222333');
    });

    it('tapping the active method empties the choice too', async () => {
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();
      // Checked before the tap, or an empty choice afterwards could mean that the stored bank was
      // never filled in.
      expect(bankChoice()).toHaveAccessibleName('Bank Name, Dashen Bank');
      await fireEvent.press(method('🏦 Bank'));
      expect(bankChoice()).toHaveAccessibleName('Bank Name, Select your bank...');
    });

    it('lists the banks or the providers, stores the tapped entry, and cancels without a change', async () => {
      await showAffiliate();
      await openSheet();

      await fireEvent.press(bankChoice());
      const picker = within(screen.getByTestId('payout-picker'));
      expect(picker.getByRole('header', { name: 'Select Bank' })).toBeTruthy();
      // The comparison is by order as well as content. Cancel comes last because it stands below
      // the scrolled options.
      expect(picker.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
        'Commercial Bank of Ethiopia (CBE)',
        'Awash Bank',
        'Dashen Bank',
        'Bank of Abyssinia',
        'Wegagen Bank',
        'United Bank (Hibret)',
        'Nib International Bank',
        'Cooperative Bank of Oromia',
        'Zemen Bank',
        'Oromia Bank',
        'Cancel',
      ]);
      await choose('Zemen Bank');
      expect(screen.queryByTestId('payout-picker')).toBeNull();
      expect(bankChoice()).toHaveAccessibleName('Bank Name, Zemen Bank');

      await fireEvent.press(method('📱 Wallet'));
      await fireEvent.press(providerChoice());
      expect(screen.getByRole('header', { name: 'Select Wallet' })).toBeTruthy();
      await choose('Cancel');
      await waitFor(() => expect(screen.queryByTestId('payout-picker')).toBeNull());
      expect(providerChoice()).toHaveAccessibleName('Wallet Provider, Select wallet provider...');
    });

    it('the back action closes the picker first, then the sheet', async () => {
      await showAffiliate();
      await openSheet();
      await fireEvent.press(bankChoice());

      // This is the event a modal gets from Android's back button. Each one may close a single
      // layer, so the sheet has to be still visible after the first.
      await fireEvent(screen.getByTestId('payout-picker'), 'requestClose');
      expect(screen.queryByTestId('payout-picker')).toBeNull();
      expect(sheetTitle()).toBeVisible();

      await fireEvent(screen.getByTestId('payout-sheet'), 'requestClose');
      await waitFor(expectSheetClosed);
    });
  });

  describe('validate', () => {
    // A bank needs three fields and a wallet two, so the count of messages is 3 or 2.
    it.each([
      ['bank', ['Bank Name', 'Account Number', 'Account Holder Name']],
      ['wallet', ['Wallet Provider', 'Mobile Wallet (Phone)']],
    ] as const)('an empty %s form shows "Required" under %j and sends nothing', async (kind, fields) => {
      await showAffiliate();
      await openSheet();
      if (kind === 'wallet') await fireEvent.press(method('📱 Wallet'));
      await fireEvent.press(save());
      expect(required()).toHaveLength(fields.length);
      // The count alone would not tell which fields are marked; the red border does.
      for (const label of fields) expect(control(label)).toHaveStyle({ borderColor: '#EF4444' });
      expect(saves()).toHaveLength(0);
    });

    it('a wallet with its provider and no phone shows "Required" under the phone only', async () => {
      await showAffiliate();
      await openSheet();
      await fireEvent.press(method('📱 Wallet'));
      await fireEvent.press(providerChoice());
      await choose('Telebirr');
      await fireEvent.press(save());

      expect(required()).toHaveLength(1);
      expect(field('Mobile Wallet (Phone)')).toHaveStyle({ borderColor: '#EF4444' });
      expect(saves()).toHaveLength(0);
    });

    it('the bank error stays under the provider field after switching, until a provider is chosen', async () => {
      await showAffiliate();
      await openSheet();
      await type('Account Number', '1000123');
      await type('Account Holder Name', 'Abebe Kebede');
      await fireEvent.press(save());
      expect(required()).toHaveLength(1);

      // The choice has one error for both methods: switching moves the message from the bank to
      // the provider, and the count stays 1 until an entry is chosen.
      await fireEvent.press(method('📱 Wallet'));
      expect(required()).toHaveLength(1);
      expect(providerChoice()).toHaveStyle({ borderColor: '#EF4444' });

      await fireEvent.press(providerChoice());
      await choose('CBE Birr');
      expect(required()).toHaveLength(0);
    });

    it('typing clears the error of that field; closing and reopening keeps form and errors', async () => {
      await showAffiliate();
      await openSheet();
      await fireEvent.press(save());
      expect(required()).toHaveLength(3);
      // Only the field typed in loses its message, so 3 become 2, and reopening the sheet has to
      // show 2 again.
      await type('Account Number', '1');
      expect(required()).toHaveLength(2);

      await closeSheet();
      await openSheet();
      expect(required()).toHaveLength(2);
      expect(field('Account Number')).toHaveDisplayValue('1');
    });
  });

  describe('handleSavePayout', () => {
    it('sends a wallet with an empty bank name, the provider as method name and the account fields, in order', async () => {
      await showAffiliate();
      await openSheet();
      // The blanks on both sides are meant: they have to reach the service untrimmed.
      await type('Account Number', ' 1000123 ');
      await type('Account Holder Name', 'Abebe Kebede');
      await fireEvent.press(method('📱 Wallet'));
      await fireEvent.press(providerChoice());
      await choose('Telebirr');
      await type('Mobile Wallet (Phone)', '0911000111');
      await fireEvent.press(save());

      await waitFor(() => expect(saves()).toHaveLength(1));
      const sent = saves()[0].body;
      expect(JSON.parse(sent)).toEqual({
        methodType: 'wallet',
        bankName: '',
        methodName: 'Telebirr',
        accountNumber: ' 1000123 ',
        accountHolderName: 'Abebe Kebede',
        phone: '0911000111',
      });
      // toEqual takes no notice of key order, so the order is compared on its own.
      expect(Object.keys(JSON.parse(sent))).toEqual(['methodType', 'bankName', 'methodName', 'accountNumber', 'accountHolderName', 'phone']);
      await waitFor(() => expect(alerts()).toEqual([['Success', 'Payout settings updated!']]));
      await waitFor(expectSheetClosed);
    });

    it('ignores taps while the save runs', async () => {
      // Holds the answer back until release(), so the two further taps fall within the running
      // save.
      const answer = heldReply({ body: { success: true } });
      server.on('PUT /affiliate/my-payout-info', answer.handler);
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();

      await fireEvent.press(save());
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(save()).toBeBusy();
      await fireEvent.press(save());
      await fireEvent.press(save());

      answer.release();
      await waitFor(() => expect(alerts()).toEqual([['Success', 'Payout settings updated!']]));
      // Counted after the success alert, when the save is over: three taps, one request.
      expect(saves()).toHaveLength(1);
    });

    it('fills the form again from what the service holds after a save', async () => {
      let stored: object = storedBank;
      // A function, so that each request reads stored as it is then; a fixed reply would keep
      // giving the first value after the save.
      server.on('GET /affiliate/wallet', () => walletAnswer(stored));
      // The service keeps the number in its own form, without the blanks typed in it.
      server.on('PUT /affiliate/my-payout-info', (request: RecordedRequest) => {
        const body = request.json as Record<string, string>;
        stored = { ...body, accountNumber: body.accountNumber.replace(/\s/g, '') };
        return { body: { success: true } };
      });
      await showAffiliate();
      await openSheet();
      await type('Account Number', '2000 456');
      await fireEvent.press(save());
      await waitFor(expectSheetClosed);
      await openSheet();
      // Waited for because the sheet may open before the wallet is read again. The typed 2000 456
      // must give way to 2000456, unlike an unsaved edit, which stays.
      await waitFor(() => expect(field('Account Number')).toHaveDisplayValue('2000456'));
    });

    // The three replies differ in the body: a readable message, none at all, and HTML. Only the
    // first has a text to pass on, so the other two get the fixed one.
    it.each([
      ["the service's message", { status: 400, body: { message: 'A valid wallet phone number is required' } }, 'A valid wallet phone number is required'],
      ['the fixed text without one', { status: 500 }, 'Failed to update settings'],
      ['the fixed text for an unreadable answer', { status: 502, rawBody: '<html>' }, 'Failed to update settings'],
    ])('a failed save shows %s and keeps the sheet as typed', async (_case, reply, message) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      server.on('PUT /affiliate/my-payout-info', reply);
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();
      await type('Account Holder Name', 'Sara Tesfaye');
      await fireEvent.press(save());

      await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
      // The status must be the number the server sent, for the HTML answer too: 502.
      expect(log).toHaveBeenCalledWith('Save Error:', expect.objectContaining({ status: reply.status }));
      expect(sheetTitle()).toBeVisible();
      expect(field('Account Holder Name')).toHaveDisplayValue('Sara Tesfaye');
      expect(save()).not.toBeBusy();
    });

    it('a save that never reached the service says the connection failed and keeps the sheet as typed', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The connection is dropped with no answer, so there is no HTTP status; the log is expected
      // to hold FETCH_ERROR and nothing else.
      server.on('PUT /affiliate/my-payout-info', { hangUp: true });
      server.on('GET /affiliate/wallet', walletAnswer(storedBank));
      await showAffiliate();
      await openSheet();
      await type('Account Holder Name', 'Sara Tesfaye');
      await fireEvent.press(save());

      await waitFor(() => expect(alerts()).toEqual([['Error', 'Connection failed. Check your internet connection and try again.']]));
      expect(log).toHaveBeenCalledWith('Save Error:', { status: 'FETCH_ERROR' });
      expect(sheetTitle()).toBeVisible();
      expect(field('Account Holder Name')).toHaveDisplayValue('Sara Tesfaye');
    });
  });
});
