/*
 * Checks the screen table twice: as data, and by walking it through `AppContent` with stub
 * screens. The data tests compare addresses and make sure every link has a valid target. `walkTo`
 * then derives from the same links which buttons and tabs lead to a screen, and the later tests
 * press them in that order on the drawn app. The last group replaces `BackHandler` to play the
 * system's back button, and expects it to agree with the table's own back targets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setCredentials } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { stubScreenTables } from '../test/screenStubs';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { AppContent } from './AppContent';
import { GATE_SCREENS, SCREENS, type GateScreen, type ScreenName, type ScreenRow, type ShownRow, type Target } from './screenTable';

const screenNames = Object.keys(SCREENS) as ScreenName[];
/**
 * The screens come before the gate's rows, and later lists built from this one keep that order.
 */
const allRows: [string, ScreenRow<ScreenName>][] = [...Object.entries(SCREENS), ...Object.entries(GATE_SCREENS)];

function rowOf(name: string): ScreenRow<ScreenName> {
  const row = name in SCREENS ? SCREENS[name as ScreenName] : GATE_SCREENS[name as GateScreen];
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

describe('the table', () => {
  // A record, so that a new row without its address here fails the type check.
  const PATHS: Record<ScreenName | GateScreen, string> = {
    Home: '/',
    AllLotteries: '/draws',
    LotteryDetails: '/draws/:id',
    DrawCheck: '/draws/:id/check',
    Results: '/results',
    Tickets: '/tickets',
    Transactions: '/payments',
    Profile: '/profile',
    EditProfile: '/profile/edit',
    ChangePassword: '/profile/password',
    Settings: '/settings',
    ContactUs: '/contact',
    Terms: '/terms',
    Privacy: '/privacy',
    Affiliate: '/affiliate',
    login: '/login',
    register_form: '/register',
    otp: '/register',
    forgot_password: '/forgot-password',
  };

  // Several rows hold a pattern, with `:id` standing for the draw, not a finished address.
  it.each(Object.entries(PATHS))('%s is at %s', (name, path) => {
    expect(rowOf(name).path).toBe(path);
  });

  it('gives every screen an address of its own; only the code screen shares the registration form\'s', () => {
    // `otp` is left out because it shares `/register` with the form; with it, the set would be one
    // smaller than the list.
    const paths = allRows.filter(([name]) => name !== 'otp').map(([, row]) => row.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Lower-case letters, slashes, colons and hyphens are allowed: `/draws/:id/check` passes,
    // while a capital, a digit or a query would fail.
    for (const path of paths) expect(path).toMatch(/^\/[a-z/:-]*$/);
  });

  // Flattened to one [row, callback, target] triple for each wired control, so that a failing link
  // is named in its test's title.
  const targets = allRows.flatMap(([name, row]) => {
    const wired: [string, string, Target<ScreenName>][] = Object.entries(row.links).map(([callback, target]) => [name, callback, target]);
    // Only `undefined` means that the row has no back control; any other target is listed as
    // `onBack`.
    return row.back === undefined ? wired : [[name, 'onBack', row.back] as [string, string, Target<ScreenName>], ...wired];
  });

  it.each(targets)('%s: %s leads to a screen of the table, a stage of the gate or nowhere', (_name, _callback, target) => {
    if (target === null) return;
    if (typeof target === 'string') {
      expect(screenNames).toContain(target);
      return;
    }
    // Either stage may be missing from a gate target, but nothing else may be in it: a misspelt
    // key would land in `rest` and fail.
    const { authStage, registerStage, ...rest } = target;
    expect(rest).toEqual({});
    if (authStage !== undefined) expect(['login', 'forgot_password', 'register']).toContain(authStage);
    if (registerStage !== undefined) expect(['form', 'otp']).toContain(registerStage);
  });

  it('leads nowhere only where the gate closes by itself after a sign-in', () => {
    // The comparison depends on order, so these two must also stand in the tables as `login`
    // before `otp`.
    const nowhere = targets.filter(([, , target]) => target === null).map(([name, callback]) => `${name}.${callback}`);
    expect(nowhere).toEqual(['login.onLogin', 'otp.onVerify']);
  });
});

/** The presses that lead from the home screen to `goal` along the table's links and the bar. */
function routeTo(goal: ScreenName): string[] {
  return walkTo(goal).presses;
}

/** The way from the home screen to `goal`: the presses, and the screens shown on the way (home first). */
function walkTo(goal: ScreenName): { presses: string[]; screens: ScreenName[] } {
  // The tabs pressed on the bar, which is offered from each screen whose rule is not `hidden`. The
  // walks run signed in, so `whenSignedIn` counts as shown.
  const tabs: ScreenName[] = ['Home', 'Tickets', 'Profile'];
  // Holds the presses to each screen reached so far and also serves as the visited set. Home needs
  // no press, so its way is empty.
  const routes = new Map<ScreenName, string[]>([['Home', []]]);
  // Kept in step with `routes`, with home included: a way of two presses has three screens.
  const shownOnTheWay = new Map<ScreenName, ScreenName[]>([['Home', ['Home']]]);
  const queue: ScreenName[] = ['Home'];
  // Screens leave the queue in the order they were found, so the search spreads outward and each
  // way has as few presses as possible. The loop ends when `shift` finds the queue empty.
  for (let current = queue.shift(); current !== undefined; current = queue.shift()) {
    const row: ShownRow<ScreenName> = SCREENS[current];
    const steps: [string, Target<ScreenName>][] = [
      ...Object.entries(row.links),
      ...(row.handed.onSelectLottery ? ([['onSelectLottery', 'LotteryDetails']] as [string, ScreenName][]) : []),
      ...(row.bar === 'hidden' ? [] : tabs.map((tab): [string, ScreenName] => [`tab:${tab}`, tab])),
    ];
    for (const [press, target] of steps) {
      // Gate stages and `null` are not screens to walk to. A screen already reached keeps its
      // first way, which also ends loops such as a screen and the one it leads back to.
      if (typeof target !== 'string' || routes.has(target)) continue;
      routes.set(target, [...(routes.get(current) ?? []), press]);
      shownOnTheWay.set(target, [...(shownOnTheWay.get(current) ?? []), target]);
      queue.push(target);
    }
  }
  const presses = routes.get(goal);
  const screens = shownOnTheWay.get(goal);
  // A row that no link or tab reaches fails here by name, before any button is pressed.
  if (!presses || !screens) throw new Error(`no way leads to ${goal}`);
  return { presses, screens };
}

describe('walking the table through the controller', () => {
  let server: TestServer;
  let cleanup: (() => Promise<void>) | undefined;

  beforeEach(async () => {
    // Fake timers are set before the app is rendered, so that its start-up timers can be moved on
    // by hand below.
    jest.useFakeTimers();
    server = await startTestServer({ 'GET /users/me': { body: { user: { fullName: 'Abebe Kebede' } } } });
  });
  afterEach(async () => {
    await endScreenTest({ unmount: cleanup, server });
    cleanup = undefined;
  });

  async function startSignedIn() {
    const credentials = createMemoryCredentialStore();
    const view = await renderWithProviders(<AppContent credentialStore={credentials} screenTables={stubScreenTables()} />, {
      credentials,
    });
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    // Timers are advanced inside `act`, so the state changes they cause are drawn before the
    // sign-in is dispatched.
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    await act(async () => {
      view.store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
    });
  }

  const press = async (step: string) => {
    // `tab:Profile` becomes the tab named Profile; any other step, such as `onGoToSettings`, is a
    // button the stub screen names after its callback.
    const [kind, name] = step.startsWith('tab:') ? ['tab', step.slice(4)] : ['button', step];
    await fireEvent.press(screen.getByRole(kind as 'tab' | 'button', { name }));
  };

  it.each(screenNames)('%s opens from home, and its back control leads to its back target', async (name) => {
    await startSignedIn();
    // One press at a time: each button exists only once the screen before it has been drawn.
    for (const step of routeTo(name)) await press(step);
    expect(screen.getByText(`${name}Screen`)).toBeOnTheScreen();

    const back = rowOf(name).back;
    // A row without a back target must not offer the button either; the test then ends, as there
    // is nothing to press.
    if (back === undefined) {
      expect(screen.queryByRole('button', { name: 'onBack' })).toBeNull();
      return;
    }
    await press('onBack');
    expect(screen.getByText(`${back}Screen`)).toBeOnTheScreen();
  });
});

describe('the system\'s back action through the controller (Android\'s back button)', () => {
  let server: TestServer;
  let cleanup: (() => Promise<void>) | undefined;
  // The handlers registered at this moment, oldest first; emptied before each test.
  let backHandlers: (() => boolean | null | undefined)[];

  beforeEach(async () => {
    jest.useFakeTimers();
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      // Removal builds a new list without this handler, so a screen that has gone no longer
      // answers the back button.
      return { remove: () => void (backHandlers = backHandlers.filter((kept) => kept !== handler)) };
    });
    server = await startTestServer({ 'GET /users/me': { body: { user: { fullName: 'Abebe Kebede' } } } });
  });
  afterEach(async () => {
    await endScreenTest({ unmount: cleanup, server });
    cleanup = undefined;
  });

  async function start({ isSignedIn }: { isSignedIn: boolean }) {
    const credentials = createMemoryCredentialStore();
    const view = await renderWithProviders(<AppContent credentialStore={credentials} screenTables={stubScreenTables()} />, {
      credentials,
    });
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    if (isSignedIn) {
      await act(async () => {
        view.store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
      });
    }
  }

  /** The back button as the system hands it over: the latest handler first; whether the app took it. */
  async function pressSystemBack(): Promise<boolean> {
    let isTaken = false;
    await act(async () => {
      // Copied before reversing, because `reverse` works in place and would upset the order of
      // registration.
      for (const handler of [...backHandlers].reverse()) {
        // A handler that returns true has taken the press, and the older ones are not asked.
        // False, null and undefined all pass it on.
        if (handler()) {
          isTaken = true;
          return;
        }
      }
    });
    return isTaken;
  }

  const press = async (step: string) => {
    const [kind, name] = step.startsWith('tab:') ? ['tab', step.slice(4)] : ['button', step];
    await fireEvent.press(screen.getByRole(kind as 'tab' | 'button', { name }));
  };

  it.each(screenNames)('on %s does what its back control does, or goes back a screen', async (name) => {
    await start({ isSignedIn: true });
    const { presses, screens } = walkTo(name);
    for (const step of presses) await press(step);
    expect(screen.getByText(`${name}Screen`)).toBeOnTheScreen();

    const back = rowOf(name).back;
    // Where the row names a screen, that target counts, even if another screen was shown last.
    // Otherwise it is the screen before the goal on the way; for Home the list is just ['Home'],
    // so `at(-2)` is undefined.
    const expected = typeof back === 'string' ? back : screens.at(-2);
    if (expected === undefined) {
      // Home with nothing behind it: the system's own action, and Android leaves the app.
      expect(await pressSystemBack()).toBe(false);
      expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
      return;
    }
    expect(await pressSystemBack()).toBe(true);
    expect(screen.getByText(`${expected}Screen`)).toBeOnTheScreen();
  });

  it('walks back through every screen to home, then lets the system leave', async () => {
    await start({ isSignedIn: true });
    // Three presses put Profile, Settings and Terms after Home. The first back press passes over
    // Settings, as Terms leads back to Profile, so two presses reach home and the third is left to
    // the system.
    for (const step of ['tab:Profile', 'onGoToSettings', 'onGoToTerms']) await press(step);
    expect(await pressSystemBack()).toBe(true);
    expect(screen.getByText('ProfileScreen')).toBeOnTheScreen();
    expect(await pressSystemBack()).toBe(true);
    expect(screen.getByText('HomeScreen')).toBeOnTheScreen();
    expect(await pressSystemBack()).toBe(false);
  });

  // Signed out, the Profile tab shows the login screen. In the third case login was drawn before
  // the registration form, yet back leads home: a change of stage inside the gate is not a step in
  // the history.
  it.each<[string, string[], string]>([
    ['the login screen leads home', ['tab:Profile'], 'HomeScreen'],
    ['the forgot-password screen leads to the login screen', ['tab:Profile', 'onForgotPassword'], 'LoginScreen'],
    ['the registration form, without a back control, goes back a screen', ['tab:Profile', 'onGoToRegister'], 'HomeScreen'],
    ['the code screen leads to the registration form', ['tab:Profile', 'onGoToRegister', 'onRegister'], 'RegisterScreen'],
  ])('on the sign-in gate: %s', async (_case, steps, shownAfter) => {
    await start({ isSignedIn: false });
    for (const step of steps) await press(step);
    // In all four cases the app must take the press itself; false would mean that Android leaves
    // the app from the gate.
    expect(await pressSystemBack()).toBe(true);
    expect(screen.getByText(shownAfter)).toBeOnTheScreen();
  });
});
