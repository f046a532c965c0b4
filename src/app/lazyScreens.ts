// The screens a visitor does not need for the first frame of the home screen: their code is
// fetched when one of them is first drawn, or when the app preloads it in idle time.
import { lazyScreen } from './lazyScreen';

const laterScreens = () => import('./laterScreens');

export const AllLotteriesScreen = lazyScreen('AllLotteriesScreen', () => laterScreens().then((screens) => screens.AllLotteriesScreen));
export const LotteryDetailsScreen = lazyScreen('LotteryDetailsScreen', () => laterScreens().then((screens) => screens.LotteryDetailsScreen));
export const LoginScreen = lazyScreen('LoginScreen', () => laterScreens().then((screens) => screens.LoginScreen));
export const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen', () => laterScreens().then((screens) => screens.ForgotPasswordScreen));
export const RegisterScreen = lazyScreen('RegisterScreen', () => laterScreens().then((screens) => screens.RegisterScreen));
export const OTPScreen = lazyScreen('OTPScreen', () => laterScreens().then((screens) => screens.OTPScreen));
export const TicketsScreen = lazyScreen('TicketsScreen', () => laterScreens().then((screens) => screens.TicketsScreen));
export const TransactionsScreen = lazyScreen('TransactionsScreen', () => laterScreens().then((screens) => screens.TransactionsScreen));
export const ProfileScreen = lazyScreen('ProfileScreen', () => laterScreens().then((screens) => screens.ProfileScreen));
export const EditProfileScreen = lazyScreen('EditProfileScreen', () => laterScreens().then((screens) => screens.EditProfileScreen));
export const AffiliateScreen = lazyScreen('AffiliateScreen', () => laterScreens().then((screens) => screens.AffiliateScreen));
export const SettingsScreen = lazyScreen('SettingsScreen', () => laterScreens().then((screens) => screens.SettingsScreen));
export const ContactUsScreen = lazyScreen('ContactUsScreen', () => laterScreens().then((screens) => screens.ContactUsScreen));
export const ChangePasswordScreen = lazyScreen('ChangePasswordScreen', () => laterScreens().then((screens) => screens.ChangePasswordScreen));
export const TermsScreen = lazyScreen('TermsScreen', () => laterScreens().then((screens) => screens.TermsScreen));
export const PrivacyScreen = lazyScreen('PrivacyScreen', () => laterScreens().then((screens) => screens.PrivacyScreen));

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
