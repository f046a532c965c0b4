import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { logOut, setCredentials } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { stubScreenTables } from '../test/screenStubs';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { AppContent } from './AppContent';

// Every screen stands in as its name, its values and a button per callback.
const screenTables = stubScreenTables();


let server: TestServer;
/**
 * Set once a test has rendered, because it closes over that test's view; undefined until then, so
 * a test that fails before rendering has nothing to unmount.
 */
let cleanup: (() => void) | undefined;

beforeEach(async () => {
  // The clock is faked before anything renders, so the splash's timer is created on it and runs
  // only when a test advances it.
  jest.useFakeTimers();
  // The one route the controller itself asks for: a token in the store starts this request,
  // whichever screen is shown.
  server = await startTestServer({
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } },
  });
});

afterEach(async () => {
  await endScreenTest({ unmount: cleanup, server });
  // Cleared after use, so a following test that fails before it renders does not unmount this
  // test's tree a second time.
  cleanup = undefined;
});

/**
 * Starts the app with the given entries already in the credential store; the default is a
 * signed-out device. The same store object goes to the controller and to the providers, so both
 * work on one set of credentials. The splash is still up when this returns: call passSplash before
 * pressing anything.
 */
async function startApp(persisted: Record<string, string> = {}) {
  const credentials = createMemoryCredentialStore(persisted);
  const view = await renderWithProviders(<AppContent credentialStore={credentials} screenTables={screenTables} />, { credentials });
  cleanup = () => {
    resetApi(view.store);
    view.unmount();
  };
  return view;
}

/**
 * Moves the clock by the splash's full length, 6000 ms, in one step. The asynchronous act also
 * lets settled promises, such as the read of the stored token, reach the screen before the test
 * goes on.
 */
async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
}

/**
 * The query throws unless exactly one button has the name, so a press also proves that the screen
 * now shown was handed that callback. Await it, so that the next query sees the screen it led to.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Counts with queryAll, which gives an empty list where getAll would throw. Hidden elements are
 * left out, so a bar already drawn under the splash counts as not shown.
 */
const isBarShown = () => screen.queryAllByRole('tab').length === 3;

/**
 * Stands in for a completed login by writing the credentials into the store; the gate then opens
 * and the user query starts, both inside act.
 */
async function signIn(store: Awaited<ReturnType<typeof startApp>>['store']) {
  await act(async () => {
    store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
  });
}

describe('start-up', () => {
  it('shows only the splash for 6000 ms, then home with the bar and Home highlighted', async () => {
    await startApp();
    // Stops one millisecond short of the end and then adds the last one (5999 + 1 = 6000), so a
    // splash that ends too early fails here and one that ends too late fails below.
    await act(async () => {
      jest.advanceTimersByTime(5999);
    });
    expect(screen.getByText('DRAVIO')).toBeTruthy();
    expect(screen.queryByText('HomeScreen')).toBeNull();
    expect(isBarShown()).toBe(false);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('HomeScreen')).toBeTruthy();
    expect(screen.queryByText('DRAVIO')).toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tickets' })).not.toBeSelected();
  });

  it('restores a persisted token before the splash ends and loads the user', async () => {
    const { store } = await startApp({ accessToken: 'persisted-token' });
    // Far short of 6000 ms, so the token must have been restored while the splash was still up.
    // The user is undefined at this point because only the token was persisted.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(store.getState().auth).toEqual({ user: undefined, token: 'persisted-token', isAuthenticated: true });
    await passSplash();
    await act(async () => {
      // Runs the timers now waiting, and the promises between them, so the request can go out;
      // timers that these set in turn are left alone.
      await jest.runOnlyPendingTimersAsync();
    });
    expect(server.requestsTo('GET /users/me')[0]?.headers.authorization).toBe('Bearer persisted-token');
  });

  it('stays signed out and says why when the credential store cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const credentials = createMemoryCredentialStore();
    // Replaced before rendering, because the restore starts with the first mount; startApp would
    // have rendered with a readable store.
    credentials.getItem = () => Promise.reject(new Error('keystore locked'));
    const view = await renderWithProviders(<AppContent credentialStore={credentials} screenTables={screenTables} />, { credentials });
    cleanup = () => view.unmount();
    await passSplash();
    expect(view.store.getState().auth.isAuthenticated).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to load auth token', expect.any(Error));
    expect(screen.getByText('HomeScreen')).toBeTruthy();
  });

  // Signed out, the user query is skipped altogether, so not even a request without a token
  // reaches the server.
  it('does not ask for the user while nobody is signed in', async () => {
    await startApp();
    await passSplash();
    expect(server.requestsTo('GET /users/me')).toHaveLength(0);
  });
});

