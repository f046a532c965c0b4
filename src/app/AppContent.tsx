import { Suspense, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import type { Lottery } from '../api/records';
import { useGetMeQuery } from '../api/userApiSlice';
import { BottomNav, type TabId } from '../components/BottomNav';
import type { CredentialStore } from '../platform/createCredentialStore';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import { HomeScreen } from '../screens/home/HomeScreen';
import { selectIsAuthenticated, useAppSelector } from '../store';
import { getTheme } from '../theme';
import {
  AffiliateScreen,
  AllLotteriesScreen,
  ChangePasswordScreen,
  ContactUsScreen,
  EditProfileScreen,
  ForgotPasswordScreen,
  LoginScreen,
  LotteryDetailsScreen,
  OTPScreen,
  PrivacyScreen,
  ProfileScreen,
  RegisterScreen,
  SettingsScreen,
  TermsScreen,
  TicketsScreen,
  TransactionsScreen,
} from './lazyScreens';
import {
  gateScreenFor,
  isBottomBarShown,
  needsSignIn,
  type AuthStage,
  type RegisterStage,
  type ScreenName,
} from './navigation';
import { ScreenFrameContext, ScreenLoading } from './ScreenLoading';
import { StartupCurtain } from './StartupCurtain';
import { useHomePrefetch } from './useHomePrefetch';
import { useRestoreSession } from './useRestoreSession';

interface Props {
  /** Where the access token is persisted; the device's store unless a test hands in another. */
  credentialStore?: CredentialStore;
}

/** Chooses the one screen shown, guards screens behind the sign-in gate, and draws the bar. */
export function AppContent({ credentialStore = deviceCredentialStore }: Props) {
  useRestoreSession(credentialStore);

  const isDarkMode = useColorScheme() === 'dark';
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  // Keeps the signed-in user's record loaded for the screens that read it.
  useGetMeQuery(undefined, { skip: !isSignedIn });
  useHomePrefetch(isSignedIn);

  const [activeTab, setActiveTab] = useState<ScreenName>('Home');
  const [authStage, setAuthStage] = useState<AuthStage>('login');
  const [registerStage, setRegisterStage] = useState<RegisterStage>('form');
  const [pendingEmail, setPendingEmail] = useState('');
  const [selectedLottery, setSelectedLottery] = useState<Lottery | undefined>(undefined);

  const go = useCallback((screen: ScreenName) => () => setActiveTab(screen), []);
  const handleSelectLottery = useCallback((lottery: Lottery) => {
    setSelectedLottery(lottery);
    setActiveTab('LotteryDetails');
  }, []);
  const handleTabPress = useCallback((tab: TabId) => setActiveTab(tab), []);
  const doNothing = useCallback(() => undefined, []);
  const goHome = useCallback(() => setActiveTab('Home'), []);
  const screenFrame = useMemo(() => ({ isDarkMode, onGoHome: goHome }), [isDarkMode, goHome]);

  function renderAuthGate(): ReactElement {
    switch (gateScreenFor(authStage, registerStage)) {
      case 'login':
        return (
          <LoginScreen
            isDarkMode={isDarkMode}
            onLogin={doNothing}
            onBack={go('Home')}
            onForgotPassword={() => setAuthStage('forgot_password')}
            onGoToRegister={() => setAuthStage('register')}
          />
        );
      case 'forgot_password':
        return <ForgotPasswordScreen isDarkMode={isDarkMode} onBack={() => setAuthStage('login')} />;
      case 'otp':
        return (
          <OTPScreen
            isDarkMode={isDarkMode}
            email={pendingEmail}
            onVerify={doNothing}
            onBack={() => setRegisterStage('form')}
          />
        );
      case 'register_form':
        return (
          <RegisterScreen
            isDarkMode={isDarkMode}
            onRegister={(email) => {
              setPendingEmail(email);
              setRegisterStage('otp');
            }}
            onBackToLogin={() => {
              setAuthStage('login');
              setRegisterStage('form');
            }}
            onGoToTerms={go('Terms')}
            onGoToPrivacy={go('Privacy')}
          />
        );
    }
  }

  function renderScreen(screen: ScreenName): ReactElement {
    switch (screen) {
      case 'Home':
        return <HomeScreen isDarkMode={isDarkMode} onViewAll={go('AllLotteries')} onSelectLottery={handleSelectLottery} />;
      case 'AllLotteries':
        return <AllLotteriesScreen isDarkMode={isDarkMode} onBack={go('Home')} onSelectLottery={handleSelectLottery} />;
      case 'LotteryDetails':
        return <LotteryDetailsScreen isDarkMode={isDarkMode} lottery={selectedLottery} onBack={go('Home')} />;
      case 'Tickets':
        return <TicketsScreen isDarkMode={isDarkMode} />;
      case 'Transactions':
        return <TransactionsScreen isDarkMode={isDarkMode} />;
      case 'Profile':
        return (
          <ProfileScreen
            isDarkMode={isDarkMode}
            onGoToSettings={go('Settings')}
            onGoToEdit={go('EditProfile')}
            onGoToTransactions={go('Transactions')}
            onGoToAffiliate={go('Affiliate')}
          />
        );
      case 'EditProfile':
        return <EditProfileScreen isDarkMode={isDarkMode} onBack={go('Profile')} />;
      case 'Affiliate':
        return <AffiliateScreen isDarkMode={isDarkMode} onBack={go('Profile')} />;
      case 'Settings':
        return (
          <SettingsScreen
            isDarkMode={isDarkMode}
            onBack={go('Profile')}
            onGoToTerms={go('Terms')}
            onGoToPrivacy={go('Privacy')}
            onGoToChangePassword={go('ChangePassword')}
            onGoToContactUs={go('ContactUs')}
          />
        );
      case 'ContactUs':
        return <ContactUsScreen isDarkMode={isDarkMode} onBack={go('Settings')} />;
      case 'ChangePassword':
        return <ChangePasswordScreen isDarkMode={isDarkMode} onBack={go('Settings')} />;
      case 'Terms':
        return <TermsScreen isDarkMode={isDarkMode} onBack={go('Profile')} />;
      case 'Privacy':
        return <PrivacyScreen isDarkMode={isDarkMode} onBack={go('Profile')} />;
    }
  }

  const isGated = needsSignIn(activeTab) && !isSignedIn;
  const theme = getTheme(isDarkMode);

  const content = (
    <View style={[styles.root, { backgroundColor: theme.background }]}>
      {/* Keyed by screen so a screen that is left is closed and reopens fresh. */}
      <View role="main" style={styles.screen} key={isGated ? `gate:${gateScreenFor(authStage, registerStage)}` : activeTab}>
        <ScreenFrameContext value={screenFrame}>
          <Suspense fallback={<ScreenLoading />}>{isGated ? renderAuthGate() : renderScreen(activeTab)}</Suspense>
        </ScreenFrameContext>
      </View>
      {isBottomBarShown(activeTab, isSignedIn) ? (
        <BottomNav isDarkMode={isDarkMode} activeTab={activeTab} onTabPress={handleTabPress} />
      ) : null}
    </View>
  );
  // The splash covers the first 6000 ms; the home screen is drawn underneath, hidden until then.
  return <StartupCurtain>{content}</StartupCurtain>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
});
