/*
 * Loads the real component of each table row and draws it inside `Suspense`, with props built by
 * `screenProps`. `showRow` is the shared path: it finds the row, renders it, then signs a user in,
 * and leaves the undoing in `cleanup`. One group of tests looks for each screen's title, the other
 * measures the space above its first element with `roomAbove`. The server and `cleanup` are shared
 * by the tests, so each rendering must be undone before the next.
 */
import { act, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { Lottery } from '../api/records';
import { setCredentials } from '../store';
import { hostParent } from '../test/hostParent';
import { IPHONE_INSETS, NO_INSETS, renderWithProviders, resetApi } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { vs } from '../theme';
import { GATE_SCREENS, SCREENS, screenProps, type GateScreen, type ScreenName, type ScreenRow } from './screenTable';

// Each row's own code, fetched as the app fetches it, drawn with what the controller hands it.

function rowOf(name: string): ScreenRow<ScreenName> {
  // Names from both tables arrive here as plain strings. `SCREENS` is asked first, and an unknown
  // name throws instead of giving an undefined row.
  const row = name in SCREENS ? SCREENS[name as ScreenName] : GATE_SCREENS[name as GateScreen];
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

/**
 * Its title is also the header expected of the LotteryDetails row, so the two must change
 * together.
 */
const luckySeven: Lottery = { id: 7, title: 'Lucky Seven', ticket_price: 50, total_ticket: 20 };

describe('the code of every screen', () => {
  let server: TestServer;
  let cleanup: (() => Promise<void>) | undefined;

  beforeEach(async () => {
    server = await startTestServer({ 'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } } });
  });
  afterEach(async () => {
    // `cleanup` is undefined when a test has already undone its own rendering, or failed before
    // there was one.
    await endScreenTest({ unmount: cleanup, server });
    cleanup = undefined;
  });

  // One pool of values for all rows, whichever of them a row asks for; `lotteryId` is the same id
  // as the lottery's, in text form.
  const handed = {
    lottery: luckySeven,
    lotteryId: String(luckySeven.id),
    onSelectLottery: jest.fn(),
    email: 'new.user@example.et',
    onRegister: jest.fn(),
    onCheckLottery: jest.fn(),
    referralCode: undefined,
  };

  // The record type makes a new screen or gate screen without a title here fail the type check.
  // Profile's header is the user's name, which must match the name given at sign-in and by the
  // test server.
  const TITLES: Record<ScreenName | GateScreen, string> = {
    Home: 'Active Draws',
    AllLotteries: 'Active Draws',
    LotteryDetails: 'Lucky Seven',
    DrawCheck: 'Check this draw',
    Results: 'Results',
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

  async function showRow(name: string, insets: EdgeInsets = NO_INSETS) {
    const row = rowOf(name);
    // The rows' props differ, so the component is widened to take any record; the type check no
    // longer covers what is passed here.
    const Screen = row.screen as ComponentType<Record<string, unknown>>;
    // `lead` answers with a mock function, so callbacks made through it navigate nowhere and the
    // screen stands alone.
    const props = screenProps(row, { isDarkMode: false, lead: () => jest.fn(), handed });
    const view = await renderWithProviders(
      <View>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </View>,
      { insets },
    );
    // Set right after rendering, before the sign-in, so that a failure there still leaves
    // something to undo. The view is unmounted before the API state is reset, while no screen is
    // reading it.
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    // The sign-in comes after the first drawing; `act` applies the updates it causes before the
    // caller looks at the screen.
    await act(async () => {
      view.store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
    });
  }

  it.each(Object.entries(TITLES))('%s loads through its row and shows its title "%s"', async (name, title) => {
    await showRow(name);
    // `findByRole` waits, since the screen's code may still be on its way while the empty fallback
    // is shown.
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  });

  // Where each screen's first control or line stands: below the status bar, by the screen's own
  // measure; `none` with no inset (a browser: the fallback holds), `notch` at a Dynamic Island's 59.
  const ROOMS: Record<ScreenName | GateScreen, { below: 'title' | 'back'; none: number; notch: number }> = {
    Home: { below: 'title', none: 40 + 20, notch: 59 + 20 },
    AllLotteries: { below: 'title', none: 40 + 12, notch: 59 + 12 },
    LotteryDetails: { below: 'back', none: 40, notch: 59 + 10 },
    DrawCheck: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    Results: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    Tickets: { below: 'title', none: 40 + 16, notch: 59 + 16 },
    Transactions: { below: 'title', none: 40 + 16, notch: 59 + 16 },
    Profile: { below: 'title', none: 40 + 24, notch: 59 + 24 },
    EditProfile: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    Affiliate: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    Settings: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    ContactUs: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    ChangePassword: { below: 'back', none: 20 + 10, notch: 59 + 10 },
    Terms: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    Privacy: { below: 'title', none: 40 + 8, notch: 59 + 8 },
    login: { below: 'back', none: 20 + 10, notch: 59 + 10 },
    // A fixed space: the card stands well below any status bar.
    forgot_password: { below: 'title', none: 120, notch: 120 },
    otp: { below: 'title', none: 20 + 10, notch: 59 + 10 },
    register_form: { below: 'title', none: 20 + 10 + vs(16), notch: 59 + 10 + vs(16) },
  };

  it.each(Object.entries(ROOMS))('%s keeps its own room for the status bar, at no inset and at a notch', async (name, room) => {
    // Both insets are measured in one test, which means two renderings one after the other.
    for (const [insets, expected] of [
      [NO_INSETS, room.none],
      [IPHONE_INSETS, room.notch],
    ] as const) {
      await showRow(name, insets);
      const element =
        room.below === 'back'
          ? screen.getByRole('button', { name: 'Back' })
          : await screen.findByRole('header', { name: TITLES[name as ScreenName | GateScreen] });
      // A back button is placed by `top`, a title by the padding of something around it. For
      // Settings this gives 40 + 8 = 48 without an inset and 59 + 8 = 67 at the notch.
      expect(roomAbove(element, room.below === 'back' ? 'top' : 'paddingTop')).toBe(expected);
      // The next `showRow` overwrites `cleanup`, so this rendering must be undone now; two mounted
      // screens would also give two matches. Clearing it afterwards keeps `afterEach` from undoing
      // the same view twice.
      await cleanup?.();
      cleanup = undefined;
    }
  });
});

/**
 * Only the fields that `roomAbove` reads, which lets it walk the rendered tree without the test
 * renderer's own types.
 */
interface HostNode {
  type: unknown;
  parent: HostNode | null;
  props: { style?: StyleProp<ViewStyle>; contentContainerStyle?: StyleProp<ViewStyle> };
}

/**
 * The first `key` of the styles of `element` and of the views and scrolling content around it,
 * from the inside out.
 */
function roomAbove(element: HostNode, key: 'top' | 'paddingTop'): number | undefined {
  // Starts at the element itself and climbs until `hostParent` gives nothing more.
  for (let node: HostNode | null = element; node; node = hostParent(node)) {
    for (const style of [node.props.style, node.props.contentContainerStyle]) {
      const value = StyleSheet.flatten(style)?.[key];
      // The nearest number wins and outer values are not added to it. A 0 also ends the search,
      // while a text value such as a percentage is passed over.
      if (typeof value === 'number') return value;
    }
  }
  return undefined;
}
