import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage, type LanguageCode } from '../../i18n';
import { getTheme } from '../../theme';
import { LanguageSheet } from './LanguageSheet';
import { languageLabel } from './languages';
import { handleOpenLink } from './openLink';
import { SettingItem, SettingSwitchItem } from './SettingItem';
import { SettingsSection } from './SettingsSection';
import { SocialCard } from './SocialCard';
import { SOCIAL_LINKS } from './socialLinks';

export interface SettingsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  onGoToTerms: () => void;
  onGoToPrivacy: () => void;
  onGoToChangePassword: () => void;
  onGoToContactUs: () => void;
}

const APP_VERSION = '1.0.0';
const TOP: StatusBarGap = { extra: 8 };

export function SettingsScreen({
  isDarkMode,
  onBack,
  onGoToTerms,
  onGoToPrivacy,
  onGoToChangePassword,
  onGoToContactUs,
}: SettingsScreenProps) {
  const { t, language, setLanguage } = useLanguage();
  const theme = getTheme(isDarkMode);
  const [isLanguageSheetOpen, setLanguageSheetOpen] = useState(false);
  // Shows its own position only: nothing stores it or signs in with it.
  const [isBiometricOn, setBiometricOn] = useState(false);

  const handleOpenLanguageSheet = useCallback(() => setLanguageSheetOpen(true), []);
  const handleCloseLanguageSheet = useCallback(() => setLanguageSheetOpen(false), []);
  const handleSelectLanguage = useCallback(
    (code: LanguageCode) => {
      setLanguage(code);
      setLanguageSheetOpen(false);
    },
    [setLanguage],
  );
  const handleOpenSocialLink = useCallback((target: string) => {
    void handleOpenLink(target);
  }, []);

  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('settings'), onBack }}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SettingsSection title={t('general')}>
          <SettingItem
            isFirst
            icon="🌐"
            label={t('language')}
            value={languageLabel(language)}
            onPress={handleOpenLanguageSheet}
          />
        </SettingsSection>

        <SettingsSection title={t('security')}>
          <SettingItem isFirst icon="🔑" label={t('changePassword')} onPress={onGoToChangePassword} />
          <SettingSwitchItem icon="🛡️" label={t('biometricLogin')} isOn={isBiometricOn} onChange={setBiometricOn} />
        </SettingsSection>

        <SettingsSection title={t('legalSupport')}>
          <SettingItem isFirst icon="📄" label={t('termsOfService')} onPress={onGoToTerms} />
          <SettingItem icon="🔒" label={t('privacyPolicy')} onPress={onGoToPrivacy} />
          <SettingItem icon="💬" label={t('contactUs')} onPress={onGoToContactUs} />
        </SettingsSection>

        <SettingsSection title="Connect With Us">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.socialRow}
            style={styles.socialScroller}
          >
            {SOCIAL_LINKS.map((link) => (
              <SocialCard key={link.name} link={link} onOpen={handleOpenSocialLink} />
            ))}
          </ScrollView>
        </SettingsSection>

        <View style={styles.footer}>
          <Text style={[styles.version, { color: theme.textDim }]}>{`${t('version')} ${APP_VERSION}`}</Text>
          <Text style={[styles.copyright, { color: theme.textDim }]}>{t('copyright')}</Text>
        </View>
      </ScrollView>

      {isLanguageSheetOpen ? (
        <LanguageSheet
          title={t('selectLanguage')}
          cancelLabel={t('cancel')}
          language={language}
          onSelect={handleSelectLanguage}
          onClose={handleCloseLanguageSheet}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  socialScroller: {
    marginHorizontal: -16,
    marginBottom: 12,
  },
  socialRow: {
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  footer: {
    alignItems: 'center',
    marginTop: 8,
    gap: 4,
  },
  version: {
    fontSize: 14,
    fontWeight: '600',
  },
  copyright: {
    fontSize: 12,
    opacity: 0.7,
    textAlign: 'center',
  },
});
