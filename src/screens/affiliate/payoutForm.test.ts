/*
 * Runs the payout form's pure functions on plain objects, with no rendering and no server. Two
 * complete forms, one per method, are spread into variants, so a row shows just the field it
 * changes. Together the groups follow a form's life: filled from stored info, switched between
 * methods, checked, turned into a request body, and its failure put into words.
 */
import {
  REQUIRED,
  INITIAL_PAYOUT_FORM,
  chooseMethod,
  payoutSaveBody,
  prefillForm,
  saveErrorMessage,
  validate,
  type PayoutForm,
} from './payoutForm';
import { BANKS, WALLET_PROVIDERS } from './payoutOptions';

const bankForm: PayoutForm = {
  methodType: 'bank',
  bankName: 'Awash Bank',
  accountNumber: '1000123456',
  accountHolderName: 'Abebe Kebede',
  phone: '',
};
/**
 * The account fields are filled although a wallet does not need them, so the save test can show
 * that they go along.
 */
const walletForm: PayoutForm = {
  methodType: 'wallet',
  bankName: 'Telebirr',
  accountNumber: '1000123456',
  accountHolderName: 'Abebe Kebede',
  phone: '0911000111',
};

describe('the lists to choose from', () => {
  it('offers ten banks and four wallet providers, in their order', () => {
    expect(BANKS).toHaveLength(10);
    expect(BANKS[0]).toBe('Commercial Bank of Ethiopia (CBE)');
    expect(BANKS[9]).toBe('Oromia Bank');
    expect(WALLET_PROVIDERS).toEqual(['Telebirr', 'M-Pesa Safaricom', 'CBE Birr', 'HelloCash']);
  });
});

describe('prefillForm', () => {
  // Rows that store both names give them different values, so the result tells which one was read:
  // without a kind, "Zemen Bank" comes from `methodName` although `bankName` holds "Dashen Bank".
  it.each([
    [
      'a wallet with its provider',
      { methodType: 'wallet', bankName: 'Awash Bank', methodName: 'Telebirr', phone: '0911000111' },
      { methodType: 'wallet', bankName: 'Telebirr', accountNumber: '', accountHolderName: '', phone: '0911000111' },
    ],
    [
      'a bank with its bank',
      { methodType: 'bank', bankName: 'Dashen Bank', methodName: 'Telebirr', accountNumber: '42', accountHolderName: 'Sara' },
      { methodType: 'bank', bankName: 'Dashen Bank', accountNumber: '42', accountHolderName: 'Sara', phone: '' },
    ],
    [
      'no kind: a bank showing the stored method name',
      { bankName: 'Dashen Bank', methodName: 'Zemen Bank', accountNumber: '42' },
      { methodType: 'bank', bankName: 'Zemen Bank', accountNumber: '42', accountHolderName: '', phone: '' },
    ],
    ['no kind and no method name: an empty choice', { bankName: 'Dashen Bank' }, INITIAL_PAYOUT_FORM],
    ['nothing stored in it', {}, INITIAL_PAYOUT_FORM],
  ])('%s', (_case, stored, expected) => {
    expect(prefillForm(stored)).toEqual(expected);
  });
});

describe('chooseMethod', () => {
  // The second row taps the method that is already active: the chosen bank is emptied there too.
  it.each([
    ['bank → wallet', bankForm, 'wallet'],
    ['bank → bank, already active', bankForm, 'bank'],
    ['wallet → bank', walletForm, 'bank'],
  ] as const)('%s empties the choice and keeps the other fields', (_case, form, method) => {
    expect(chooseMethod(form, method)).toEqual({ ...form, methodType: method, bankName: '' });
  });
});

describe('validate', () => {
  // The chosen entry is required for both methods; beyond it a bank needs both account fields and
  // a wallet needs the phone. An empty object means the form may be sent.
  it.each([
    ['a complete bank form', bankForm, {}],
    ['a complete wallet form', walletForm, {}],
    ['an empty bank form', INITIAL_PAYOUT_FORM, { bankName: REQUIRED, accountNumber: REQUIRED, accountHolderName: REQUIRED }],
    ['an empty wallet form', { ...INITIAL_PAYOUT_FORM, methodType: 'wallet' }, { bankName: REQUIRED, phone: REQUIRED }],
    ['a wallet with its provider and no phone', { ...walletForm, phone: '' }, { phone: REQUIRED }],
    ['a bank without a phone', { ...bankForm, phone: '' }, {}],
    ['a wallet without account fields', { ...walletForm, accountNumber: '', accountHolderName: '' }, {}],
    ['blanks count as filled', { ...bankForm, accountNumber: '  ', accountHolderName: ' ' }, {}],
  ] as const)('%s', (_case, form, expected) => {
    expect(validate(form)).toEqual(expected);
  });
});

describe('payoutSaveBody', () => {
  it('sends a wallet with an empty bank name, the provider as method name and the account fields along', () => {
    const body = payoutSaveBody(walletForm);
    expect(body).toEqual({
      methodType: 'wallet',
      bankName: '',
      methodName: 'Telebirr',
      accountNumber: '1000123456',
      accountHolderName: 'Abebe Kebede',
      phone: '0911000111',
    });
    // `toEqual` ignores the order of keys, so the order of the six fields is compared separately.
    expect(Object.keys(body)).toEqual(['methodType', 'bankName', 'methodName', 'accountNumber', 'accountHolderName', 'phone']);
  });

  it('sends a bank with its bank name and an empty method name, texts as typed', () => {
    // A phone typed before switching to a bank is sent as well, and the blanks around the holder's
    // name are not trimmed.
    expect(payoutSaveBody({ ...bankForm, accountHolderName: ' Abebe ', phone: '0911' })).toEqual({
      methodType: 'bank',
      bankName: 'Awash Bank',
      methodName: '',
      accountNumber: '1000123456',
      accountHolderName: ' Abebe ',
      phone: '0911',
    });
  });
});

describe('saveErrorMessage', () => {
  const CONNECTION_FAILED = 'Connection failed. Check your internet connection and try again.';

  // The rows follow the order of preference. A blank service message counts as none, so the status
  // 500 row falls through to the fixed text, while the failure without any answer takes the
  // connection text handed in.
  it.each([
    ["the service's message", { status: 400, data: { message: 'Wallet phone number is required' } }, 'Wallet phone number is required'],
    ["the failure's own message", new Error('Network request failed'), 'Network request failed'],
    ['a blank service message, then the fixed text', { status: 500, data: { message: ' ' } }, 'Failed to update settings'],
    ['no answer at all, as a connection failure', { status: 'FETCH_ERROR', error: 'TypeError: fetch failed' }, CONNECTION_FAILED],
    ['an answer without a message', { status: 502 }, 'Failed to update settings'],
    ['nothing readable', undefined, 'Failed to update settings'],
  ])('%s', (_case, error, expected) => {
    // The third argument is left out, so the fixed text is the English default.
    expect(saveErrorMessage(error, CONNECTION_FAILED)).toBe(expected);
  });
});
