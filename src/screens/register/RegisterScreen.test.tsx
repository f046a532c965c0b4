/*
 * Drives the registration form through its labels and buttons and checks what reaches the test
 * server. `fillIn` enters a valid form with single values overridden, `createAccount` taps the
 * button, and then either `shownMessages` tells which rules failed or `sentBody` waits for the
 * request and returns its JSON. Navigation is replaced by mocks, so success is seen as a call to
 * `onRegister`. The store of the last render is shared with the clean-up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppStore } from '../../store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { hostParent } from '../../test/hostParent';
import { endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { RegisterScreen } from './RegisterScreen';

const accepted = { status: 201, body: { success: true, message: 'Check your e-mail' } };
/**
 * The five rule messages in a fixed order. `shownMessages` keeps this order, so expected lists
 * with more than one message must follow it, wherever the messages stand on the screen.
 */
const MESSAGES = [
  'Full name is required',
  'Valid email is required',
  'Valid phone number is required',
  'Password must be at least 6 characters',
  'You must agree to the terms',
];

let server: TestServer;
let store: AppStore | undefined;

beforeEach(async () => {
  server = await startTestServer({ 'POST /auth/register': accepted });
});

afterEach(async () => {
  await endScreenTest({ store, server });
  // Cleared so that a test failing before its render does not pass an already disposed store to
  // the next clean-up.
  store = undefined;
});

/**
 * Renders the form with the store that `renderWithProviders` supplies and keeps it for the
 * clean-up. Only the mock callbacks are returned, because the queries go through the global
 * `screen`.
 */
