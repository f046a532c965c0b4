import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { useGetMeQuery } from '../api/userApiSlice';
import { BottomNav, type TabId } from '../components/BottomNav';
import { KeptScrollContext, type KeptScroll } from '../components/keptScroll';
import { useIsScreenShown } from '../components/screenShown';
import { useLanguage } from '../i18n';
import type { CredentialStore } from '../platform/createCredentialStore';
import { credentialStore as deviceCredentialStore } from '../platform/credentialStore';
import { setWindowTitle } from '../platform/addressBar';
import { focusScreenHeading } from '../platform/screenFocus';
import { selectIsAuthenticated, useAppSelector } from '../store';
import { getTheme } from '../theme';
import { APP_IDENTITY } from './identity';
import { isBarShownBy } from './navigation';
import { ScreenFrameContext, ScreenLoading } from './ScreenLoading';
import { preloadedScreens, SCREEN_TABLES, screenProps, type Handed, type ScreenTables } from './screenTable';
import { StartupCurtain } from './StartupCurtain';
import { useAppNavigation } from './useAppNavigation';
import { useHomePrefetch } from './useHomePrefetch';
import { useRestoreSession } from './useRestoreSession';

interface Props {
  /** Where the access token is persisted; the device's store unless a test hands in another. */
  credentialStore?: CredentialStore;
  /** The screens it shows: the app's own tables unless a test hands in stand-ins. */
  screenTables?: ScreenTables;
}

/** Chooses the one screen shown, guards screens behind the sign-in gate, and draws the bar. */
export function AppContent({ credentialStore = deviceCredentialStore, screenTables = SCREEN_TABLES }: Props) {
  useRestoreSession(credentialStore);

  const { t } = useLanguage();
  const isDarkMode = useColorScheme() === 'dark';
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  // Keeps the signed-in user's record loaded for the screens that read it.
  useGetMeQuery(undefined, { skip: !isSignedIn });
  useHomePrefetch(isSignedIn);

  const navigation = useAppNavigation({ tables: screenTables, isSignedIn });
  const { state, entry, gateScreen, lead } = navigation;
  const { selectedLottery } = state;
  // The chosen draw's record goes with the address that names it; any other draw is fetched.
  const lottery = selectedLottery !== undefined && String(selectedLottery.id) === entry.lotteryId ? selectedLottery : undefined;

  const titleRow = gateScreen ? screenTables.gate[gateScreen] : screenTables.screens[entry.screen];
  const title = `${!gateScreen && lottery?.title ? lottery.title : t(titleRow.title)} · ${APP_IDENTITY.displayName}`;
  useEffect(() => setWindowTitle(title), [title]);

  const handleTabPress = useCallback((tab: TabId) => navigation.openTab(tab), [navigation]);
  const screenFrame = useMemo(() => ({ isDarkMode, onGoHome: navigation.goHome }), [isDarkMode, navigation.goHome]);
  const preloaded = useMemo(() => preloadedScreens(screenTables), [screenTables]);
  const keptScroll = useKeptScrolls(state.entries, entry.key);

  // A sign-in asked for itself (`/login`, an invitation) stands without the bar, like the gate
  // over the screens whose bar waits for a sign-in.
  const shown = screenTables.screens[entry.screen];
  const row = gateScreen ? screenTables.gate[gateScreen] : shown;
  const handed: Handed = {
    lottery,
    lotteryId: entry.lotteryId,
    onSelectLottery: navigation.selectLottery,
    email: state.pendingEmail,
    onRegister: navigation.registered,
    referralCode: state.referralCode,
    onCheckLottery: navigation.checkLottery,
  };
  const Screen = row.screen as ComponentType<Record<string, unknown>>;
  const theme = getTheme(isDarkMode);
  // A screen that is left is closed and reopens fresh; the gate's screen stays as long as its
  // stage does, over whichever screen it stands in for.
  const screenKey = gateScreen ? `gate:${gateScreen}` : entry.key;
  const mainRef = useRef<View>(null);

  const content = (
    <View style={[styles.root, { backgroundColor: theme.background }]}>
      <View role="main" ref={mainRef} style={styles.screen} key={screenKey}>
        <ScreenFrameContext value={screenFrame}>
          <KeptScrollContext value={keptScroll}>
            <Suspense fallback={<ScreenLoading />}>
              <Screen {...screenProps(row, { isDarkMode, lead, handed })} />
            </Suspense>
          </KeptScrollContext>
        </ScreenFrameContext>
      </View>
      <HeadingFocus containerRef={mainRef} screenKey={screenKey} />
      {isBarShownBy(entry.isSignIn ? 'whenSignedIn' : shown.bar, isSignedIn) ? (
        <BottomNav isDarkMode={isDarkMode} activeTab={entry.screen} onTabPress={handleTabPress} />
      ) : null}
    </View>
  );
  // The splash covers the first 6000 ms; the first screen is drawn underneath, hidden until then.
  return <StartupCurtain preloaded={preloaded}>{content}</StartupCurtain>;
}

/** Moves the keyboard's focus to the heading of each screen as it is shown. */
function HeadingFocus({ containerRef, screenKey }: { containerRef: RefObject<View | null>; screenKey: string }) {
  const isShown = useIsScreenShown();
  useEffect(() => (isShown ? focusScreenHeading(containerRef.current) : undefined), [containerRef, isShown, screenKey]);
  return null;
}

/** Where each visit of the history was scrolled, for as long as the visit is in the history. */
function useKeptScrolls(entries: readonly { key: string }[], shownKey: string): KeptScroll {
  // Written as the lists scroll, read when a visit is shown again: nothing here is drawn.
  const [offsets] = useState(() => new Map<string, number>());
  useEffect(() => {
    const kept = new Set(entries.map((entry) => entry.key));
    for (const key of offsets.keys()) if (!kept.has(key)) offsets.delete(key);
  }, [entries, offsets]);
  return useMemo(
    () => ({ offset: offsets.get(shownKey), keep: (offset: number) => void offsets.set(shownKey, offset) }),
    [offsets, shownKey],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
});
