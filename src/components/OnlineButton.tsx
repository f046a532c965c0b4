import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../i18n';
import { useIsOffline } from '../store/useOfflineSince';
import { ms, useAppTheme } from '../theme';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';

/**
 * The button of a form that sends a change. While the device is known to be offline it is drawn
 * dimmed and takes no taps, and a line under it says the change needs a connection: said plainly
 * before the tap instead of a spinner that can only end in a failure.
 */
export function OnlineButton({ disabled = false, style, ...props }: PrimaryButtonProps) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  const isOffline = useIsOffline();
  return (
    <>
      <PrimaryButton {...props} disabled={disabled || isOffline} style={[style, isOffline && styles.offline]} />
      {isOffline ? (
        <Text accessibilityRole="alert" style={[styles.notice, { color: theme.text }]}>
          {t('needsConnection')}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  offline: {
    opacity: 0.5,
  },
  notice: {
    marginTop: 10,
    fontSize: ms(13),
    fontWeight: '600',
    textAlign: 'center',
  },
});
