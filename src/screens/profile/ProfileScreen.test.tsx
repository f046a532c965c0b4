/*
 * Runs the profile screen against a test server at two depths: alone, with mock callbacks in place
 * of navigation, and inside the whole app, where a sign-out can be followed from the button to the
 * sign-in gate and beyond. The server picks the account from the bearer token of the request, so
 * the name on screen also tells which token was sent. The render helpers leave the store and the
 * unmount function in shared variables, and the clean-up after each test disposes of whatever they
 * hold.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppContent } from '../../app/AppContent';
import { PREFERENCE_KEYS } from '../../i18n/preferences';
import type { AppStore } from '../../store';
import { createMemoryCredentialStore } from '../../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type RecordedRequest, type TestServer } from '../../test/testServer';
import { ProfileScreen } from './ProfileScreen';

// The home screen is not under test here; it stands in as the screen the app opens on.
jest.mock('../home/HomeScreen', () => jest.requireActual('../../test/screenStubs').stubScreen('HomeScreen'));

const abebe = { fullName: 'Abebe Kebede', email: 'abebe@example.et', phone: '+251911223344' };
const sara = { fullName: 'Sara Tesfaye', email: 'sara@example.et', phone: '+251922334455' };
/**
 * Links the two accounts to the tokens used below: `token-abebe` is the session the tests start
 * with, `token-sara` is what the mocked login hands out.
 */
const usersByToken: Record<string, typeof abebe> = { 'token-abebe': abebe, 'token-sara': sara };

/**
 * Strips the `Bearer ` prefix and looks the rest up: `Bearer token-sara` gives Sara's record. A
 * request without the header becomes the empty string, which matches no token, and so gets a 401
 * like an unknown token does.
 */
function userFor(request: RecordedRequest) {
  const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
  const user = usersByToken[token];
  return user ? { body: { user } } : { status: 401, body: { message: 'Not signed in' } };
}

let server: TestServer;
/**
 * Undefined until a helper has rendered something; the clean-up is handed these values as they
 * are.
 */
let store: AppStore | undefined;
let unmount: (() => unknown) | undefined;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  server = await startTestServer({ 'GET /users/me': userFor });
  // Silences the console and records the calls, so that the sign-out tests can assert both that a
  // failure was logged and that a success logged nothing.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closed while a fake clock still runs, so nothing the app scheduled is left behind.
  await endScreenTest({ unmount, store, server });
  // Reset so that a later test that fails before rendering does not hand the previous test's store
  // to the clean-up again.
  store = undefined;
  unmount = undefined;
});

/**
 * Renders the screen alone with a store already signed in as Abebe. The four navigation callbacks
 * are fresh mocks on each call and are returned, so a test can check which one a press reached.
 */
async function showProfile() {
  store = createSignedInStore('token-abebe').store;
  const callbacks = { onGoToSettings: jest.fn(), onGoToEdit: jest.fn(), onGoToTransactions: jest.fn(), onGoToAffiliate: jest.fn() };
  const view = await renderWithProviders(<ProfileScreen isDarkMode={false} {...callbacks} />, { store });
  unmount = view.unmount;
  return { ...view, callbacks };
}

