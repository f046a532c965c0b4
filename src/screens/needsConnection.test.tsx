/*
 * Each case draws one form screen on a test store and a test server, then takes the device offline
 * and back online by calling the listener that `startConnectivity` registers. Offline, the form's
 * button must be disabled, an alert text must give the reason and a press must send nothing; back
 * online, the same screen must recover without being drawn anew. `CASES` holds what differs
 * between the screens, and one test body runs for each entry. The store is created before the
 * screen because the test may sign in on it first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { setCredentials } from '../store';
import { startConnectivity } from '../store/connectivity';
import { createTestStore, renderWithProviders } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { AffiliateScreen } from './affiliate/AffiliateScreen';
import { ChangePasswordScreen } from './changePassword/ChangePasswordScreen';
import { EditProfileScreen } from './editProfile/EditProfileScreen';
import { ForgotPasswordScreen } from './forgotPassword/ForgotPasswordScreen';
import { LoginScreen } from './login/LoginScreen';
import { OTPScreen } from './otp/OTPScreen';
import { RegisterScreen } from './register/RegisterScreen';

const NEEDS_CONNECTION = 'This needs an internet connection. Connect and try again.';
const nothing = () => undefined;

interface Case {
  screen: ReactElement;
  /**
   * When true, the test puts a token in the store before drawing, so the screen has a session from
   * its first draw.
   */
  isSignedIn: boolean;
  /** The button that sends the form's change. */
  action: string;
  /** What the user does to reach the form, once the screen is drawn. */
  open?: () => Promise<void>;
}

const CASES: [string, Case][] = [
  [
    'Sign in',
    {
      screen: <LoginScreen isDarkMode={false} onLogin={nothing} onBack={nothing} onForgotPassword={nothing} onGoToRegister={nothing} />,
      isSignedIn: false,
      action: 'Sign In',
    },
  ],
  [
    'Create account',
    {
      screen: <RegisterScreen isDarkMode={false} onRegister={nothing} onBackToLogin={nothing} onGoToTerms={nothing} onGoToPrivacy={nothing} />,
      isSignedIn: false,
      action: 'Create Account',
    },
  ],
  ['Forgot password', { screen: <ForgotPasswordScreen isDarkMode={false} onBack={nothing} />, isSignedIn: false, action: 'Send Reset Link' }],
  [
    'Verification code',
    { screen: <OTPScreen isDarkMode={false} email="abebe@example.et" onVerify={nothing} onBack={nothing} />, isSignedIn: false, action: 'Verify & Continue' },
  ],
  ['Edit profile', { screen: <EditProfileScreen isDarkMode={false} onBack={nothing} />, isSignedIn: true, action: 'Save Changes' }],
  ['Change password', { screen: <ChangePasswordScreen isDarkMode={false} onBack={nothing} />, isSignedIn: true, action: 'Update Password' }],
  [
    'Payout settings',
    {
      screen: <AffiliateScreen isDarkMode={false} onBack={nothing} />,
      isSignedIn: true,
      action: 'Save Changes',
      // This form is not on the first view, so the test presses its way in; `findByRole` waits in
      // case the button is not there at once.
      open: async () => {
        await fireEvent.press(await screen.findByRole('button', { name: 'Payout Settings' }));
      },
    },
  ],
];

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  // Replies for reads only: no case should get as far as sending its change.
  server = await startTestServer({
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', phone: '+251911223344', email: 'abebe@example.et' } } },
    'GET /affiliate/my-code': { body: { referralCode: 'DEMO42' } },
    'GET /affiliate/wallet': { body: { wallet: { pendingBalance: '0' } } },
    'GET /affiliate/my-referrals': { body: { referrals: [] } },
    'GET /affiliate/my-earnings': { body: { earnings: [] } },
    'GET /affiliate/my-payouts': { body: { payouts: [] } },
  });
  store = createTestStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  await endScreenTest({ unmount: unmountScreen, store, server });
  // Reset so that a test failing before it draws does not hand the previous screen's `unmount` to
  // the next cleanup.
  unmountScreen = undefined;
});

/** Everything the screen sent other than reading what it shows. */
const changesSent = () => server.requests.filter((request) => request.method !== 'GET');

// `screen` is renamed to `ui` because the test body also needs the library's `screen` for its
// queries.
describe.each(CASES)('%s', (_name, { screen: ui, isSignedIn, action, open }) => {
  it('says the change needs a connection while the device is offline and takes no tap, then works again once it is back', async () => {
    if (isSignedIn) store.dispatch(setCredentials({ accessToken: 't' }));
    // Holds the listener once `startConnectivity` has passed it over, so the test can switch the
    // connection by hand.
    let tell: (isOnline: boolean) => void = nothing;
    const stop = startConnectivity(store.dispatch, (listener) => {
      tell = listener;
      return nothing;
    });
    const view = await renderWithProviders(ui, { store });
    unmountScreen = view.unmount;
    await open?.();
    const button = () => screen.getByRole('button', { name: action });
    // Waiting for an enabled button first shows that the later disabled state comes from the lost
    // connection and not from data still loading.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();

    await act(async () => tell(false));
    expect(button()).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(NEEDS_CONNECTION);
    // The press checks the behaviour as well as the look: neither a request nor an alert may
    // follow it.
    await fireEvent.press(button());
    expect(changesSent()).toEqual([]);
    expect(Alert.alert).not.toHaveBeenCalled();

    await act(async () => tell(true));
    expect(button()).toBeEnabled();
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
    stop();
  });
});