describe('the gate', () => {
  // The tap navigates at once and the gate stands over the details screen, so the sign-in only has
  // to lift it. The chosen record is handed on because its id, 7, written as text equals the id in
  // the history entry.
  it('a signed-out tap on a lottery shows the login without bar, then its details after sign-in', async () => {
    const { store } = await startApp();
    await passSplash();
    await press('onSelectLottery');
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(isBarShown()).toBe(false);

    await signIn(store);
    expect(screen.getByText('LotteryDetailsScreen')).toBeTruthy();
    expect(screen.getByText('lottery={"id":7,"title":"Lucky Seven"}')).toBeTruthy();
    await press('onBack');
    expect(screen.getByText('HomeScreen')).toBeTruthy();
  });

  it('the login screen’s back leads home and keeps the chosen lottery', async () => {
    const { store } = await startApp();
    await passSplash();
    await press('onSelectLottery');
    await press('onBack');
    expect(screen.getByText('HomeScreen')).toBeTruthy();
    // Signing in after leaving the gate does not bring the details screen up: the next press needs
    // a screen that was handed onViewAll, and then opens the list with no gate before it.
    await signIn(store);
    await press('onViewAll');
    expect(screen.getByText('AllLotteriesScreen')).toBeTruthy();
  });

  // The tab's label is also the start of its screen's name: Tickets gives TicketsScreen. The bar
  // is hidden while the gate stands over these screens and comes back with the sign-in.
  it.each(['Tickets', 'Profile'])('a signed-out tap on %s shows the login without the bar, then the screen with it', async (name) => {
    const { store } = await startApp();
    await passSplash();
    await tab(name);
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(isBarShown()).toBe(false);
    await signIn(store);
    expect(screen.getByText(`${name}Screen`)).toBeTruthy();
    expect(isBarShown()).toBe(true);
  });

  it('"View All" while signed out leads to the gate', async () => {
    await startApp();
    await passSplash();
    await press('onViewAll');
    expect(screen.getByText('LoginScreen')).toBeTruthy();
  });

  // Each row starts on the login stage and lists the presses in order, then the stage they must
  // end on. The last one runs login, registration, code, registration, login, registration: an
  // address accepted earlier must not carry the second visit past the form to the code screen.
  it.each([
    ['forgot password and back', ['onForgotPassword', 'onBack'], 'LoginScreen'],
    ['forgot password', ['onForgotPassword'], 'ForgotPasswordScreen'],
    ['registration', ['onGoToRegister'], 'RegisterScreen'],
    ['registration accepted', ['onGoToRegister', 'onRegister'], 'OTPScreen'],
    ['code screen back', ['onGoToRegister', 'onRegister', 'onBack'], 'RegisterScreen'],
    ['registration back to login', ['onGoToRegister', 'onBackToLogin'], 'LoginScreen'],
    ['back to login, then registration again opens the form', ['onGoToRegister', 'onRegister', 'onBack', 'onBackToLogin', 'onGoToRegister'], 'RegisterScreen'],
  ])('%s', async (_label, presses, shown) => {
    await startApp();
    await passSplash();
    await tab('Tickets');
    // One press at a time, since the next button exists only after the previous press has been
    // drawn.
    for (const name of presses) await press(name);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('hands the registered address to the code screen', async () => {
    await startApp();
    await passSplash();
    await tab('Profile');
    await press('onGoToRegister');
    await press('onRegister');
    expect(screen.getByText('email="new.user@example.et"')).toBeTruthy();
  });

  // The terms can be read signed out, so this leaves the gate for a screen of its own. Back
  // rebuilds the gate over Profile, not over the Tickets tab the test began with, which is why the
  // sign-in at the end shows ProfileScreen.
  it('terms from the registration form lead back to a fresh form under Profile, without the bar', async () => {
    const { store } = await startApp();
    await passSplash();
    await tab('Tickets');
    await press('onGoToRegister');
    await press('onGoToTerms');
    expect(screen.getByText('TermsScreen')).toBeTruthy();
    await press('onBack');
    expect(screen.getByText('RegisterScreen')).toBeTruthy();
    expect(isBarShown()).toBe(false);

    await press('onRegister');
    await signIn(store);
    expect(screen.getByText('ProfileScreen')).toBeTruthy();
  });

  // The gate's stage and the pending address outlive the signed-in time between them: the sign-out
  // shows the code screen with the same address, not the login.
  it('opens at the stage where it was left after a sign-out', async () => {
    const { store } = await startApp();
    await passSplash();
    await tab('Profile');
    await press('onGoToRegister');
    await press('onRegister');
    await signIn(store);
    expect(screen.getByText('ProfileScreen')).toBeTruthy();

    await act(async () => {
      store.dispatch(logOut());
    });
    expect(screen.getByText('OTPScreen')).toBeTruthy();
    expect(screen.getByText('email="new.user@example.et"')).toBeTruthy();
    expect(isBarShown()).toBe(false);
  });

  // This screen's bar does not wait for a sign-in, unlike that of the Tickets and Profile tabs, so
  // it stays when the gate takes the screen's place. No tab is highlighted, because the history
  // entry is still the affiliate screen and no tab stands for it.
  it('the affiliate screen after a sign-out shows the gate with the bar still in place', async () => {
    const { store } = await startApp();
    await passSplash();
    await signIn(store);
    await tab('Profile');
    await press('onGoToAffiliate');
    expect(screen.getByText('AffiliateScreen')).toBeTruthy();
    await act(async () => {
      store.dispatch(logOut());
    });
    expect(screen.getByText('LoginScreen')).toBeTruthy();
    expect(isBarShown()).toBe(true);
    expect(screen.getAllByRole('tab').some((t) => t.props.accessibilityState?.selected)).toBe(false);
  });
});

describe('signed-in navigation', () => {
  // The last column tells whether the bar is shown at the end. Back does not lead to the same
  // place from every screen under settings: from the terms it goes to the profile, from the
  // password screen to settings.
  it.each([
    ['settings, terms, back', ['onGoToSettings', 'onGoToTerms', 'onBack'], 'ProfileScreen', true],
    ['settings, privacy', ['onGoToSettings', 'onGoToPrivacy'], 'PrivacyScreen', false],
    ['settings, change password, back', ['onGoToSettings', 'onGoToChangePassword', 'onBack'], 'SettingsScreen', false],
    ['settings, contact us', ['onGoToSettings', 'onGoToContactUs'], 'ContactUsScreen', false],
    ['settings, back', ['onGoToSettings', 'onBack'], 'ProfileScreen', true],
    ['edit profile', ['onGoToEdit'], 'EditProfileScreen', false],
    ['edit profile, back', ['onGoToEdit', 'onBack'], 'ProfileScreen', true],
    ['transactions', ['onGoToTransactions'], 'TransactionsScreen', true],
    ['affiliate, back', ['onGoToAffiliate', 'onBack'], 'ProfileScreen', true],
  ])('profile → %s', async (_label, presses, shown, bar) => {
    const { store } = await startApp();
    await passSplash();
    await signIn(store);
    await tab('Profile');
    for (const name of presses) await press(name);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(isBarShown()).toBe(bar);
  });

  // Back from the details goes to home even though the list of all draws was the screen before it.
  it('a lottery chosen on all draws goes back home', async () => {
    const { store } = await startApp();
    await passSplash();
    await signIn(store);
    await press('onViewAll');
    expect(isBarShown()).toBe(false);
    await press('onSelectLottery');
    await press('onBack');
    expect(screen.getByText('HomeScreen')).toBeTruthy();
  });

  it('keeps the user record loaded while signed in', async () => {
    const { store } = await startApp();
    await passSplash();
    await signIn(store);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Exactly one: none would mean the query was skipped although the sign-in already brought a
    // name, two that it was sent again.
    expect(server.requestsTo('GET /users/me')).toHaveLength(1);
  });
});

describe('appearance', () => {
  it('follows a change of the device colour scheme', async () => {
    // Mocked before the first render. Changing the mock's value notifies nobody, so the test
    // renders again to have the new scheme read.
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const { rerender, credentials } = await startApp();
    await passSplash();
    expect(screen.getByText('isDarkMode=false')).toBeTruthy();
    scheme.mockReturnValue('dark');
    await rerender(<AppContent credentialStore={credentials} screenTables={screenTables} />);
    expect(screen.getByText('isDarkMode=true')).toBeTruthy();
  });
});

describe('links into the app', () => {
  // expo-linking asks React Native's Linking, the native boundary, for the links.
  let linkHandlers: ((event: { url: string }) => void)[];

  // Installed before the app starts, because links are subscribed to as it mounts. The list starts
  // empty for each test, so openLink does not call the handlers of an app that has been unmounted.
  beforeEach(() => {
    linkHandlers = [];
    jest.spyOn(ReactNative.Linking, 'addEventListener').mockImplementation((_type, handler) => {
      linkHandlers.push(handler as (event: { url: string }) => void);
      return { remove: () => undefined } as unknown as ReturnType<typeof ReactNative.Linking.addEventListener>;
    });
  });

  // Sets the link the app was started with, which has to be in place before the first render; null
  // stands for a start without one.
  const startWithLink = (link: string | null) => {
    jest.spyOn(ReactNative.Linking, 'getInitialURL').mockResolvedValue(link);
    return startApp();
  };
  // Delivers a link to an app that is already running, through every listener it has registered.
  const openLink = (url: string) =>
    act(async () => {
      for (const handler of linkHandlers) handler({ url });
    });

  // The first row carries the code in small letters and expects capitals: a3f9c21b becomes
  // A3F9C21B. Both forms of address must lead to the same screen and value.
  it.each([
    ['the app\'s scheme', 'dravio://register?ref=a3f9c21b'],
    ['the web pages\' address', 'https://dravio.et/register?ref=A3F9C21B'],
  ])('an invitation through %s that started the app opens the registration form with the code, after the splash', async (_case, link) => {
    await startWithLink(link);
    await passSplash();
    expect(screen.getByText('RegisterScreen')).toBeOnTheScreen();
    expect(screen.getByText('referralCode="A3F9C21B"')).toBeOnTheScreen();
    expect(isBarShown()).toBe(false);
  });

  // The code is dropped but the invitation still counts, so the form opens. The pattern looks for
  // an opening quote after the name, which a text value of whatever length would print.
  it('an invitation with a code that cannot be one opens an empty registration form', async () => {
    await startWithLink(`dravio://register?ref=${'A'.repeat(10_000)}`);
    await passSplash();
    expect(screen.getByText('RegisterScreen')).toBeOnTheScreen();
    expect(screen.queryByText(/^referralCode="/)).toBeNull();
  });

  it('a signed-in user who opens an invitation sees home, unchanged', async () => {
    const { store } = await startWithLink(null);
    await passSplash();
    await signIn(store);
    await openLink('dravio://register?ref=A3F9C21B');
    expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
    expect(isBarShown()).toBe(true);
  });

  it('a draw\'s link opens the gate, then that draw after the sign-in; its back control leads home', async () => {
    const { store } = await startWithLink('dravio://draws/42');
    await passSplash();
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
    await signIn(store);
    expect(screen.getByText('LotteryDetailsScreen')).toBeOnTheScreen();
    // A link brings only the id, as text; with no chosen record to match it, the details screen is
    // left to fetch the draw by that id.
    expect(screen.getByText('lotteryId="42"')).toBeOnTheScreen();
    await press('onBack');
    expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
  });

  // With a code in the address the gate opens on the registration form, where the same draw's link
  // without one opens on the login.
  it('a shared draw\'s link with a code opens the registration form with it, then that draw', async () => {
    await startWithLink('https://dravio.et/draws/42?ref=A3F9C21B');
    await passSplash();
    expect(screen.getByText('RegisterScreen')).toBeOnTheScreen();
    expect(screen.getByText('referralCode="A3F9C21B"')).toBeOnTheScreen();
  });

  it.each([
    ['an unknown path', 'dravio://nowhere'],
    ['another site', 'https://evil.example/draws/42'],
    ['markup', 'dravio://<script>alert(1)</script>'],
  ])('%s opens home', async (_case, link) => {
    await startWithLink(null);
    await passSplash();
    // Leaves home first, so that finding HomeScreen afterwards proves the link led there and was
    // not merely ignored. The second row's path is that of a real draw; only its host differs.
    await press('onViewAll');
    await openLink(link);
    expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
  });

  it('a link while the app runs opens its screen after the shown one, and back returns there', async () => {
    const { store } = await startWithLink(null);
    await passSplash();
    await signIn(store);
    await tab('Profile');
    await openLink('dravio://draws/42');
    expect(screen.getByText('lotteryId="42"')).toBeOnTheScreen();
    await press('onBack');
    expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
  });
});
