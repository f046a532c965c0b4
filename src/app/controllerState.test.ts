/*
 * Drives the controller's reducer without any interface: an address is read by `readAddress`, the
 * reading goes in as an action, and the returned state is checked. States are chained by passing
 * one result into the next call, as the running app would do over time. The cases cover history
 * entries and their keys, the gate's stages and the referral code.
 */
import { readAddress } from './addresses';
import { controllerReducer, startState, type ControllerState } from './controllerState';
import { historyStateOf, readHistoryState, type Entry } from './screenHistory';

const screensOf = (state: ControllerState) => state.entries.map((entry) => entry.screen);
/**
 * No web hosts are passed, so just paths and the app's own scheme can be placed here.
 */
const follow = (state: ControllerState, address: string, how: 'replace' | 'push' = 'replace') =>
  controllerReducer(state, { type: 'follow', reading: readAddress(address), how });
/**
 * Holds one home entry with the key `run-0`; the next key made is `run-1`.
 */
const fresh = () => startState({ keyPrefix: 'run' });

describe('the controller\'s state', () => {
  it('starts on the page\'s address in place of home, so Back leaves the app from there', () => {
    const state = follow(fresh(), '/settings');
    expect(screensOf(state)).toEqual(['Settings']);
    expect(state.pushCount).toBe(0);
  });

  // The entries pass through the form the browser stores and back. The new run has the prefix `b`,
  // so its keys cannot collide with the kept `a-` ones.
  it('a reload finds the entries the browser kept, the shown one as its address reads', () => {
    const kept = readHistoryState(historyStateOf([
      { screen: 'Home', key: 'a-0' },
      { screen: 'Profile', key: 'a-1' },
      { screen: 'Settings', key: 'a-2' },
    ]));
    const state = follow(startState({ keyPrefix: 'b', entries: kept }), '/settings');
    expect(screensOf(state)).toEqual(['Home', 'Profile', 'Settings']);
  });

  // The state before holds three entries with `run-` keys. All give way to the two restored ones,
  // and the last takes its place from the address but its key from the browser.
  it('the browser\'s Back restores the entries kept with the entry it arrives at, keeping their keys', () => {
    const entries: Entry[] = [
      { screen: 'Home', key: 'a-0' },
      { screen: 'Profile', key: 'a-1' },
    ];
    const shown = follow(follow(fresh(), '/profile', 'push'), '/settings', 'push');
    const state = controllerReducer(shown, { type: 'restore', entries, reading: readAddress('/profile') });
    expect(state.entries).toEqual(entries);
  });

  // `/draws/7` brings no code, and a reading without one must not erase the code already held.
  it('an invitation keeps its code and opens the gate\'s registration form; a later link keeps the code', () => {
    const invited = follow(fresh(), '/register?ref=A3F9C21B');
    expect(invited.referralCode).toBe('A3F9C21B');
    expect(invited.stages).toEqual({ authStage: 'register', registerStage: 'form' });
    expect(follow(invited, '/draws/7', 'push').referralCode).toBe('A3F9C21B');
  });

  it('a payment return link changes nothing: the details screen settles it', () => {
    const state = follow(fresh(), '/draws/7');
    // `toBe` asks for the very same object, not an equal copy.
    expect(follow(state, '/payment-success?tx_ref=DRV-1', 'push')).toBe(state);
  });

  it('a sign-in asked for itself gives way to its screen once somebody is signed in', () => {
    const gate = follow(fresh(), '/login?next=/settings');
    expect(gate.entries.at(-1)).toMatchObject({ screen: 'Settings', isSignIn: true });
    const signedIn = controllerReducer(gate, { type: 'signedIn' });
    // The flag goes but the key stays, so this is still the same history entry.
    expect(signedIn.entries.at(-1)).toEqual({ screen: 'Settings', key: gate.entries.at(-1)?.key });
  });

  // The report sets just `registerStage`; `authStage` is left as it was.
  it('the registration form\'s report moves the gate to the code screen with the address', () => {
    const state = controllerReducer(fresh(), { type: 'registered', email: 'selam@example.et' });
    expect(state.pendingEmail).toBe('selam@example.et');
    expect(state.stages.registerStage).toBe('otp');
  });
});
