import { StatusBar } from 'expo-status-bar';
import { Animated, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useLanguage } from '../../i18n';
import { getTheme } from '../../theme';
import { statusBarOffset } from '../../components/statusBarOffset';
import { PasswordInput } from './PasswordInput';
import { useChangePasswordForm, type PasswordField } from './useChangePasswordForm';

export interface ChangePasswordScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

const FIELDS: { field: PasswordField; labelKey: string }[] = [
  { field: 'currentPassword', labelKey: 'currentPassword' },
  { field: 'newPassword', labelKey: 'newPassword' },
  { field: 'confirmPassword', labelKey: 'confirmPassword' },
];

const PLACEHOLDER = '••••••••';

export function ChangePasswordScreen({ isDarkMode, onBack }: ChangePasswordScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const form = useChangePasswordForm(onBack);
  const backTop = statusBarOffset();

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={[styles.back, { top: backTop, backgroundColor: theme.card, borderColor: theme.border }]}
      >
        <Text style={[styles.backArrow, { color: theme.text }]}>←</Text>
      </Pressable>

      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: backTop + 72 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Heading level={1} style={[styles.title, { color: theme.text }]}>
            {t('changePassword')}
          </Heading>
          <Text style={[styles.subtitle, { color: theme.textDim }]}>Keep your account secure with a strong password</Text>

          {FIELDS.map(({ field, labelKey }) => (
            <PasswordInput
              key={field}
              label={t(labelKey)}
              value={form.texts[field]}
              onChangeText={(text) => form.setText(field, text)}
              isVisible={form.visible[field]}
              onToggleVisible={() => form.toggleVisible(field)}
              error={form.errors[field]}
              placeholder={PLACEHOLDER}
              autoComplete={field === 'currentPassword' ? 'current-password' : 'new-password'}
              theme={theme}
            />
          ))}

          <Animated.View style={[styles.buttonBox, { transform: [{ scale: form.buttonScale }] }]}>
            <PrimaryButton
              title={t('updatePassword')}
              accessibilityLabel={form.isBusy ? 'Updating…' : t('updatePassword')}
              onPress={form.handleUpdate}
              isBusy={form.isBusy}
              busyText="UPDATING..."
              trailingIcon={<Text style={[styles.buttonText, { color: theme.buttonText }]}>➔</Text>}
              style={styles.button}
              textStyle={[styles.buttonText, { color: theme.buttonText }]}
            />
          </Animated.View>

          <Text style={[styles.note, { color: theme.textDim }]}>
            Password must be at least 8 characters long and include a mix of letters, numbers, and symbols.
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  back: {
    position: 'absolute',
    left: 20,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: {
    fontSize: 20,
    fontWeight: '700',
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
