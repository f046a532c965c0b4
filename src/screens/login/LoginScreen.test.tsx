/*
 * Drives the login screen by typing and tapping against a local test server, then checks messages,
 * requests, store state and callbacks. Each test gets a fresh server and a muted console.log,
 * which doubles as a record of logged login errors. showLogin renders the screen and puts its
 * store in the shared variable, from which afterEach resets the API state before closing the
 * server. A test that expects an answer registers it with server.on before pressing the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { translations, type LanguageCode } from '../../i18n';
import { LanguageChooser } from '../../test/LanguageChooser';
import { renderWithProviders, resetApi } from '../../test/renderWithProviders';
import { startTestServer, type TestServer } from '../../test/testServer';
import type { AppStore } from '../../store';
import { LoginScreen } from './LoginScreen';

/**
 * Signing in needs both success: true and an accessToken; the tests of unusable answers below take
 * away one or the other.
 */
const signedIn = {
  status: 200,
  body: { success: true, accessToken: 'token-abc', user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } },
};
/**
 * Carries a token but denies success, so it can answer a request without signing anyone in.
 */
const notConfirmed = { status: 200, body: { success: false, accessToken: 'token-abc' } };
const rejectedWithMessage = { status: 400, body: { message: 'Account is locked' } };
/**
 * Its text is under error, not message, so the screen has to fall back to its fixed text.
 */
const rejectedWithoutMessage = { status: 500, body: { error: 'boom' } };

let server: TestServer;
let store: AppStore | undefined;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  server = await startTestServer();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // store is still undefined if a test failed before rendering. Clearing it afterwards keeps the
  // next test from resetting a store that is not its own.
  if (store) resetApi(store);
  store = undefined;
  consoleLog.mockRestore();
  await server.close();
});

async function showLogin() {
  const callbacks = { onLogin: jest.fn(), onBack: jest.fn(), onForgotPassword: jest.fn(), onGoToRegister: jest.fn() };
  const view = await renderWithProviders(<LoginScreen isDarkMode={false} {...callbacks} />);
  store = view.store;
  return { ...view, callbacks };
}

/**
 * Fields are found by their translated names, so language must match what the screen currently
 * shows, or the lookup throws.
 */
async function fillIn(email: string, password: string, language: LanguageCode = 'en') {
  await fireEvent.changeText(screen.getByLabelText(translations[language].emailFieldName), email);
  await fireEvent.changeText(screen.getByLabelText(translations[language].passwordFieldName), password);
}

const signIn = (language: LanguageCode = 'en') =>
  fireEvent.press(screen.getByRole('button', { name: translations[language].signIn }));

