// Every screen beyond the home screen, as one chunk of the web build. One chunk, because the web
// export moves code shared by two chunks (the schema validator, fields, inputs) into a common
// chunk that every page loads before the home screen. Inside it each screen's code runs only
// when its loader is called, so preloading the screens one by one spreads that work over
// several idle moments instead of one long task.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the module on the first call */
export const SCREEN_LOADERS = {
  AffiliateScreen: () => (require('../screens/AffiliateScreen') as typeof import('../screens/AffiliateScreen')).AffiliateScreen,
  AllLotteriesScreen: () => (require('../screens/AllLotteriesScreen') as typeof import('../screens/AllLotteriesScreen')).AllLotteriesScreen,
  ChangePasswordScreen: () => (require('../screens/ChangePasswordScreen') as typeof import('../screens/ChangePasswordScreen')).ChangePasswordScreen,
  ContactUsScreen: () => (require('../screens/ContactUsScreen') as typeof import('../screens/ContactUsScreen')).ContactUsScreen,
  EditProfileScreen: () => (require('../screens/EditProfileScreen') as typeof import('../screens/EditProfileScreen')).EditProfileScreen,
  ForgotPasswordScreen: () => (require('../screens/ForgotPasswordScreen') as typeof import('../screens/ForgotPasswordScreen')).ForgotPasswordScreen,
  LoginScreen: () => (require('../screens/LoginScreen') as typeof import('../screens/LoginScreen')).LoginScreen,
  LotteryDetailsScreen: () => (require('../screens/LotteryDetailsScreen') as typeof import('../screens/LotteryDetailsScreen')).LotteryDetailsScreen,
  OTPScreen: () => (require('../screens/OTPScreen') as typeof import('../screens/OTPScreen')).OTPScreen,
  PrivacyScreen: () => (require('../screens/PrivacyScreen') as typeof import('../screens/PrivacyScreen')).PrivacyScreen,
  ProfileScreen: () => (require('../screens/ProfileScreen') as typeof import('../screens/ProfileScreen')).ProfileScreen,
  RegisterScreen: () => (require('../screens/RegisterScreen') as typeof import('../screens/RegisterScreen')).RegisterScreen,
  SettingsScreen: () => (require('../screens/SettingsScreen') as typeof import('../screens/SettingsScreen')).SettingsScreen,
  TermsScreen: () => (require('../screens/TermsScreen') as typeof import('../screens/TermsScreen')).TermsScreen,
  TicketsScreen: () => (require('../screens/TicketsScreen') as typeof import('../screens/TicketsScreen')).TicketsScreen,
  TransactionsScreen: () => (require('../screens/TransactionsScreen') as typeof import('../screens/TransactionsScreen')).TransactionsScreen,
};