describe('what the profile shows', () => {
  it('shows a spinner until the account is loaded, then its name and address', async () => {
    // Replaces the default reply with one held back for 150 ms, which leaves time to see the
    // spinner before the account arrives.
    server.on('GET /users/me', { body: { user: abebe }, delayMs: 150 });
    await showProfile();
    expect(screen.getByLabelText('Loading profile')).toBeOnTheScreen();
    // While loading, the screen returns the spinner in place of its content, so the sign-out
    // button is not there yet.
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(await screen.findByRole('header', { name: 'Abebe Kebede' })).toBeOnTheScreen();
    expect(screen.getByText('abebe@example.et')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
  });

  // Four ways to end up without a usable name. In the first two a user arrives and its address is
  // still shown; in the last two `data?.user` is undefined, so no address is expected. All four
  // must leave the screen usable, without an alert and with the sign-out button.
  it.each([
    ['an empty name', { body: { user: { fullName: '', email: 'x@example.et' } } }, 'x@example.et'],
    ['no name', { body: { user: { email: 'x@example.et' } } }, 'x@example.et'],
    ['a failed request', { status: 500, body: { message: 'down' } }, undefined],
    ['an answer without a user', { body: { users: [] } }, undefined],
  ])('%s reads "DRAVIO User"', async (_case, reply, email) => {
    server.on('GET /users/me', reply);
    await showProfile();
    expect(await screen.findByRole('header', { name: 'DRAVIO User' })).toBeOnTheScreen();
    if (email) expect(screen.getByText(email)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it('lists the four rows in order, each with its icon, and the sign-out button after them', async () => {
    await showProfile();
    await screen.findByRole('header', { name: 'Abebe Kebede' });
    // The query returns matches in tree order, so comparing the labels also checks the order on
    // screen, and the indexes can be reused for the icons below.
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Edit Profile',
      'Payment History',
      'Affiliate Program',
      'Settings',
      'Logout',
    ]);
    ['👤', '💳', '🤝', '⚙️'].forEach((icon, index) => {
      // The icons are `aria-hidden`, so a default query may pass over them; hidden elements are
      // included explicitly. The four icons cover indexes 0 to 3, and index 4 is the sign-out
      // button, which has none.
      expect(within(rows[index]).getByText(icon, { includeHiddenElements: true })).toBeTruthy();
    });
  });

  it.each([
    ['Edit Profile', 'onGoToEdit'],
    ['Payment History', 'onGoToTransactions'],
    ['Affiliate Program', 'onGoToAffiliate'],
    ['Settings', 'onGoToSettings'],
  ] as const)('the "%s" row calls %s', async (label, callback) => {
    const { callbacks } = await showProfile();
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    // The other three callbacks must stay untouched, which catches two rows wired to the same
    // destination or a press that fires more than one.
    const others = Object.entries(callbacks).filter(([name]) => name !== callback);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  /** The whole app, signed in from a persisted token, on the profile tab. */
  async function showAppOnProfile(preferences = createMemoryPreferenceStore()) {
    // Faked before rendering, so that timers the app starts while mounting are under the test's
    // control as well.
    jest.useFakeTimers();
    const credentials = createMemoryCredentialStore({ accessToken: 'token-abebe' });
    const view = await renderWithProviders(<AppContent credentialStore={credentials} />, { credentials, preferences });
    store = view.store;
    unmount = view.unmount;
    // Six seconds are skipped at once instead of being waited for. The jump sits inside `act` so
    // that the state updates it triggers are applied before the tab is looked up.
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    // Matches the tab in English or Amharic, because the preferences passed in may start the app
    // in either language.
    await fireEvent.press(screen.getByRole('tab', { name: /^(Profile|መገለጫ)$/ }));
    return { ...view, credentials };
  }

  it('keeps the chosen language: the app after the sign-out is still in it', async () => {
    server.on('POST /auth/logout', { body: { success: true } });
    // Stored before the app is rendered, so the app starts in Amharic, and the labels below are
    // looked up in that language.
    const preferences = createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: 'am' });
    await showAppOnProfile(preferences);
    await fireEvent.press(await screen.findByRole('button', { name: 'ውጣ' }));

    expect(await screen.findByText('እንኳን ደህና መጡ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'ተመለስ' }));
    // Leaving the sign-in gate leads to the home tab, whose Amharic label shows that the language
    // outlived the session. The stored value is then checked separately, since the screen alone
    // would not reveal that it had been erased.
    expect(await screen.findByRole('tab', { name: 'መነሻ' })).toBeSelected();
    expect(preferences.values.get(PREFERENCE_KEYS.language)).toBe('am');
  });

  it('tells the service with the token still held, then shows the sign-in gate without the bar', async () => {
    server.on('POST /auth/logout', { body: { success: true } });
    const { credentials } = await showAppOnProfile();
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    // The bearer header is there because `useLogout` awaits this request before it dispatches
    // `logOut`. Swapping the two steps would end the session first, and this is the assertion that
    // guards the order.
    const [logout] = server.requestsTo('POST /auth/logout');
    expect(logout.headers.authorization).toBe('Bearer token-abebe');
    // The mutation is called with `undefined`, so no body goes out.
    expect(logout.body).toBe('');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Waited for rather than read at once, because the stored token may be removed after the
    // sign-in gate has already appeared.
    await waitFor(() => expect(credentials.values.has('accessToken')).toBe(false));
    expect(consoleLog).not.toHaveBeenCalled();
  });

  // The button is not disabled while a sign-out runs, so a second tap starts a second one. The 50
  // ms delay keeps the first request open when that tap comes, and ending an already ended session
  // must change nothing.
  it('two quick taps sign out twice and end in the same signed-out state', async () => {
    server.on('POST /auth/logout', { body: { success: true }, delayMs: 50 });
    const { credentials } = await showAppOnProfile();
    const logout = await screen.findByRole('button', { name: 'Logout' });
    await fireEvent.press(logout);
    await fireEvent.press(logout);

    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    await waitFor(() => expect(server.requestsTo('POST /auth/logout')).toHaveLength(2));
    await waitFor(() => expect(credentials.values.has('accessToken')).toBe(false));
    expect(store?.getState().auth.isAuthenticated).toBe(false);
  });

  it('with no network still signs out, removes the stored token and logs why the call failed', async () => {
    const { credentials } = await showAppOnProfile();
    // The account has to be loaded before the server closes; otherwise the failure under test
    // could be that of the account request instead of the logout.
    expect(await screen.findByRole('header', { name: 'Abebe Kebede' })).toBeOnTheScreen();
    // Nothing answers any more on the service's address.
    await server.close();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    await waitFor(() => expect(credentials.values.has('accessToken')).toBe(false));
    // The whole `auth` slice is compared, so a leftover user or token would fail here even with
    // `isAuthenticated` already false.
    expect(store?.getState().auth).toEqual({ user: undefined, token: undefined, isAuthenticated: false });
    // `FETCH_ERROR` is the status RTK Query gives when the fetch itself fails, as opposed to a
    // numeric HTTP status. The rest of the error object is left open.
    expect(consoleLog).toHaveBeenCalledWith('Logout failed:', expect.objectContaining({ status: 'FETCH_ERROR' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Run for a successful and a failing logout because `useLogout` reaches the cache reset by two
  // paths: straight after the answer, or through its `catch`.
  it.each([
    ['answered', { body: { success: true } }],
    ['refused', { status: 500, body: { message: 'Logout is broken' } }],
  ])('when the logout is %s, the next user never sees the previous one', async (_case, reply) => {
    server.on('POST /auth/logout', reply);
    server.on('POST /auth/login', { body: { success: true, accessToken: 'token-sara', user: sara } });
    await showAppOnProfile();
    expect(await screen.findByRole('header', { name: 'Abebe Kebede' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();

    // Sara's record is slow to come: until it does, the profile waits rather than show Abebe.
    server.on('GET /users/me', async (request) => ({ ...userFor(request), delayMs: 200 }));
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'sara@example.et');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    // `isLoading` is true only while there is no account data to show, so the spinner itself is
    // evidence that Abebe's cached record is gone.
    expect(await screen.findByLabelText('Loading profile')).toBeOnTheScreen();
    expect(screen.queryByText('Abebe Kebede')).toBeNull();
    expect(screen.queryByText('abebe@example.et')).toBeNull();
    expect(await screen.findByRole('header', { name: 'Sara Tesfaye' })).toBeOnTheScreen();
    expect(screen.getByText('sara@example.et')).toBeOnTheScreen();
    expect(screen.queryByText('Abebe Kebede')).toBeNull();
  });
});
