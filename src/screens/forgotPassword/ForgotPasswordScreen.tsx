/*
 * Shows one of two cards for a password reset: the form that asks for the address, or the
 * confirmation that a link was sent. useForgotPasswordForm owns the address, the message, the busy
 * flag and the switch between the cards, while this component lays them out in the colours of the
 * palette given by isDarkMode. Sending leads from the form to the confirmation, and "Try another
 * email" leads back with the address still filled in. Both cards offer a way back to the login
 * through onBack.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { getTheme } from '../../theme';
import { FIXED_SIGN_IN_LOOK } from '../../forms/fieldLooks';
import { emailField } from '../../forms/formFields';
import { useLanguage } from '../../i18n';
import { LogoTile } from '../../components/LogoTile';
import { useForgotPasswordForm } from './useForgotPasswordForm';

export interface ForgotPasswordScreenProps {
  isDarkMode: boolean;
  /**
   * Called from either card: by a link under the form and by the main button of the confirmation.
   */
  onBack: () => void;
}

/**
 * One grey for both palettes, unlike the text beside it, which follows the theme.
 */
const BACK_ARROW_COLOR = '#64748B';
/**
 * Kept apart from the theme and picked by isDarkMode; the tests check these exact values.
 */
const BADGE_COLOURS = {
  light: { backgroundColor: '#F0FDF4', borderColor: '#DCFCE7' },
  dark: { backgroundColor: '#064E3B', borderColor: '#065F46' },
} as const;

export function ForgotPasswordScreen({ isDarkMode, onBack }: ForgotPasswordScreenProps) {
  // The palette follows the prop, so the caller decides it and a test can render either one
  // directly.
  const theme = getTheme(isDarkMode);
  const form = useForgotPasswordForm();
  const { t } = useLanguage();
  // Shared by both cards, so the surface stays the same when one replaces the other.
  const cardColours = { backgroundColor: theme.card, borderColor: theme.border };

  // The confirmation card is tied to form.fade, which runs from 0 to 1: opacity takes the number
  // as it is, and the vertical shift maps it from 20 down to 0, so at 0.5 the card is half opaque
  // and 10 lower than its final place. The address in it is read from the same state as the input,
  // which is not editable while this card is shown. The emoji and the back arrow are hidden from
  // screen readers on both platforms by two props, one for Android and one for iOS.
  return (
    <Screen isDarkMode={isDarkMode}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.isSent ? (
          <Animated.View
            style={[
              styles.card,
              styles.sentCard,
              cardColours,
              {
                opacity: form.fade,
                transform: [{ translateY: form.fade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
              },
            ]}
          >
            <View style={[styles.badge, BADGE_COLOURS[isDarkMode ? 'dark' : 'light']]}>
              <Text style={styles.badgeIcon} importantForAccessibility="no" accessibilityElementsHidden>
                📧
              </Text>
            </View>
            <Heading level={1} style={[styles.title, { color: theme.text }]}>
              {t('checkEmailTitle')}
            </Heading>
            <Text style={[styles.subtitle, { color: theme.textDim }]}>
              {t('resetLinkSent')}{'\n'}
              <Text style={[styles.sentEmail, { color: theme.text }]}>{form.email}</Text>
            </Text>
            <Text style={[styles.note, { color: theme.textDim }]}>
              {t('checkSpam')}
            </Text>
            <PrimaryButton
              title={t('backToLogin')}
              onPress={onBack}
              style={styles.button}
              textStyle={[styles.buttonText, { color: theme.buttonText }]}
            />
            <Pressable accessibilityRole="link" onPress={form.handleTryAnotherEmail} style={styles.link}>
              <Text style={[styles.tryAnother, { color: theme.primaryText }]}>{t('tryAnotherEmail')}</Text>
            </Pressable>
          </Animated.View>
        ) : (
          <View style={[styles.card, cardColours]}>
            <LogoTile size={72} />
            <Heading level={1} style={[styles.title, { color: theme.text }]}>
              {t('resetPasswordTitle')}
            </Heading>
            <Text style={[styles.subtitle, styles.formSubtitle, { color: theme.textDim }]}>
              {t('resetPasswordIntro')}
            </Text>
            <FormField
              look={FIXED_SIGN_IN_LOOK}
              {...emailField(t)}
              value={form.email}
              onChangeText={form.setEmail}
              error={form.message}
            />
            <OnlineButton
              title={t('sendResetLink')}
              busyText={t('sending')}
              onPress={form.handleSendLink}
              isBusy={form.isBusy}
              style={styles.button}
              trailingIcon={<Text style={[styles.arrow, { color: theme.buttonText }]}>➔</Text>}
              textStyle={[styles.buttonText, { color: theme.buttonText }]}
            />
            <Pressable accessibilityRole="link" accessibilityLabel={t('backToLogin')} onPress={onBack} style={[styles.link, styles.backLine]}>
              <Text style={[styles.backArrow, { color: BACK_ARROW_COLOR }]} importantForAccessibility="no" accessibilityElementsHidden>
                ←
              </Text>
              <Text style={[styles.backText, { color: theme.textDim }]}>{t('backToLogin')}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the screen when it is short and scroll when it is long. The
 * button stretches itself because sentCard centres its children and would otherwise shrink it to
 * its text. The links keep at least 44 by 44 so that short text is still easy to tap, and the
 * badge's radius of 40, half its side of 80, makes it a circle.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 120, paddingBottom: 32 },
  card: { borderRadius: 28, borderWidth: 1, paddingHorizontal: 22, paddingBottom: 24 },
  sentCard: { alignItems: 'center', paddingTop: 32 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', marginTop: 18 },
  subtitle: { fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8 },
  formSubtitle: { marginBottom: 24 },
  button: { alignSelf: 'stretch', paddingVertical: 14, marginTop: 8 },
  buttonText: { fontSize: 16 },
  arrow: { fontSize: 16, fontWeight: '800' },
  link: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  backLine: { flexDirection: 'row', alignSelf: 'center', gap: 6 },
  backArrow: { fontSize: 16, fontWeight: '700' },
  backText: { fontSize: 14, fontWeight: '600' },
  badge: { width: 80, height: 80, borderRadius: 40, borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { fontSize: 36 },
  sentEmail: { fontWeight: '800' },
  note: { fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 16, marginBottom: 24 },
  tryAnother: { fontSize: 14, fontWeight: '700' },
});
