// Every screen beyond the home screen, as one chunk of the web build. One chunk, because the web
// export moves code shared by two chunks (the schema validator, fields, inputs) into a common
// chunk that every page loads before the home screen. Inside it each screen's code runs only
// when its loader is called, so preloading the screens one by one spreads that work over
// several idle moments instead of one long task. The screen table (`screenTable.ts`) fetches
// each by its name here.
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the module on the first call */
export const SCREEN_LOADERS = {
  AffiliateScreen: () => (require('../screens/affiliate/AffiliateScreen') as typeof import('../screens/affiliate/AffiliateScreen')).AffiliateScreen,
  AllLotteriesScreen: () => (require('../screens/allLotteries/AllLotteriesScreen') as typeof import('../screens/allLotteries/AllLotteriesScreen')).AllLotteriesScreen,
  ChangePasswordScreen: () => (require('../screens/changePassword/ChangePasswordScreen') as typeof import('../screens/changePassword/ChangePasswordScreen')).ChangePasswordScreen,
  ContactUsScreen: () => (require('../screens/contactUs/ContactUsScreen') as typeof import('../screens/contactUs/ContactUsScreen')).ContactUsScreen,
  DrawCheckScreen: () => (require('../screens/drawCheck/DrawCheckScreen') as typeof import('../screens/drawCheck/DrawCheckScreen')).DrawCheckScreen,
  EditProfileScreen: () => (require('../screens/editProfile/EditProfileScreen') as typeof import('../screens/editProfile/EditProfileScreen')).EditProfileScreen,
  ForgotPasswordScreen: () => (require('../screens/forgotPassword/ForgotPasswordScreen') as typeof import('../screens/forgotPassword/ForgotPasswordScreen')).ForgotPasswordScreen,
  LoginScreen: () => (require('../screens/login/LoginScreen') as typeof import('../screens/login/LoginScreen')).LoginScreen,
  LotteryDetailsScreen: () => (require('../screens/lotteryDetails/LotteryDetailsScreen') as typeof import('../screens/lotteryDetails/LotteryDetailsScreen')).LotteryDetailsScreen,
  OTPScreen: () => (require('../screens/otp/OTPScreen') as typeof import('../screens/otp/OTPScreen')).OTPScreen,
  PrivacyScreen: () => (require('../screens/legal/PrivacyScreen') as typeof import('../screens/legal/PrivacyScreen')).PrivacyScreen,
  ProfileScreen: () => (require('../screens/profile/ProfileScreen') as typeof import('../screens/profile/ProfileScreen')).ProfileScreen,
  RegisterScreen: () => (require('../screens/register/RegisterScreen') as typeof import('../screens/register/RegisterScreen')).RegisterScreen,
  ResultsScreen: () => (require('../screens/results/ResultsScreen') as typeof import('../screens/results/ResultsScreen')).ResultsScreen,
  SettingsScreen: () => (require('../screens/settings/SettingsScreen') as typeof import('../screens/settings/SettingsScreen')).SettingsScreen,
  TermsScreen: () => (require('../screens/legal/TermsScreen') as typeof import('../screens/legal/TermsScreen')).TermsScreen,
  TicketsScreen: () => (require('../screens/tickets/TicketsScreen') as typeof import('../screens/tickets/TicketsScreen')).TicketsScreen,
  TransactionsScreen: () => (require('../screens/transactions/TransactionsScreen') as typeof import('../screens/transactions/TransactionsScreen')).TransactionsScreen,
};
