import { Suspense, useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import type { Lottery } from '../api/records';
import { useGetMeQuery } from '../api/userApiSlice';
import { BottomNav, type TabId } from '../components/BottomNav';
import type { CredentialStore } from '../platform/createCredentialStore';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import { selectIsAuthenticated, useAppSelector } from '../store';
import { getTheme } from '../theme';
import { gateScreenFor, isBarShownBy } from './navigation';
import { ScreenFrameContext, ScreenLoading } from './ScreenLoading';
import {
  preloadedScreens,
  SCREEN_TABLES,
  screenProps,
  type GateStages,
  type Handed,
  type Lead,
  type ScreenName,
  type ScreenTables,
} from './screenTable';
import { StartupCurtain } from './StartupCurtain';
import { useHomePrefetch } from './useHomePrefetch';
import { useRestoreSession } from './useRestoreSession';

interface Props {
  /** Where the access token is persisted; the device's store unless a test hands in another. */
  credentialStore?: CredentialStore;
  /** The screens it shows: the app's own tables unless a test hands in stand-ins. */
  screenTables?: ScreenTables;
}

const FIRST_STAGES: GateStages = { authStage: 'login', registerStage: 'form' };

/** Chooses the one screen shown, guards screens behind the sign-in gate, and draws the bar. */
export function AppContent({ credentialStore = deviceCredentialStore, screenTables = SCREEN_TABLES }: Props) {
  useRestoreSession(credentialStore);

  const isDarkMode = useColorScheme() === 'dark';
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  // Keeps the signed-in user's record loaded for the screens that read it.
  useGetMeQuery(undefined, { skip: !isSignedIn });
  useHomePrefetch(isSignedIn);

  const [activeTab, setActiveTab] = useState<ScreenName>('Home');
  // Nothing resets the gate's stages: the next time it is needed it opens where it was left.
  const [stages, setStages] = useState<GateStages>(FIRST_STAGES);
  const [pendingEmail, setPendingEmail] = useState('');
  const [selectedLottery, setSelectedLottery] = useState<Lottery | undefined>(undefined);

  const lead = useCallback<Lead>(
    (target) => () => {
      if (target === null) return;
      if (typeof target === 'string') setActiveTab(target);
      else setStages((current) => ({ ...current, ...target }));
    },
    [],
  );
  const handleSelectLottery = useCallback((lottery: Lottery) => {
    setSelectedLottery(lottery);
    setActiveTab('LotteryDetails');
  }, []);
  const handleCheckLottery = useCallback((lottery: Lottery) => {
    setSelectedLottery(lottery);
    setActiveTab('DrawCheck');
  }, []);
  const handleRegistered = useCallback((email: string) => {
    setPendingEmail(email);
    setStages((current) => ({ ...current, registerStage: 'otp' }));
  }, []);
  const handleTabPress = useCallback((tab: TabId) => setActiveTab(tab), []);
  const goHome = useCallback(() => setActiveTab('Home'), []);
  const screenFrame = useMemo(() => ({ isDarkMode, onGoHome: goHome }), [isDarkMode, goHome]);
  const preloaded = useMemo(() => preloadedScreens(screenTables), [screenTables]);

  const shown = screenTables.screens[activeTab];
  const isGated = shown.needsSignIn && !isSignedIn;
  const gateScreen = gateScreenFor(stages.authStage, stages.registerStage);
  const row = isGated ? screenTables.gate[gateScreen] : shown;
  const handed: Handed = {
    lottery: selectedLottery,
    onSelectLottery: handleSelectLottery,
    email: pendingEmail,
    onRegister: handleRegistered,
    onCheckLottery: handleCheckLottery,
  };
  const Screen = row.screen as ComponentType<Record<string, unknown>>;
  const theme = getTheme(isDarkMode);

  const content = (
    <View style={[styles.root, { backgroundColor: theme.background }]}>
      {/* Keyed by screen so a screen that is left is closed and reopens fresh. */}
      <View role="main" style={styles.screen} key={isGated ? `gate:${gateScreen}` : activeTab}>
        <ScreenFrameContext value={screenFrame}>
          <Suspense fallback={<ScreenLoading />}>
            <Screen {...screenProps(row, { isDarkMode, lead, handed })} />
          </Suspense>
        </ScreenFrameContext>
      </View>
      {isBarShownBy(shown.bar, isSignedIn) ? (
        <BottomNav isDarkMode={isDarkMode} activeTab={activeTab} onTabPress={handleTabPress} />
      ) : null}
    </View>
  );
  // The splash covers the first 6000 ms; the home screen is drawn underneath, hidden until then.
  return <StartupCurtain preloaded={preloaded}>{content}</StartupCurtain>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
});
