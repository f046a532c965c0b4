/*
 * Shows the signed-in account, a menu to four other screens and the sign-out button. The account
 * comes from a query that has three visible outcomes: a spinner while the first load runs, the
 * user's details, or placeholders when no user arrived, with menu and sign-out still within reach.
 * Navigation is left to the callbacks of the parent, which are packed into entries for
 * `ProfileMenu`, while signing out is delegated to `useLogout`.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetMeQuery } from '../../api/userApiSlice';
import { Heading } from '../../components/Heading';
import { LogoAvatar } from '../../components/LogoAvatar';
import { OfflineNotice } from '../../components/OfflineNotice';
import { Screen } from '../../components/Screen';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import type { KeptEndpoint } from '../../store/keptEntries';
import { useOfflineSince } from '../../store/useOfflineSince';
import { COLORS, getTheme } from '../../theme';
import { displayName } from './displayName';
import { ProfileMenu, type ProfileMenuEntry } from './ProfileMenu';
import { useLogout } from './useLogout';

export interface ProfileScreenProps {
  /**
   * Colours this screen's own elements; `ProfileMenu` is not given it and reads its theme from
   * `useAppTheme`.
   */
  isDarkMode: boolean;
  onGoToSettings: () => void;
  onGoToEdit: () => void;
  onGoToTransactions: () => void;
  onGoToAffiliate: () => void;
}

// The bottom bar floats over the end of the content.
const BOTTOM_BAR_SPACE = 120;
// The gap scrolls away with the content.
const TOP: StatusBarGap = { extra: 24 };
/**
 * Names the answer this screen displays, for the offline check. Being a module constant, it is the
 * same array on every render.
 */
const SHOWN_ANSWERS: readonly KeptEndpoint[] = ['getMe'];

export function ProfileScreen({ isDarkMode, onGoToSettings, onGoToEdit, onGoToTransactions, onGoToAffiliate }: ProfileScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  // `isLoading` covers a first load without data, not a later `refetch`, so retrying from the
  // offline notice does not swap the content for the spinner. A failed request also ends it, with
  // `data` undefined if nothing was loaded before.
  const { data, isLoading, refetch } = useGetMeQuery();
  const offlineSince = useOfflineSince(SHOWN_ANSWERS);
  const handleLogout = useLogout();
  const topGap = useStatusBarGap(TOP);

  // The array order is the order of the rows. It is rebuilt only when one of the callbacks changes
  // identity, so all four belong in the dependency list; a missing one would leave a row calling
  // an outdated function.
  const entries = useMemo<ProfileMenuEntry[]>(
    () => [
      { icon: '👤', labelKey: 'editProfile', onPress: onGoToEdit },
      { icon: '💳', labelKey: 'paymentMethods', onPress: onGoToTransactions },
      { icon: '🤝', labelKey: 'affiliate', onPress: onGoToAffiliate },
      { icon: '⚙️', labelKey: 'settings', onPress: onGoToSettings },
    ],
    [onGoToEdit, onGoToTransactions, onGoToAffiliate, onGoToSettings],
  );

  // Placed after the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (isLoading) {
    return (
      <Screen isDarkMode={isDarkMode} style={styles.loading}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('loadingProfile')} />
      </Screen>
    );
  }

  // Undefined both after a failed load and for an answer without a user. `displayName` then
  // returns the fallback and the address becomes an empty string, so neither case needs a branch
  // of its own.
  const user = data?.user;
  return (
    <Screen isDarkMode={isDarkMode}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: topGap }]}
        showsVerticalScrollIndicator={false}
      >
        {offlineSince !== undefined ? (
          <View style={styles.notice}>
            <OfflineNotice savedAt={offlineSince} onRetry={() => void refetch()} />
          </View>
        ) : null}
        <View style={styles.identity}>
          <LogoAvatar size={110} />
          <Heading level={1} style={[styles.name, { color: theme.text }]}>
            {displayName(user, t('fallbackUserName'))}
          </Heading>
          <Text style={[styles.email, { color: theme.textDim }]}>{user?.email ?? ''}</Text>
        </View>

        <ProfileMenu entries={entries} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          onPress={() => void handleLogout()}
          style={({ pressed }) => [styles.logout, { backgroundColor: theme.errorBg }, pressed && styles.pressed]}
        >
          <Text style={[styles.logoutText, { color: theme.error }]}>{t('logout')}</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * `email` has a minimum height, so a blank address still takes up its line and the menu below does
 * not move up. `content` ends with the bottom bar's space, which lets the sign-out button be
 * scrolled clear of the bar.
 */
const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingHorizontal: 20,
    paddingBottom: BOTTOM_BAR_SPACE,
  },
  notice: {
    marginBottom: 20,
  },
  identity: {
    alignItems: 'center',
    marginBottom: 28,
  },
  name: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  email: {
    marginTop: 4,
    fontSize: 14,
    minHeight: 20,
    textAlign: 'center',
  },
  logout: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 180,
    marginTop: 32,
    paddingHorizontal: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: {
    fontSize: 16,
    fontWeight: '800',
  },
  pressed: {
    opacity: 0.7,
  },
});
