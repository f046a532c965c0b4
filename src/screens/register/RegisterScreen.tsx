/*
 * Lays out the registration form and leaves its behaviour to `useRegisterForm`. Values flow down
 * from the hook's `form` and `errors`, and typing, ticking, choosing a country and tapping the
 * button flow back through its functions, so the inputs hold no copy of their own. The screen
 * itself adds translations, theme colours and the links to other screens, which go directly to the
 * parent's callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CountryPicker, type CountryPickerTheme } from '../../components/CountryPicker';
import { FormField } from '../../components/FormField';
import { FormMessage } from '../../components/FormMessage';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { Screen } from '../../components/Screen';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { getTheme, ms, scale, vs } from '../../theme';
import { emailField, passwordField } from '../../forms/formFields';
import { useLanguage } from '../../i18n';
import { useRegisterForm } from './useRegisterForm';

export interface RegisterScreenProps {
  isDarkMode: boolean;
  /**
   * Called after a successful registration with the address as it was typed, capitals included.
   */
  onRegister: (email: string) => void;
  onBackToLogin: () => void;
  onGoToTerms: () => void;
  onGoToPrivacy: () => void;
  /** A referral code brought by a link into the app, filled in for the user. */
  referralCode?: string;
}

/**
 * Passed in dark mode only; in light mode the picker gets `undefined` instead of a theme. As a
 * constant it stays the same object from one render to the next.
 */
const DARK_PICKER_THEME: CountryPickerTheme = { backgroundColor: '#18181B', textColor: '#F8FAFC', fontSize: 16 };
/**
 * Used while the box is empty. Once ticked, its border and its fill both take the theme's primary
 * colour.
 */
const UNTICKED_BOX_BORDER = { light: '#D2C5AC', dark: '#3F3F46' } as const;
// The form starts below the status bar (its height, or 20 where the device reports none, and
// 10 more) and scrolls it away.
const TOP: StatusBarGap = { extra: 10, fallback: 20 };

