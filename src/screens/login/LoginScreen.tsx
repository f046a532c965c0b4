/*
 * Draws the sign-in page, while useLoginForm keeps its state and does its work. Typed text goes
 * into the hook through setEmail and setPassword and comes back as each field's value; a press on
 * the button runs handleLogin, and errors return under the name of the field they belong to.
 * Moving to another page is left to the caller: onLogin goes through the hook, and the other
 * callbacks are wired straight to the controls that are pressed.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { FormMessage } from '../../components/FormMessage';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { getTheme, ms, scale, vs } from '../../theme';
import { emailField, passwordField } from '../../forms/formFields';
import { useLanguage } from '../../i18n';
import { LogoTile } from '../../components/LogoTile';
import { useLoginForm } from './useLoginForm';

export interface LoginScreenProps {
  isDarkMode: boolean;
  /**
   * Called at the end of the button's pulse, once the credentials have been dispatched, and not at
   * the press itself.
   */
  onLogin: () => void;
  onBack: () => void;
  /**
   * Takes no argument, so the e-mail typed so far is not handed on to the caller.
   */
  onForgotPassword: () => void;
  onGoToRegister: () => void;
}

// Below the status bar: its height, or 20 where the device reports none, and 10 more.
const TOP: StatusBarGap = { extra: 10, fallback: 20 };

export function LoginScreen({ isDarkMode, onLogin, onBack, onForgotPassword, onGoToRegister }: LoginScreenProps) {
  // Colours depend on the theme, so they are laid over the fixed styles inline at each render.
  const theme = getTheme(isDarkMode);
  const form = useLoginForm(onLogin);
  const { t } = useLanguage();

  // With keyboardShouldPersistTaps set to "handled", a tap on the button or a link works while the
  // keyboard is open instead of only closing it. In both fields the spread comes first, so the
  // props written after it win over the shared ones. A failure of the request has no input to
  // stand under, so errors.server is drawn above the button, and nothing is drawn while it is
  // empty.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} floatingBack={{ onBack, left: scale(20), arrowSize: ms(20) }}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <LogoTile size={scale(72)} />
          <Heading level={1} style={[styles.title, { color: theme.text }]}>
            {t('loginTitle')}
          </Heading>
          <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('loginSubtitle')}</Text>

          <FormField
            {...emailField(t)}
            value={form.email}
            onChangeText={form.setEmail}
            error={form.errors.email}
          />
          <FormField
            {...passwordField(t)}
            isVisible={form.isPasswordVisible}
            onToggleVisible={form.togglePasswordVisible}
            autoComplete="current-password"
            textContentType="password"
            value={form.password}
            onChangeText={form.setPassword}
            error={form.errors.password}
            labelAccessory={
              <Pressable accessibilityRole="link" onPress={onForgotPassword} style={styles.inlineLink}>
                <Text style={[styles.forgot, { color: theme.primaryText }]}>{t('forgotPasswordLink')}</Text>
              </Pressable>
            }
          />

          {form.errors.server ? (
            <FormMessage text={form.errors.server} color={theme.error} style={styles.serverMessage} />
          ) : null}

          <Animated.View style={{ transform: [{ scale: form.buttonScale }] }}>
            <OnlineButton
              title={t('signIn')}
              onPress={form.handleLogin}
              isBusy={form.isBusy}
              trailingIcon={<Text style={[styles.arrow, { color: theme.buttonText }]}>➔</Text>}
              textStyle={{ color: theme.buttonText }}
            />
          </Animated.View>
        </View>

        <View style={styles.footer}>
          <Text style={[styles.footerText, { color: theme.textDim }]}>{`${t('newHere')} `}</Text>
          <Pressable accessibilityRole="link" onPress={onGoToRegister} style={styles.inlineLink}>
            <Text style={[styles.footerLink, { color: theme.primaryText }]}>{t('createAccountLink')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * flexGrow together with justifyContent centres the card in a tall window and still lets longer
 * content grow and scroll. The links keep a fixed minHeight of 44, unlike the scaled sizes, so
 * small text stays easy to hit.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: scale(20), paddingTop: vs(96), paddingBottom: vs(32) },
  card: { borderRadius: scale(28), borderWidth: 1, paddingHorizontal: scale(22), paddingBottom: vs(24) },
  title: { fontSize: ms(26), fontWeight: '800', textAlign: 'center', marginTop: vs(18) },
  subtitle: { fontSize: ms(14), textAlign: 'center', marginTop: vs(6), marginBottom: vs(24) },
  inlineLink: { minHeight: 44, justifyContent: 'center' },
  forgot: { fontSize: ms(12), fontWeight: '700' },
  serverMessage: { textAlign: 'center', fontSize: ms(13), marginBottom: vs(12) },
  arrow: { fontSize: ms(16), fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: vs(20) },
  footerText: { fontSize: ms(14) },
  footerLink: { fontSize: ms(14), fontWeight: '800' },
});
