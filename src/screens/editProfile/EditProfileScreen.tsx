import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { LogoAvatar } from '../../components/LogoAvatar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useLanguage } from '../../i18n';
import { getTheme } from '../../theme';
import { ProfileField, ReadOnlyField } from './ProfileField';
import { useEditProfileForm } from './useEditProfileForm';
import { statusBarGap } from '../../components/statusBarGap';

export interface EditProfileScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

const BUTTON_INK = '#000';

export function EditProfileScreen({ isDarkMode, onBack }: EditProfileScreenProps) {
  const { t } = useLanguage();
  const theme = getTheme(isDarkMode);
  const form = useEditProfileForm(onBack);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <BackHeader title={t('editProfile')} onBack={onBack} isDarkMode={isDarkMode} topInset={statusBarGap(8)} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.avatar}>
          <LogoAvatar size={100} isDarkMode={isDarkMode} />
        </View>
        <ProfileField
          theme={theme}
          label={t('fullName')}
          placeholder={t('fullName')}
          value={form.fullName}
          onChangeText={form.setFullName}
          error={form.errors.fullName}
          autoComplete="name"
          textContentType="name"
        />
        <ProfileField
          theme={theme}
          label={t('phoneNumber')}
          placeholder="+251 ..."
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={form.setPhone}
          error={form.errors.phone}
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <ReadOnlyField theme={theme} label={t('emailReadOnly')} value={form.email} />
        <PrimaryButton
          title={t('saveChanges')}
          onPress={form.handleUpdate}
          isBusy={form.isBusy}
          spinnerColor={BUTTON_INK}
          style={styles.save}
          textStyle={styles.saveText}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  content: {
    padding: 20,
    paddingBottom: 40,
  },
  avatar: {
    marginTop: 8,
    marginBottom: 28,
  },
  save: {
    marginTop: 12,
    paddingVertical: 16,
  },
  saveText: {
    color: BUTTON_INK,
    fontSize: 16,
  },
});