describe('checking the form', () => {
  it('shows both messages for an empty form and sends nothing', async () => {
    await showLogin();
    await signIn();
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    // The request count shows that the check runs before sending; the messages alone would not
    // prove that.
    expect(server.requests).toHaveLength(0);
  });

  // The two sides of the limit: 5 characters give the message, 6 do not.
  it.each([
    ['5 characters fail', '12345', true],
    ['exactly 6 characters pass', '123456', false],
  ])('a password of %s', async (_, password, fails) => {
    server.on('POST /auth/login', notConfirmed);
    await showLogin();
    await fillIn('abebe@example.et', password);
    await signIn();
    expect(screen.queryByText('Password must be at least 6 characters') !== null).toBe(fails);
    // Only the 6-character case sends anything. Waiting for its request shows that the form passed
    // and lets the request arrive before the server closes.
    if (!fails) await waitFor(() => expect(server.requestsTo('POST /auth/login')).toHaveLength(1));
  });

  // In turn: no @ at all, nothing after it, nothing before it, and a space in its place.
  it.each(['abebe', 'abebe@', '@example.et', 'abebe example.et'])('rejects the address %j', async (email) => {
    await showLogin();
    await fillIn(email, 'secret1');
    await signIn();
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The empty form first produces both messages, so the one that stays shows that clearing works
  // per field. The next test does the same for the other field.
  it('typing in the e-mail field removes only the e-mail message', async () => {
    await showLogin();
    await signIn();
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'a');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
  });

  it('typing in the password field removes only the password message', async () => {
    await showLogin();
    await signIn();
    await fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  });

  it('announces messages to screen readers', async () => {
    await showLogin();
    await signIn();
    const message = screen.getByText('Please enter a valid email address');
    expect(message.props.accessibilityRole).toBe('alert');
    expect(message.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('signing in', () => {
  it('sends the fields exactly as typed and signs in with the answer', async () => {
    server.on('POST /auth/login', signedIn);
    const { callbacks, credentials } = await showLogin();
    await fillIn('Abebe@Example.ET', ' pass word ');
    await signIn();

    await waitFor(() => expect(store?.getState().auth.isAuthenticated).toBe(true));
    // Capitals and outer spaces are part of the typed values, so trimming or lowercasing either
    // field would fail here.
    expect(server.requestsTo('POST /auth/login')[0].json).toEqual({ email: 'Abebe@Example.ET', password: ' pass word ' });
    expect(store?.getState().auth.token).toBe('token-abc');
    expect(store?.getState().auth.user?.fullName).toBe('Abebe Kebede');
    // Waited for separately, because onLogin comes after the button's animation and so can follow
    // the change in the store.
    await waitFor(() => expect(callbacks.onLogin).toHaveBeenCalledTimes(1));
    expect(credentials.values.get('accessToken')).toBe('token-abc');
  });

  it('calls onLogin only once the press pulse (to 0.95 and back, 100 ms each) has ended', async () => {
    server.on('POST /auth/login', signedIn);
    // The button's animations run as usual; the test only notes when each one ends.
    const events: string[] = [];
    // The real function is taken before the spy replaces it; calling Animated.timing inside the
    // mock would call the mock again without end.
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      const start = animation.start.bind(animation);
      // The end is noted before the original callback runs, so whatever that callback triggers,
      // onLogin included, lands later in events.
      animation.start = (done) =>
        start((result) => {
          events.push(`to ${String(config.toValue)} in ${config.duration} ms`);
          done?.(result);
        });
      return animation;
    });
    try {
      const { callbacks } = await showLogin();
      callbacks.onLogin.mockImplementation(() => events.push('onLogin'));
      await fillIn('abebe@example.et', 'secret1');
      await signIn();

      await waitFor(() => expect(callbacks.onLogin).toHaveBeenCalledTimes(1));
      // Other animations on the screen are filtered out. The space in 'to 1 ' matters: it matches
      // 'to 1 in 100 ms' but not 'to 10 in 100 ms'.
      expect(events.filter((event) => event === 'onLogin' || event.startsWith('to 0.95') || event.startsWith('to 1 '))).toEqual([
        'to 0.95 in 100 ms',
        'to 1 in 100 ms',
        'onLogin',
      ]);
    } finally {
      // Restored even when an expectation fails, so that later tests run with the real
      // Animated.timing.
      spy.mockRestore();
    }
  });

  it('shows a spinner at 70 % while in flight and ignores further taps', async () => {
    // The 100 ms delay keeps the request open while the busy state is checked and the extra taps
    // are made.
    server.on('POST /auth/login', { ...signedIn, delayMs: 100 });
    const { callbacks } = await showLogin();
    await fillIn('abebe@example.et', 'secret1');
    await signIn();
    // Looked up by its busy state, since the 'Sign In' text is gone while the spinner shows.
    const button = screen.getByRole('button', { busy: true });
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.queryByText('Sign In')).not.toBeOnTheScreen();
    expect(screen.queryByText('➔')).not.toBeOnTheScreen();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(callbacks.onLogin).toHaveBeenCalledTimes(1));
    // Counted after onLogin, so the two extra presses had the whole request in which to show up as
    // a second or third one.
    expect(server.requestsTo('POST /auth/login')).toHaveLength(1);
  });

  it.each([
    ['success is false', notConfirmed.body],
    ['success is missing', { accessToken: 'token-abc' }],
    ['the token is missing', { success: true }],
    ['the body is not an object', ['unexpected']],
  ])('an answer where %s changes nothing', async (_, body) => {
    server.on('POST /auth/login', { status: 200, body });
    const { callbacks } = await showLogin();
    await fillIn('abebe@example.et', 'secret1');
    await signIn();
    // The button being ready again marks the end of the answer's handling. The checks that nothing
    // changed mean something only after that, as they would also hold before the answer came.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeBusy());
    expect(server.requestsTo('POST /auth/login')).toHaveLength(1);
    expect(store?.getState().auth.isAuthenticated).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(callbacks.onLogin).not.toHaveBeenCalled();
  });
});

describe('a failed request', () => {
  // An empty message counts as none: the 401 row gets the same fixed text as the 500 row, which
  // has no message field.
  it.each([
    ['with a message shows it', rejectedWithMessage, 'Account is locked'],
    ['without a message shows the fixed text', rejectedWithoutMessage, 'Invalid email or password. Please try again.'],
    ['with an empty message shows the fixed text', { status: 401, body: { message: '' } }, 'Invalid email or password. Please try again.'],
  ])('%s', async (_, reply, expected) => {
    server.on('POST /auth/login', reply);
    // The refresh endpoint refuses too, so if the client tries to renew its token after the 401
    // row, that attempt cannot succeed.
    server.on('GET /auth/refresh-token', { status: 401, body: {} });
    await showLogin();
    await fillIn('abebe@example.et', 'secret1');
    await signIn();
    expect(await screen.findByText(expected)).toBeTruthy();
    // A failure must leave both fields as typed, so that the user can correct and resend them.
    expect(screen.getByLabelText('Email address').props.value).toBe('abebe@example.et');
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    expect(store?.getState().auth.isAuthenticated).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith('Login error:', expect.objectContaining({ status: reply.status }));
  });

  it.each<[LanguageCode, string]>([
    ['en', 'Connection failed. Check your internet connection and try again.'],
    ['am', 'ግንኙነቱ አልተሳካም። የኢንተርኔት ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።'],
    ['om', "Walqunnamtiin hin milkoofne. Walqunnamtii interneetii keessanii mirkaneeffadhaatii irra deebi'aa yaalaa."],
  ])('that never reached the service says in %s that the connection failed, not that the password is wrong', async (language, expected) => {
    // No HTTP answer comes back, so the error has the status 'FETCH_ERROR' in place of a number,
    // which tells this case from a rejected password.
    server.on('POST /auth/login', { hangUp: true });
    const callbacks = { onLogin: jest.fn(), onBack: jest.fn(), onForgotPassword: jest.fn(), onGoToRegister: jest.fn() };
    const view = await renderWithProviders(
      <>
        <LanguageChooser />
        <LoginScreen isDarkMode={false} {...callbacks} />
      </>,
    );
    // This test renders by itself to have the language buttons beside the screen, so it must set
    // the shared store that showLogin otherwise sets, or afterEach would skip the reset.
    store = view.store;
    await fireEvent.press(screen.getByRole('button', { name: `Language ${language}` }));
    await fillIn('abebe@example.et', 'secret1', language);
    await signIn(language);
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.queryByText(translations[language].loginFailed)).toBeNull();
    expect(screen.getByLabelText(translations[language].passwordFieldName).props.value).toBe('secret1');
    // Stricter than the check in the test above: the logged object may hold the status and no
    // other defined field.
    expect(consoleLog).toHaveBeenCalledWith('Login error:', { status: 'FETCH_ERROR' });
  });

  it('keeps the general message while typing; a failed check replaces it', async () => {
    server.on('POST /auth/login', rejectedWithMessage);
    await showLogin();
    await fillIn('abebe@example.et', 'secret1');
    await signIn();
    await screen.findByText('Account is locked');

    // '123' is below the 6-character limit, so the next press fails in the form's own check. The
    // server's message must therefore go without a new answer.
    await fireEvent.changeText(screen.getByLabelText('Password'), '123');
    expect(screen.getByText('Account is locked')).toBeTruthy();

    await signIn();
    expect(screen.queryByText('Account is locked')).toBeNull();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
  });
});

describe('controls', () => {
  it('the password toggle shows 🕶️ while masked and 👁️ while readable', async () => {
    await showLogin();
    // A function, so that each call finds the field again and reads its current props after a
    // toggle.
    const password = () => screen.getByLabelText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByText('🕶️')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByText('👁️')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  // The last column is a key of the callbacks object from showLogin; as const keeps it a literal
  // type, so that callbacks[callback] type-checks.
  it.each([
    ['Back', 'button', 'onBack'],
    ['Forgot Password?', 'link', 'onForgotPassword'],
    ['Create an Account', 'link', 'onGoToRegister'],
  ] as const)('%s calls %s', async (name, role, callback) => {
    const { callbacks } = await showLogin();
    await fireEvent.press(screen.getByRole(role, { name }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
  });

  it('shows the fixed texts of the card', async () => {
    await showLogin();
    // getByText throws when a text is absent or found more than once, so each of these must appear
    // exactly once.
    for (const text of ['Welcome Back', 'Sign in to your DRAVIO account', 'EMAIL ADDRESS', 'PASSWORD', 'New here? ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Password').props.placeholder).toBe('••••••••');
  });
});

it('a screen closed during the request is left alone when the answer comes', async () => {
  // Holding the answer back for 50 ms lets the screen unmount first. A rejected login is used
  // because its handling writes a log line that can still be observed afterwards.
  server.on('POST /auth/login', { ...rejectedWithMessage, delayMs: 50 });
  await showLogin();
  await fillIn('abebe@example.et', 'secret1');
  await signIn();
  await screen.unmount();
  // The answer's only trace once the screen is gone: its line on the debug console.
  await waitFor(() => expect(consoleLog).toHaveBeenCalledWith('Login error:', expect.anything()));
});
