/** Every screen the controller can show, by the name held in `activeTab`. */
export type ScreenName =
  | 'Home'
  | 'AllLotteries'
  | 'LotteryDetails'
  | 'Tickets'
  | 'Transactions'
  | 'Profile'
  | 'EditProfile'
  | 'Affiliate'
  | 'Settings'
  | 'ContactUs'
  | 'ChangePassword'
  | 'Terms'
  | 'Privacy';

export type AuthStage = 'login' | 'forgot_password' | 'register';
export type RegisterStage = 'form' | 'otp';

const NEEDS_SIGN_IN: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'AllLotteries',
  'LotteryDetails',
  'Tickets',
  'Profile',
  'Affiliate',
]);

const WITHOUT_BAR: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'AllLotteries',
  'LotteryDetails',
  'Settings',
  'ChangePassword',
  'ContactUs',
  'EditProfile',
  'Terms',
  'Privacy',
]);

// The affiliate screen keeps the bar even while its gate is shown.
const BAR_ONLY_SIGNED_IN: ReadonlySet<ScreenName> = new Set<ScreenName>(['Tickets', 'Profile']);

export function needsSignIn(screen: ScreenName): boolean {
  return NEEDS_SIGN_IN.has(screen);
}

export function isBottomBarShown(screen: ScreenName, isSignedIn: boolean): boolean {
  if (WITHOUT_BAR.has(screen)) return false;
  if (BAR_ONLY_SIGNED_IN.has(screen)) return isSignedIn;
  return true;
}

export type GateScreen = 'login' | 'forgot_password' | 'otp' | 'register_form';

/** Which gate screen a stage pair shows: the first matching row wins. */
export function gateScreenFor(authStage: AuthStage, registerStage: RegisterStage): GateScreen {
  if (authStage === 'login') return 'login';
  if (authStage === 'forgot_password') return 'forgot_password';
  return registerStage === 'otp' ? 'otp' : 'register_form';
}
