import { act, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Lottery } from '../api/records';
import { setCredentials } from '../store';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { startTestServer, type TestServer } from '../test/testServer';
import { GATE_SCREENS, SCREENS, screenProps, type GateScreen, type ScreenName, type ScreenRow } from './screenTable';

// Each row's own code, fetched as the app fetches it, drawn with what the controller hands it.

function rowOf(name: string): ScreenRow<ScreenName> {
  const row = name in SCREENS ? SCREENS[name as ScreenName] : GATE_SCREENS[name as GateScreen];
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

const luckySeven: Lottery = { id: 7, title: 'Lucky Seven', ticket_price: 50, total_ticket: 20 };

describe('the code of every screen', () => {
  let server: TestServer;
  let cleanup: (() => Promise<void>) | undefined;

  beforeEach(async () => {
    server = await startTestServer({ 'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } } });
  });
  afterEach(async () => {
    await cleanup?.();
    cleanup = undefined;
    await server.close();
  });

  const handed = {
    lottery: luckySeven,
    onSelectLottery: jest.fn(),
    email: 'new.user@example.et',
    onRegister: jest.fn(),
  };

  const TITLES: Record<ScreenName | GateScreen, string> = {
    Home: 'Active Draws',
    AllLotteries: 'Active Draws',
    LotteryDetails: 'Lucky Seven',
    Tickets: 'My Tickets',
    Transactions: 'Transactions',
    Profile: 'Abebe Kebede',
    EditProfile: 'Edit Profile',
    Affiliate: 'Affiliate Program',
    Settings: 'Settings',
    ContactUs: 'Contact Us',
    ChangePassword: 'Change Password',
    Terms: 'Terms of Service',
    Privacy: 'Privacy Policy',
    login: 'Welcome Back',
    forgot_password: 'Reset Password',
    otp: 'Verification',
    register_form: 'Register here',
  };

  it.each(Object.entries(TITLES))('%s loads through its row and shows its title "%s"', async (name, title) => {
    const row = rowOf(name);
    const Screen = row.screen as ComponentType<Record<string, unknown>>;
    const props = screenProps(row, { isDarkMode: false, lead: () => jest.fn(), handed });
    const view = await renderWithProviders(
      <View>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </View>,
    );
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    await act(async () => {
      view.store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
    });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  });
});
