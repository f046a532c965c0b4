/*
 * Answers questions about a screen from its row in `SCREENS`, and picks the gate's screen from its
 * two stages. The functions keep no state, so the same arguments give the same answer until the
 * table changes.
 */
import { SCREENS, type AuthStage, type BarRule, type GateScreen, type RegisterStage, type ScreenName } from './screenTable';

export type { AuthStage, GateScreen, RegisterStage, ScreenName } from './screenTable';

export function needsSignIn(screen: ScreenName): boolean {
  return SCREENS[screen].needsSignIn;
}

export function isBarShownBy(rule: BarRule, isSignedIn: boolean): boolean {
  return rule === 'shown' || (rule === 'whenSignedIn' && isSignedIn);
}

export function isBottomBarShown(screen: ScreenName, isSignedIn: boolean): boolean {
  return isBarShownBy(SCREENS[screen].bar, isSignedIn);
}

/** Which gate screen a stage pair shows: the first matching row wins. */
export function gateScreenFor(authStage: AuthStage, registerStage: RegisterStage): GateScreen {
  if (authStage === 'login') return 'login';
  if (authStage === 'forgot_password') return 'forgot_password';
  // The register stage counts only here: (`login`, `otp`) has already returned `login` above.
  return registerStage === 'otp' ? 'otp' : 'register_form';
}