async function showRegister(isDarkMode = false) {
  const callbacks = { onRegister: jest.fn(), onBackToLogin: jest.fn(), onGoToTerms: jest.fn(), onGoToPrivacy: jest.fn() };
  const view = await renderWithProviders(<RegisterScreen isDarkMode={isDarkMode} {...callbacks} />);
  store = view.store;
  return callbacks;
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Flips the box rather than setting it: a second call unticks it again.
 */
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox'));
const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

/**
 * Overrides for `fillIn`. A field left out gets a valid default, except `referralCode`, which is
 * then not typed at all.
 */
interface Entries {
  fullName?: string;
  email?: string;
  phone?: string;
  password?: string;
  referralCode?: string;
  terms?: boolean;
}

/**
 * The defaults pass every rule, so a test that overrides one value examines that rule alone. Call
 * it once per render: typing replaces a field's text, but a second tick would take the acceptance
 * back.
 */
async function fillIn({
  fullName = 'Abebe Kebede',
  email = 'abebe@example.et',
  phone = '911 234 567',
  password = 'secret1',
  referralCode,
  terms = true,
}: Entries = {}) {
  await typeInto('Full name', fullName);
  await typeInto('Email address', email);
  await typeInto('Phone number', phone);
  await typeInto('Password', password);
  if (referralCode !== undefined) await typeInto('Referral code (optional)', referralCode);
  if (terms) await tickTerms();
}

/** The body of the one registration request, once it has ended: the button is usable again. */
async function sentBody() {
  // Demands exactly one request, so it also fails when a tap has sent the form twice.
  await waitFor(() => expect(server.requestsTo('POST /auth/register')).toHaveLength(1));
  // Waiting for the button to be idle again lets the request finish inside the test, before the
  // server is closed.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Create Account' })).not.toBeBusy());
  return server.requestsTo('POST /auth/register')[0].json as Record<string, unknown>;
}

/**
 * Returns the rule messages now on screen, in the order of `MESSAGES`. Other errors, such as a
 * server's reply, are not reported by it.
 */
const shownMessages = () => MESSAGES.filter((message) => screen.queryByText(message) !== null);

describe('checking the form', () => {
  it('shows the message of every rule on the untouched form and sends nothing', async () => {
    await showRegister();
    await createAccount();
    expect(shownMessages()).toEqual(MESSAGES);
    // Looks at all requests, not just registrations, so a failed check must cause no traffic
    // whatever.
    expect(server.requests).toHaveLength(0);
  });

  // Pairs of values on both sides of the limits. The phone length counts spaces: `0911 23` has six
  // digits and one space, 7 characters, and fails, while `0 12 345` has six digits and two spaces,
  // 8 characters, and passes. Names pass from 2 characters, and passwords fail at 5 because 6 are
  // required.
  it.each<[string, Entries, string[]]>([
    ['a one-character name', { fullName: 'A' }, ['Full name is required']],
    ['a two-character name passes', { fullName: 'Al' }, []],
    ['an ill-formed address', { email: 'abebe@' }, ['Valid email is required']],
    ['a seven-character phone', { phone: '0911 23' }, ['Valid phone number is required']],
    ['an eight-character phone with spaces passes', { phone: '0 12 345' }, []],
    ['a five-character password', { password: '12345' }, ['Password must be at least 6 characters']],
    ['an unticked box alone', { terms: false }, ['You must agree to the terms']],
  ])('%s', async (_, entries, expected) => {
    await showRegister();
    await fillIn(entries);
    await createAccount();
    expect(shownMessages()).toEqual(expected);
    // A passing form has no message to look for, so the proof is that its request went out; a
    // failing one must have sent nothing.
    if (expected.length > 0) expect(server.requests).toHaveLength(0);
    else await sentBody();
  });

  // The rules run on a tap of the button, not on typing. The message therefore survives the
  // correction and goes away when the second tap checks the form again.
  it('keeps a message while the field is corrected, until the next tap', async () => {
    await showRegister();
    await fillIn({ fullName: 'A' });
    await createAccount();
    await typeInto('Full name', 'Abebe Kebede');
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    await createAccount();
    expect(screen.queryByText('Full name is required')).not.toBeOnTheScreen();
    await sentBody();
  });

  // The country box sits in the `leading` slot of the phone field and takes its border from the
  // screen's theme, so the field's error colours must not spread to it.
  it('frames only the phone field, not the country box, in the error colours', async () => {
    await showRegister();
    await createAccount();
    const phoneFrame = hostParent(screen.getByLabelText('Phone number'));
    expect(phoneFrame).toHaveStyle({ borderColor: '#BA1A1A', backgroundColor: '#FFF1F2' });
    expect(hostParent(screen.getByText('+251'))).not.toHaveStyle({ borderColor: '#BA1A1A' });
  });
});

describe('the request', () => {
  it('sends the fields in order, as typed, with the composed phone and no ISO code or terms', async () => {
    const callbacks = await showRegister();
    await fillIn({ fullName: ' Abebe  Kebede ', email: 'Abebe@Example.ET', phone: '0911 234 567', password: ' pass word ' });
    await createAccount();
    const body = await sentBody();
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`. This also shows that no extra field, such as the country's ISO code, is sent.
    expect(Object.keys(body)).toEqual(['fullName', 'email', 'phone', 'password']);
    // Nothing is trimmed or lower-cased: the outer and double spaces and the capitals arrive as
    // typed. Only the phone is rewritten: `0911 234 567` loses its leading zero and gains `+251`,
    // and its inner spaces stay.
    expect(body).toEqual({ fullName: ' Abebe  Kebede ', email: 'Abebe@Example.ET', phone: '+251911 234 567', password: ' pass word ' });
    await waitFor(() => expect(callbacks.onRegister).toHaveBeenCalledWith('Abebe@Example.ET'));
  });

  // Only the unbroken run of zeros at the start is dropped. `0 12 34 56` loses one zero and keeps
  // the space after it, `0091 1020 30` loses two, and `911 0 2030` keeps its zeros because none
  // lead. `00000000` passes the length check with 8 characters and then leaves nothing but the
  // calling code.
  it.each([
    ['0 12 34 56', '+251 12 34 56'],
    ['00000000', '+251'],
    ['0091 1020 30', '+25191 1020 30'],
    ['911 0 2030', '+251911 0 2030'],
  ])('the phone text %j is sent as %j', async (phone, expected) => {
    await showRegister();
    await fillIn({ phone });
    await createAccount();
    expect((await sentBody()).phone).toBe(expected);
  });

  it('shows and sends a referral code typed in lower case in capitals', async () => {
    await showRegister();
    await fillIn({ referralCode: 'a3f9c21b' });
    // The capitals are in the field's value before anything is sent, so the user sees the same
    // code that the server receives.
    expect(screen.getByLabelText('Referral code (optional)')).toHaveDisplayValue('A3F9C21B');
    await createAccount();
    const body = await sentBody();
    expect(Object.keys(body)).toEqual(['fullName', 'email', 'phone', 'password', 'referralCode']);
    expect(body.referralCode).toBe('A3F9C21B');
  });

  // An emptied field must count as no code: the key has to be absent, not present with an empty
  // string.
  it('leaves out a referral code that was typed and cleared again', async () => {
    await showRegister();
    await fillIn({ referralCode: 'abc' });
    await typeInto('Referral code (optional)', '');
    await createAccount();
    expect(await sentBody()).not.toHaveProperty('referralCode');
  });

  // One choice in the picker has to change three things: the code beside it, its own accessible
  // name and the prefix of the number sent. `0712 345 678` becomes `+254712 345 678`.
  it('a chosen country changes the code beside the picker and in the number', async () => {
    await showRegister();
    expect(screen.getByText('+251')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Country: Ethiopia' }));
    await fireEvent.changeText(screen.getByLabelText('Search countries'), 'kenya');
    await fireEvent.press(screen.getByRole('button', { name: 'Kenya, +254' }));
    expect(screen.getByText('+254')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Country: Kenya' })).toBeOnTheScreen();

    await fillIn({ phone: '0712 345 678' });
    await createAccount();
    const body = await sentBody();
    expect(body.phone).toBe('+254712 345 678');
    expect(Object.keys(body)).toEqual(['fullName', 'email', 'phone', 'password']);
  });

  it('shows a spinner at 70 % and ignores taps while the request runs', async () => {
    // The 100 ms delay holds the request open long enough to inspect the busy button and tap it
    // again.
    server.on('POST /auth/register', { ...accepted, delayMs: 100 });
    const callbacks = await showRegister();
    await fillIn();
    await createAccount();
    // Found by its busy state because the title is replaced by the spinner during the request.
    const button = screen.getByRole('button', { busy: true });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.queryByText('Create Account')).not.toBeOnTheScreen();
    await fireEvent.press(button);
    // Success is awaited before the requests are counted, so a second one started by the extra tap
    // would have had time to show up.
    await waitFor(() => expect(callbacks.onRegister).toHaveBeenCalledTimes(1));
    expect(server.requestsTo('POST /auth/register')).toHaveLength(1);
  });

  // The server's own message is shown only when it is text. A body that is not JSON and a message
  // that is an object both fall back to the general wording, while a dropped connection has a
  // wording of its own because no answer exists to read from.
  it.each([
    ['its message', { status: 409, body: { message: 'Email already registered' } }, 'Email already registered'],
    ['"Registration failed" without one', { status: 500, rawBody: 'oops' }, 'Registration failed'],
    ['"Registration failed" for a non-text message', { status: 400, body: { message: { code: 7 } } }, 'Registration failed'],
    ['that the connection failed when no answer came', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
  ])('a failed request shows %s and keeps the inputs', async (_, reply, expected) => {
    server.on('POST /auth/register', reply);
    const callbacks = await showRegister();
    await fillIn({ referralCode: 'x1' });
    await createAccount();
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Abebe Kebede');
    // The field still holds the typed text and not the composed number, so a retry starts from the
    // same input. The referral code reads `X1` because it was capitalised while being typed.
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('911 234 567');
    expect(screen.getByLabelText('Referral code (optional)')).toHaveDisplayValue('X1');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(callbacks.onRegister).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create Account' })).not.toBeBusy();
  });

  // The second tap fails the local check and sends nothing, yet the old server error must go;
  // otherwise two unrelated reasons would stand on the form together.
  it('a failed check after a failed request replaces the general message', async () => {
    server.on('POST /auth/register', { status: 500, body: {} });
    await showRegister();
    await fillIn();
    await createAccount();
    await screen.findByText('Registration failed');
    await typeInto('Password', '123');
    await createAccount();
    expect(screen.queryByText('Registration failed')).not.toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
  });
});

describe('controls', () => {
  it('the box flips the acceptance and shows a tick when ticked', async () => {
    await showRegister();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.queryByText('✓')).not.toBeOnTheScreen();
    await tickTerms();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('✓')).toBeOnTheScreen();
    // The second press shows that the box can be cleared again, not merely set.
    await tickTerms();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  // The icon shows the current state, whereas the button's name states the action: `Show password`
  // while the text is masked.
  it('the password toggle shows 🕶️ while masked and 👁️ while readable', async () => {
    await showRegister();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('🕶️')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('👁️')).toBeOnTheScreen();
  });

  // The links work on an untouched form, so none of them depends on the fields being valid.
  it.each([
    ['Terms and Conditions', 'onGoToTerms'],
    ['Privacy Policy', 'onGoToPrivacy'],
    ['Log In', 'onBackToLogin'],
  ] as const)('%s calls %s', async (name, callback) => {
    const callbacks = await showRegister();
    await fireEvent.press(screen.getByRole('link', { name }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
  });

  // Guards texts that the other tests do not look up, and keyboard settings that leave no trace in
  // the values sent.
  it('shows the fixed texts, labels and placeholders', async () => {
    await showRegister();
    for (const text of ['Register here', 'FULL NAME', 'EMAIL ADDRESS', 'PHONE NUMBER', 'PASSWORD', 'REFERRAL CODE (OPTIONAL)', 'Already have an account? ']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Full name')).toHaveProp('placeholder', 'John Doe');
    expect(screen.getByLabelText('Phone number')).toHaveProp('placeholder', '000 000 0000');
    expect(screen.getByLabelText('Phone number')).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.getByLabelText('Referral code (optional)')).toHaveProp('placeholder', 'E.g. A3F9C21B');
    expect(screen.getByLabelText('Referral code (optional)')).toHaveProp('autoCapitalize', 'characters');
  });

  it('gives the picker the dark look in the dark palette', async () => {
    await showRegister(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Country: Ethiopia' }));
    // These values come from the screen's dark picker theme, so they show that the theme was
    // handed on to the picker.
    expect(screen.getByText('Ethiopia')).toHaveStyle({ color: '#F8FAFC', fontSize: 16 });
  });
});
