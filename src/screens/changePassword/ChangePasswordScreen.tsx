/*
 * Lays out the change-password form: a title, three masked fields, the update button and a hint.
 * It holds no state of its own; useChangePasswordForm supplies the texts, errors, visibility and
 * busy flag, and each input event goes back to it. The same onBack serves the back control and the
 * form, which gets it as its argument.
 */
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { FormField } from '../../components/FormField';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { Screen } from '../../components/Screen';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { ACCOUNT_FIELD_LOOK } from '../../forms/fieldLooks';
import { useLanguage } from '../../i18n';
import { getTheme } from '../../theme';
import { useChangePasswordForm, type PasswordField } from './useChangePasswordForm';

export interface ChangePasswordScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

/**
 * The order here is the order on screen. Each field name is the key into the form's texts, errors
 * and visibility and also the React key, so it must be unique.
 */
const FIELDS: { field: PasswordField; labelKey: string }[] = [
  { field: 'currentPassword', labelKey: 'currentPassword' },
  { field: 'newPassword', labelKey: 'newPassword' },
  { field: 'confirmPassword', labelKey: 'confirmPassword' },
];

const PLACEHOLDER = '••••••••';
const LOCK_ICON = '🔒';
// Below the status bar: its height, or 20 where the device reports none, and 10 more.
const TOP: StatusBarGap = { extra: 10, fallback: 20 };
// The title starts under the back control.
const BELOW_BACK = 72;

export function ChangePasswordScreen({ isDarkMode, onBack }: ChangePasswordScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const form = useChangePasswordForm(onBack);
  // Uses the same gap as the Screen's back control, so control and title move together. With the
  // fallback that is 20 + 10 = 30, and adding BELOW_BACK starts the content at 102.
  const backTop = useStatusBarGap(TOP);

  // Only iOS gets the "padding" behaviour; elsewhere the keyboard view adds nothing. Taps on the
  // toggles or the button count while the keyboard is open, without a first tap to close it. The
  // autofill hints set the current password apart from the two new ones, so that a password
  // manager can fill in the old one and offer to create or save the new one.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} floatingBack={{ onBack, left: 20, arrowSize: 20 }}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: backTop + BELOW_BACK }]}
          keyboardShouldPersistTaps="handled"
        >
          <Heading level={1} style={[styles.title, { color: theme.text }]}>
            {t('changePassword')}
          </Heading>
          <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('passwordScreenSubtitle')}</Text>

          {FIELDS.map(({ field, labelKey }) => (
            <FormField
              key={field}
              variant="secret"
              look={ACCOUNT_FIELD_LOOK}
              label={t(labelKey)}
              icon={LOCK_ICON}
              value={form.texts[field]}
              onChangeText={(text) => form.setText(field, text)}
              isVisible={form.visible[field]}
              onToggleVisible={() => form.toggleVisible(field)}
              error={form.errors[field]}
              placeholder={PLACEHOLDER}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={field === 'currentPassword' ? 'current-password' : 'new-password'}
              textContentType={field === 'currentPassword' ? 'password' : 'newPassword'}
            />
          ))}

          <Animated.View style={[styles.buttonBox, { transform: [{ scale: form.buttonScale }] }]}>
            <OnlineButton
              title={t('updatePassword')}
              accessibilityLabel={form.isBusy ? t('updating') : t('updatePassword')}
              onPress={form.handleUpdate}
              isBusy={form.isBusy}
              busyText={t('updatingBusy')}
              trailingIcon={<Text style={[styles.buttonText, { color: theme.buttonText }]}>➔</Text>}
              style={styles.button}
              textStyle={[styles.buttonText, { color: theme.buttonText }]}
            />
          </Animated.View>

          <Text style={[styles.note, { color: theme.textDim }]}>
            {t('passwordHint')}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The content's top padding is missing here because it depends on the device and is added at
 * render. buttonText is used for both the title and the arrow, which keeps them the same size and
 * weight.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 24,
    paddingBottom: 40,
  },
  title: {
    fontSize: 28,
    fontWeight: '800',
  },
  subtitle: {
    fontSize: 15,
    marginTop: 8,
    marginBottom: 32,
  },
  buttonBox: {
    marginTop: 12,
  },
  // The busy state reads "UPDATING..." at full strength rather than dimming the button.
  button: {
    opacity: 1,
    paddingVertical: 16,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '800',
  },
  note: {
    fontSize: 13,
    lineHeight: 19,
    marginTop: 20,
    textAlign: 'center',
  },
});