export function RegisterScreen({
  isDarkMode,
  onRegister,
  onBackToLogin,
  onGoToTerms,
  onGoToPrivacy,
  referralCode,
}: RegisterScreenProps) {
  const theme = getTheme(isDarkMode);
  // Receives `onRegister` because the hook, not the button, knows when the request has succeeded.
  // The linked referral code goes in here too, since the hook owns the field's value.
  const register = useRegisterForm(onRegister, referralCode);
  // Each entry of `errors` is shown where it belongs: four under their fields, `terms` below the
  // checkbox row and `general`, which concerns the request as a whole, just above the button. The
  // referral field is given no error, as it is optional.
  const { form, errors } = register;
  // The gap is applied as padding inside the scrolled content, with `vs(16)` added, so it moves
  // away together with the card.
  const topGap = useStatusBarGap(TOP);
  // The terms sentence is put together from translated pieces, two of them links. They are
  // separate items in a wrapping row, so the spaces between them must be written out in the
  // templates or the words would touch.
  const { t } = useLanguage();

  // `keyboardShouldPersistTaps="handled"` lets a button or link receive a tap while the keyboard
  // is open; with the default setting the first tap would merely close the keyboard. The phone
  // field carries the country box in its `leading` slot, and the box has its own border colour, so
  // an error on the number leaves it unchanged.
  return (
    <Screen isDarkMode={isDarkMode}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: topGap + vs(16) }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <Heading level={1} style={[styles.title, { color: theme.text }]}>
            {t('registerTitle')}
          </Heading>

          <FormField
            label={t('fullNameFieldLabel')}
            accessibilityLabel={t('fullNameFieldName')}
            icon="👤"
            placeholder={t('fullNamePlaceholder')}
            autoComplete="name"
            textContentType="name"
            value={form.fullName}
            onChangeText={(text) => register.setField('fullName', text)}
            error={errors.fullName}
          />
          <FormField
            {...emailField(t)}
            value={form.email}
            onChangeText={(text) => register.setField('email', text)}
            error={errors.email}
          />
          <FormField
            label={t('phoneFieldLabel')}
            accessibilityLabel={t('phoneFieldName')}
            icon="📞"
            placeholder="000 000 0000"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            value={form.phone}
            onChangeText={(text) => register.setField('phone', text)}
            error={errors.phone}
            leading={
              <View style={[styles.countryBox, { backgroundColor: theme.input, borderColor: theme.inputBorder }]}>
                <CountryPicker
                  countryCode={register.countryCode}
                  onSelectCountry={register.handleSelectCountry}
                  theme={isDarkMode ? DARK_PICKER_THEME : undefined}
                />
                <Text style={[styles.callingCode, { color: theme.text }]}>+{register.callingCode}</Text>
              </View>
            }
          />
          <FormField
            {...passwordField(t)}
            isVisible={register.isPasswordVisible}
            onToggleVisible={register.togglePasswordVisible}
            autoComplete="new-password"
            textContentType="newPassword"
            value={form.password}
            onChangeText={(text) => register.setField('password', text)}
            error={errors.password}
          />
          <FormField
            label={t('referralFieldLabel')}
            accessibilityLabel={t('referralFieldName')}
            icon="🤝"
            placeholder={`${t('forExample')} A3F9C21B`}
            autoCapitalize="characters"
            autoCorrect={false}
            value={form.referralCode}
            onChangeText={(text) => register.setField('referralCode', text)}
          />

          <View style={styles.termsRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={t('agreeLabel')}
              accessibilityState={{ checked: form.terms }}
              // react-native-web drops accessibilityState: the web reads this.
              aria-checked={form.terms}
              onPress={register.toggleTerms}
              style={styles.checkboxHit}
            >
              <View
                style={[
                  styles.checkbox,
                  form.terms
                    ? { backgroundColor: theme.primary, borderColor: theme.primary }
                    : { borderColor: isDarkMode ? UNTICKED_BOX_BORDER.dark : UNTICKED_BOX_BORDER.light },
                ]}
              >
                {form.terms ? <Text style={[styles.tick, { color: theme.buttonText }]}>✓</Text> : null}
              </View>
            </Pressable>
            <View style={styles.sentence}>
              <Text style={[styles.sentenceText, { color: theme.textDim }]}>{`${t('agreePrefix')} `}</Text>
              <InlineLink label={t('agreeTerms')} color={theme.primaryText} onPress={onGoToTerms} />
              <Text style={[styles.sentenceText, { color: theme.textDim }]}>{` ${t('agreeAnd')} `}</Text>
              <InlineLink label={t('agreePrivacy')} color={theme.primaryText} onPress={onGoToPrivacy} />
              <Text style={[styles.sentenceText, { color: theme.textDim }]}>{t('agreeEnd')}</Text>
            </View>
          </View>
          {errors.terms ? <FormMessage text={errors.terms} color={theme.error} style={styles.termsMessage} /> : null}

          {errors.general ? <FormMessage text={errors.general} color={theme.error} style={styles.generalMessage} /> : null}

          <OnlineButton
            title={t('createAccount')}
            onPress={register.handleRegister}
            isBusy={register.isBusy}
            style={styles.button}
            trailingIcon={<Text style={[styles.arrow, { color: theme.buttonText }]}>➔</Text>}
            textStyle={{ color: theme.buttonText }}
          />

          <View style={[styles.footer, { borderTopColor: theme.border }]}>
            <Text style={[styles.footerText, { color: theme.textDim }]}>{`${t('haveAccount')} `}</Text>
            <InlineLink label={t('logInLink')} color={theme.primaryText} onPress={onBackToLogin} />
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Describes a link used both inside the terms sentence and in the footer. It has no separate
 * accessibility label: the visible `label` is what names it.
 */
interface InlineLinkProps {
  label: string;
  color: string;
  onPress: () => void;
}

// The touch area reaches 44 points through hitSlop so the sentence keeps its line height.
function InlineLink({ label, color, onPress }: InlineLinkProps) {
  // The link is at least 20 points high, and 12 above and 12 below give 20 + 12 + 12 = 44.
  // Sideways it grows by only 4, because other words of the sentence stand right beside it.
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={{ top: 12, bottom: 12, left: 4, right: 4 }} style={styles.inlineLink}>
      <Text style={[styles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Most sizes pass through `scale`, `vs` or `ms`, but the touch targets are fixed numbers so that
 * they do not shrink with them. The 22-point box is centred in a 44-point area, which leaves 11
 * points of empty space on each side; the negative left margin takes most of that back at the
 * card's edge. The 12 points above the sentence align it with the box: with a 20-point line its
 * middle lies at 12 + 10 = 22, half of 44.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: scale(20), paddingBottom: vs(32) },
  card: { borderRadius: scale(28), borderWidth: 1, paddingHorizontal: scale(22), paddingVertical: vs(24) },
  title: { fontSize: ms(26), fontWeight: '800', textAlign: 'center', marginBottom: vs(20) },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: scale(14),
    paddingHorizontal: scale(6),
    minHeight: 48,
  },
  callingCode: { fontSize: ms(15), fontWeight: '700', marginRight: scale(6) },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: vs(4) },
  checkboxHit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -scale(10) },
  checkbox: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '900' },
  sentence: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingTop: 12 },
  sentenceText: { fontSize: ms(13), lineHeight: ms(20) },
  inlineLink: { minHeight: 20, justifyContent: 'center' },
  linkText: { fontSize: ms(13), lineHeight: ms(20), fontWeight: '800' },
  termsMessage: { fontSize: ms(12), marginTop: vs(4) },
  generalMessage: { textAlign: 'center', fontSize: ms(13), marginTop: vs(12) },
  button: { marginTop: vs(16) },
  arrow: { fontSize: ms(16), fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', borderTopWidth: 1, marginTop: vs(24), paddingTop: vs(16) },
  footerText: { fontSize: ms(14) },
});
