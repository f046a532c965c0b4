// Every screen beyond the home screen, as one chunk of the web build. One chunk, because the web
// export moves code shared by two chunks (the schema validator, fields, inputs) into a common
// chunk that every page loads before the home screen.
export { AffiliateScreen } from '../screens/AffiliateScreen';
export { AllLotteriesScreen } from '../screens/AllLotteriesScreen';
export { ChangePasswordScreen } from '../screens/ChangePasswordScreen';
export { ContactUsScreen } from '../screens/ContactUsScreen';
export { EditProfileScreen } from '../screens/EditProfileScreen';
export { ForgotPasswordScreen } from '../screens/ForgotPasswordScreen';
export { LoginScreen } from '../screens/LoginScreen';
export { LotteryDetailsScreen } from '../screens/LotteryDetailsScreen';
export { OTPScreen } from '../screens/OTPScreen';
export { PrivacyScreen } from '../screens/PrivacyScreen';
export { ProfileScreen } from '../screens/ProfileScreen';
export { RegisterScreen } from '../screens/RegisterScreen';
export { SettingsScreen } from '../screens/SettingsScreen';
export { TermsScreen } from '../screens/TermsScreen';
export { TicketsScreen } from '../screens/TicketsScreen';
export { TransactionsScreen } from '../screens/TransactionsScreen';
