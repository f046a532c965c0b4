/*
 * Shows a greeting, one card for each entry of CONTACT_ROWS and the working hours, under a header
 * that leads back. Titles are stored as translation keys and looked up at render, so they follow
 * the language, while the values are shown as stored. A tap on a card sends the link of its row to
 * handleOpenContact, which leaves the screen untouched whether or not the link opens.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import { openUrlWithoutAsking } from '../../platform/openUrl';
import { COLORS, getTheme } from '../../theme';
import { ContactCard } from './ContactCard';
import { CONTACT_ROWS } from './contactLinks';

export interface ContactUsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

/**
 * The promise is not awaited by the caller, so without the catch a refused link would end as an
 * unhandled rejection.
 */
function handleOpenContact(link: string) {
  // Nothing is reported: on a device without the matching app the screen simply stays as it is.
  openUrlWithoutAsking(link).catch(() => undefined);
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const TOP: StatusBarGap = { extra: 8 };

export function ContactUsScreen({ isDarkMode, onBack }: ContactUsScreenProps) {
  const { t } = useLanguage();
  // The colours here follow the isDarkMode prop, whereas each ContactCard takes its own from
  // useAppTheme.
  const theme = getTheme(isDarkMode);

  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('contactUs'), onBack }}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.greeting}>
          <View style={styles.wave}>
            <Text style={styles.waveIcon} aria-hidden>
              👋
            </Text>
          </View>
          <Heading level={2} style={[styles.helpTitle, { color: theme.text }]}>
            {t('contactHelpTitle')}
          </Heading>
          <Text style={[styles.helpText, { color: theme.textDim }]}>{t('contactHelpSubtitle')}</Text>
        </View>

        {CONTACT_ROWS.map((row) => (
          <ContactCard
            key={row.titleKey}
            icon={row.icon}
            color={row.color}
            title={t(row.titleKey)}
            value={row.value}
            onPress={() => handleOpenContact(row.link)}
          />
        ))}

        <View style={[styles.hours, { backgroundColor: theme.card }]}>
          <Heading level={2} style={[styles.hoursTitle, { color: theme.text }]}>
            {t('workingHours')}
          </Heading>
          <Text style={[styles.hoursText, { color: theme.textDim }]}>{t('workingDays')}</Text>
          <Text style={[styles.hoursText, { color: theme.textDim }]}>{t('sundayClosed')}</Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * These styles are built once when the module loads, so colours that depend on the theme are added
 * inline. The wave's background is fixed: it appends 20 to the primary colour as a hex alpha, 32
 * of 255 or about 13%, which needs a colour of six hex digits. Its radius of 50 is half of 100,
 * which makes a circle.
 */
const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  greeting: {
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 28,
  },
  wave: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: `${COLORS.primary}20`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  waveIcon: {
    fontSize: 44,
  },
  helpTitle: {
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  helpText: {
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
  },
  hours: {
    alignItems: 'center',
    borderRadius: 20,
    padding: 20,
    marginTop: 12,
    gap: 6,
  },
  hoursTitle: {
    fontSize: 16,
    fontWeight: '800',
    marginBottom: 4,
  },
  hoursText: {
    fontSize: 14,
    textAlign: 'center',
  },
});
