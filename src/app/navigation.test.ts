/*
 * Checks the lookups that turn a screen and the sign-in state into what is drawn around it: the
 * bottom bar, the sign-in gate and the gate's current stage. The expected values are written out
 * here, so a changed table row must be changed here too.
 */
import { gateScreenFor, isBottomBarShown, needsSignIn, type ScreenName } from './navigation';

describe('bottom bar', () => {
  // Tickets and Profile are the rows whose answer flips with the sign-in state; Home and Affiliate
  // are listed in both states to show that theirs does not.
  it.each<[ScreenName, boolean, boolean]>([
    ['Home', false, true],
    ['Home', true, true],
    ['Transactions', false, true],
    ['Affiliate', false, true],
    ['Affiliate', true, true],
    ['Tickets', false, false],
    ['Tickets', true, true],
    ['Profile', false, false],
    ['Profile', true, true],
    ['AllLotteries', true, false],
    ['LotteryDetails', true, false],
    ['Settings', true, false],
    ['ChangePassword', true, false],
    ['ContactUs', true, false],
    ['EditProfile', true, false],
    ['Terms', false, false],
    ['Privacy', true, false],
  ])('%s, signed in %s: shown %s', (screen, isSignedIn, shown) => {
    expect(isBottomBarShown(screen, isSignedIn)).toBe(shown);
  });
});

describe('screens behind the gate', () => {
  it.each<[ScreenName, boolean]>([
    ['Home', false],
    ['AllLotteries', true],
    ['LotteryDetails', true],
    ['Tickets', true],
    ['Transactions', false],
    ['Profile', true],
    ['EditProfile', false],
    ['Affiliate', true],
    ['Settings', false],
    ['Terms', false],
  ])('%s needs sign-in: %s', (screen, expected) => {
    expect(needsSignIn(screen)).toBe(expected);
  });
});

describe('gate screen by stage', () => {
  // The second row holds the precedence: a leftover `otp` stage must not show while the user is on
  // `login`.
  it.each([
    ['login', 'form', 'login'],
    ['login', 'otp', 'login'],
    ['forgot_password', 'otp', 'forgot_password'],
    ['register', 'form', 'register_form'],
    ['register', 'otp', 'otp'],
  ] as const)('(%s, %s) shows %s', (authStage, registerStage, screen) => {
    expect(gateScreenFor(authStage, registerStage)).toBe(screen);
  });
});
