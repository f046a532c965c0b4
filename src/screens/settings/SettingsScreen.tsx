/*
 * Lays out the settings as sections of rows and opens a choice sheet over them for the language,
 * calendar or clock. Pressing such a row names its sheet in one piece of state; picking an option
 * passes the value to the setter from useLanguage and clears that state, while closing clears it
 * alone. The current choices are read back from useLanguage on every render, so rows and sheets
 * follow a change without a copy held here. The remaining rows call the navigation callbacks, and
 * the social cards hand their targets to handleOpenLink.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/Screen';
import { APP_VERSION } from '../../config';
import type { StatusBarGap } from '../../components/statusBarGap';
import { hasDateChoices, useLanguage, type CalendarChoice, type ClockChoice, type LanguageCode } from '../../i18n';
import { getTheme } from '../../theme';
import { ChoiceSheet } from './ChoiceSheet';
import { CALENDAR_CHOICES, choiceLabel, choiceOptions, CLOCK_CHOICES } from './dateOptions';
import { LANGUAGE_OPTIONS, languageLabel } from './languages';
import { handleOpenLink } from './openLink';
import { SettingItem, SettingSwitchItem } from './SettingItem';
import { SettingsSection } from './SettingsSection';
import { SocialCard } from './SocialCard';
import { SOCIAL_LINKS } from './socialLinks';

/**
 * The screen does not navigate by itself: the caller decides where each callback leads. The
 * language and the date choices are not props, as they come from useLanguage.
 */
export interface SettingsScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
  onGoToTerms: () => void;
  onGoToPrivacy: () => void;
  onGoToChangePassword: () => void;
  onGoToContactUs: () => void;
}

/**
 * Created once outside the component, so Screen gets the same object on every render.
 */
const TOP: StatusBarGap = { extra: 8 };

/**
 * One value for all three sheets means that no two can be open together. Undefined means that none
 * is.
 */
type OpenSheet = 'language' | 'calendar' | 'clock' | undefined;

export function SettingsScreen({
  isDarkMode,
  onBack,
  onGoToTerms,
  onGoToPrivacy,
  onGoToChangePassword,
  onGoToContactUs,
}: SettingsScreenProps) {
  // A new language changes t, language and the result of hasDateChoices together, so the titles
  // and the presence of the calendar and clock rows stay in step.
  const { t, language, setLanguage, dateChoices, setCalendar, setClock } = useLanguage();
  const theme = getTheme(isDarkMode);
  const [openSheet, setOpenSheet] = useState<OpenSheet>(undefined);
  // Shows its own position only: nothing stores it or signs in with it.
  const [isBiometricOn, setBiometricOn] = useState(false);

  // The empty dependency lists are correct because React keeps a state setter the same for the
  // life of the component.
  const handleOpenLanguageSheet = useCallback(() => setOpenSheet('language'), []);
  const handleOpenCalendarSheet = useCallback(() => setOpenSheet('calendar'), []);
  const handleOpenClockSheet = useCallback(() => setOpenSheet('clock'), []);
  // Shared by the three sheets as their onClose. It calls no preference setter, which is why
  // cancelling leaves the stored choice as it was.
  const handleCloseSheet = useCallback(() => setOpenSheet(undefined), []);
  // Both updates run in the same press, so the sheet goes away as the new language appears.
  // Closing here is needed because the sheet stays mounted for as long as openSheet names it.
  const handleSelectLanguage = useCallback(
    (code: LanguageCode) => {
      setLanguage(code);
      setOpenSheet(undefined);
    },
    [setLanguage],
  );
  // Receives the option's value, not its label: picking the Gregorian entry passes "gregorian",
  // whatever language the sheet is shown in.
  const handleSelectCalendar = useCallback(
    (calendar: CalendarChoice) => {
      setCalendar(calendar);
      setOpenSheet(undefined);
    },
    [setCalendar],
  );
  // Takes "ethiopian" or "24h", the values listed in CLOCK_CHOICES. It changes the clock alone and
  // leaves the calendar choice as it is.
  const handleSelectClock = useCallback(
    (clock: ClockChoice) => {
      setClock(clock);
      setOpenSheet(undefined);
    },
    [setClock],
  );
  // Kept stable so that the memoised SocialCard can skip renders, for example when a sheet opens.
  // The promise can be dropped with void because handleOpenLink catches a failed opening itself.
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
          {/* English keeps the Gregorian calendar and the 24-hour clock; the others may choose. */}
          {hasDateChoices(language) ? (
            <>
              <SettingItem
                icon="📅"
                label={t('calendar')}
                value={choiceLabel(CALENDAR_CHOICES, dateChoices.calendar, t)}
                onPress={handleOpenCalendarSheet}
              />
              <SettingItem
                icon="🕒"
                label={t('timeFormat')}
                value={choiceLabel(CLOCK_CHOICES, dateChoices.clock, t)}
                onPress={handleOpenClockSheet}
              />
            </>
          ) : null}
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

        <SettingsSection title={t('connectWithUs')}>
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

      {openSheet === 'language' ? (
        <ChoiceSheet
          testID="language-sheet"
          title={t('selectLanguage')}
          cancelLabel={t('cancel')}
          options={LANGUAGE_OPTIONS}
          chosen={language}
          onSelect={handleSelectLanguage}
          onClose={handleCloseSheet}
        />
      ) : null}
      {openSheet === 'calendar' ? (
        <ChoiceSheet
          testID="calendar-sheet"
          title={t('selectCalendar')}
          cancelLabel={t('cancel')}
          options={choiceOptions(CALENDAR_CHOICES, t)}
          chosen={dateChoices.calendar}
          onSelect={handleSelectCalendar}
          onClose={handleCloseSheet}
        />
      ) : null}
      {openSheet === 'clock' ? (
        <ChoiceSheet
          testID="clock-sheet"
          title={t('selectTimeFormat')}
          cancelLabel={t('cancel')}
          options={choiceOptions(CLOCK_CHOICES, t)}
          chosen={dateChoices.clock}
          onSelect={handleSelectClock}
          onClose={handleCloseSheet}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The social row's margin of -16 cancels the section card's side padding of 16, so the cards
 * scroll right to the card's edges. The padding of 16 inside the row then lines the first card up
 * with the title again.
 */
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
