// The screens a visitor does not need for the first frame of the home screen: their code is
// fetched when one of them is first drawn, or when the app preloads it in idle time.
import { lazyScreen } from './lazyScreen';

/**
 * Calling `import()` inside a function delays the fetch until a wrapper's loader runs; a static
 * import would tie this code to the first load. Once the module has loaded, later calls resolve to
 * that same module, so the wrappers below share it.
 */
const laterScreens = () => import('./laterScreens');

/**
 * Two steps run in order: the module arrives, then its loader for this screen is called, and
 * `then` flattens the result into one promise of the component. A rejection in either step reaches
 * `lazyScreen` as the same kind of failure, and a retry runs both steps again.
 */
export const AllLotteriesScreen = lazyScreen('AllLotteriesScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.AllLotteriesScreen()));
export const LotteryDetailsScreen = lazyScreen('LotteryDetailsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.LotteryDetailsScreen()));
export const LoginScreen = lazyScreen('LoginScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.LoginScreen()));
/**
 * The string is only a label, seen in `displayName` as `Lazy(ForgotPasswordScreen)` and in the
 * error of a failed preload. The property read from `SCREEN_LOADERS` chooses the component, so a
 * copied line needs both changed.
 */
export const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.ForgotPasswordScreen()));
export const RegisterScreen = lazyScreen('RegisterScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.RegisterScreen()));
export const OTPScreen = lazyScreen('OTPScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.OTPScreen()));
export const TicketsScreen = lazyScreen('TicketsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.TicketsScreen()));
export const TransactionsScreen = lazyScreen('TransactionsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.TransactionsScreen()));
/**
 * Every wrapper holds its own component and attempt: drawing or preloading another screen does not
 * mark this one as loaded.
 */
export const ProfileScreen = lazyScreen('ProfileScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.ProfileScreen()));
export const EditProfileScreen = lazyScreen('EditProfileScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.EditProfileScreen()));
export const AffiliateScreen = lazyScreen('AffiliateScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.AffiliateScreen()));
export const SettingsScreen = lazyScreen('SettingsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.SettingsScreen()));
export const ContactUsScreen = lazyScreen('ContactUsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.ContactUsScreen()));
export const ChangePasswordScreen = lazyScreen('ChangePasswordScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.ChangePasswordScreen()));
export const TermsScreen = lazyScreen('TermsScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.TermsScreen()));
export const PrivacyScreen = lazyScreen('PrivacyScreen', () => laterScreens().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS.PrivacyScreen()));

/** All of them, for the preload once the home screen is up (one chunk: the first fetches it). */
export const PRELOADED_SCREENS = [
  LotteryDetailsScreen,
  AllLotteriesScreen,
  LoginScreen,
  RegisterScreen,
  OTPScreen,
  ForgotPasswordScreen,
  TicketsScreen,
  ProfileScreen,
  TransactionsScreen,
  SettingsScreen,
  EditProfileScreen,
  AffiliateScreen,
  ChangePasswordScreen,
  ContactUsScreen,
  TermsScreen,
  PrivacyScreen,
] as const;
