/*
 * Draws the form in which a user changes name and phone number, with the e-mail address shown
 * read-only. The screen keeps no state of its own: useEditProfileForm supplies the values and
 * setters that control the fields, the message for each of them, and the handler and busy flag for
 * the button. The back action goes to two places, the header and the hook, which runs it once the
 * success alert is dismissed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '../../components/FormField';
import { LogoAvatar } from '../../components/LogoAvatar';
import { OnlineButton } from '../../components/OnlineButton';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { PLAIN_ACCOUNT_FIELD_LOOK } from '../../forms/fieldLooks';
import { useLanguage } from '../../i18n';
import { useEditProfileForm } from './useEditProfileForm';

export interface EditProfileScreenProps {
  isDarkMode: boolean;
  onBack: () => void;
}

/**
 * Shared by the button's text and its spinner, so both keep one colour when the button turns busy.
 */
const BUTTON_INK = '#000';
/**
 * Defined outside the component, so each render hands Screen the same object rather than a new
 * one.
 */
const TOP: StatusBarGap = { extra: 8 };

export function EditProfileScreen({ isDarkMode, onBack }: EditProfileScreenProps) {
  const { t } = useLanguage();
  const form = useEditProfileForm(onBack);

  // The "handled" setting lets a tap on the save button work while the keyboard is open; with the
  // default, the first tap would just close the keyboard.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP} backHeader={{ title: t('editProfile'), onBack }}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.avatar}>
          <LogoAvatar size={100} />
        </View>
        <FormField
          look={PLAIN_ACCOUNT_FIELD_LOOK}
          label={t('fullName')}
          placeholder={t('fullName')}
          value={form.fullName}
          onChangeText={form.setFullName}
          error={form.errors.fullName}
          autoComplete="name"
          textContentType="name"
        />
        <FormField
          look={PLAIN_ACCOUNT_FIELD_LOOK}
          label={t('phoneNumber')}
          placeholder="+251 ..."
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={form.setPhone}
          error={form.errors.phone}
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <FormField variant="readOnly" look={PLAIN_ACCOUNT_FIELD_LOOK} label={t('emailReadOnly')} value={form.email} />
        <OnlineButton
          title={t('saveChanges')}
          onPress={form.handleUpdate}
          isBusy={form.isBusy}
          spinnerColor={BUTTON_INK}
          style={styles.save}
          textStyle={styles.saveText}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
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
