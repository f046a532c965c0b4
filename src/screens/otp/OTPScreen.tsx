/*
 * Draws the e-mail verification screen: the address, one input for each digit, the countdown with
 * its resend button, a message and the verify button. `useEmailVerification` holds the state and
 * makes the decisions, while this component turns its values into colours, labels and disabled
 * states and passes typing, key presses and taps back to it. The inputs also register themselves
 * in the hook's `cellRefs`, which is how the hook moves the focus. The message line serves both
 * requests, so a failed check of the code and a failed resend appear in the same place.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { FormMessage } from '../../components/FormMessage';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { Screen } from '../../components/Screen';
import type { StatusBarGap } from '../../components/statusBarGap';
import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { getTheme, type Theme } from '../../theme';
import { formatCountdown } from './formatCountdown';
import { CODE_LENGTH, useEmailVerification, type VerificationStatus } from './useEmailVerification';

export interface OTPScreenProps {
  isDarkMode: boolean;
  /**
   * Shown on the screen and sent with both the verify and the resend request.
   */
  email: string;
  /**
   * Called a short while after a successful sign-in, possibly when this screen has already closed,
   * so it must not rely on the screen still being there.
   */
  onVerify: () => void;
  /**
   * Serves the back button and the link for changing the address alike.
   */
  onBack: () => void;
}

/**
 * Picks the frame and the background of one cell. The status of the whole code wins over the
 * cell's own content: after an error even an empty cell is drawn in the error colours, and only in
 * the idle state does `isFilled` matter.
 */
function cellColours(theme: Theme, status: VerificationStatus, isFilled: boolean) {
  if (status === 'error') return { borderColor: theme.error, backgroundColor: theme.errorBg };
  if (status === 'success') return { borderColor: theme.success, backgroundColor: theme.successBg };
  // Both idle cases share the input background, so only the frame tells a filled cell from an
  // empty one.
  return isFilled
    ? { borderColor: theme.primary, backgroundColor: theme.input }
    : { borderColor: theme.inputBorder, backgroundColor: theme.input };
}

// The header row stands below the status bar: its height, or 20 where the device reports none, and 10 more.
const TOP: StatusBarGap = { extra: 10, fallback: 20 };

export function OTPScreen({ isDarkMode, email, onVerify, onBack }: OTPScreenProps) {
  const theme = getTheme(isDarkMode);
  // `onVerify` is handed to the hook and not called from here, since it must wait for the token to
  // be stored and the session to start.
  const verification = useEmailVerification(email, onVerify);
  const { t } = useLanguage();

  // The resend button is disabled both while the countdown runs and while a resend is being sent,
  // but it is dimmed only by the countdown, so the spinner shows at full strength. Taps are kept
  // by the scroll view's children while the keyboard is open, so the first tap on a button works
  // without closing the keyboard. The empty view after the title gives `space-between` a third
  // item; without it the title would be pushed to the right edge.
  return (
    <Screen isDarkMode={isDarkMode} statusBarGap={TOP}>
      <View style={styles.header}>
        <BackButton shape="square" onPress={onBack} />
        <Heading level={1} style={[styles.headerTitle, { color: theme.text }]}>
          {t('verificationTitle')}
        </Heading>
        <View style={styles.headerSpacer} />
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.iconTile, { backgroundColor: theme.primary }]}>
          <Text style={styles.icon} importantForAccessibility="no" accessibilityElementsHidden>
            ✉️
          </Text>
        </View>
        <Text style={[styles.title, { color: theme.text }]}>{t('verifyEmailTitle')}</Text>
        <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('codeSent')}</Text>
        <View style={styles.emailRow}>
          <Text style={[styles.email, { color: theme.text }]} numberOfLines={1}>
            {email}
          </Text>
          <Pressable accessibilityRole="link" accessibilityLabel={t('changeEmailLabel')} onPress={onBack} style={styles.change}>
            <Text style={[styles.changeText, { color: theme.secondary }]}>{t('changeEmail')}</Text>
          </Pressable>
        </View>

        <View style={styles.cells}>
          {verification.cells.map((cell, index) => (
            <TextInput
              // The cells never change order, so the index is their identity.
              key={index}
              ref={(input) => {
                // Stored by position, so the hook reaches the next cell as `index + 1` and the
                // previous one as `index - 1`. React passes null when the input goes away, and
                // also for a moment on each redraw, because this function is new every time; the
                // hook therefore has to allow for an empty entry.
                verification.cellRefs.current[index] = input;
              }}
              accessibilityLabel={withValues(t('codeDigit'), { index: String(index + 1), count: String(CODE_LENGTH) })}
              value={cell}
              maxLength={1}
              keyboardType="number-pad"
              selectionColor={theme.primary}
              cursorColor={theme.primary}
              onChangeText={(text) => verification.handleChangeCell(index, text)}
              onKeyPress={(event) => verification.handleKeyPress(index, event.nativeEvent.key)}
              style={[styles.cell, { color: theme.text }, cellColours(theme, verification.status, cell !== '')]}
            />
          ))}
        </View>

        <View style={styles.timerRow}>
          <Text style={[styles.timerLabel, { color: theme.textDim }]}>{`${t('noCodeReceived')} `}</Text>
          <Text accessibilityLabel={withValues(t('resendPossibleIn'), { time: formatCountdown(verification.secondsLeft) })} style={[styles.countdown, { color: theme.primaryText }]}>
            {formatCountdown(verification.secondsLeft)}
          </Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('resendCode')}
          accessibilityState={{ disabled: !verification.canResend, busy: verification.isResending }}
          // react-native-web drops accessibilityState and writes aria-disabled from `disabled`
          // over any of our own: the web reads these.
          aria-busy={verification.isResending}
          disabled={!verification.canResend}
          onPress={verification.canResend ? verification.handleResend : undefined}
          style={[styles.resend, verification.secondsLeft > 0 && styles.dimmed]}
        >
          {verification.isResending ? (
            <ActivityIndicator color={theme.secondary} />
          ) : (
            <Text style={[styles.resendText, { color: theme.secondary }]}>{t('resendCode')}</Text>
          )}
        </Pressable>

        {verification.message !== '' ? (
          <FormMessage text={verification.message} color={theme.error} style={styles.message} />
        ) : null}

        <OnlineButton
          title={t('verifyAndContinue')}
          onPress={verification.handleVerify}
          isBusy={verification.isVerifying}
          style={styles.button}
          trailingIcon={<Text style={[styles.arrow, { color: theme.buttonText }]}>➔</Text>}
          textStyle={{ color: theme.buttonText }}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Six cells of 48 with five gaps of 8 make a row 328 wide, inside a side padding of 24, so a
 * change to the cell size, the gap or the code length changes what fits on a narrow display. The
 * minimum size of `resend` keeps the layout still when the spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  headerTitle: { fontSize: 18, fontWeight: '800' },
  headerSpacer: { width: 44 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  iconTile: { width: 80, height: 80, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  icon: { fontSize: 36 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  emailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4, maxWidth: '100%' },
  email: { fontSize: 14, fontWeight: '800', flexShrink: 1 },
  change: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  changeText: { fontSize: 14, fontWeight: '700' },
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 28 },
  cell: { width: 48, height: 56, borderRadius: 14, borderWidth: 1.5, textAlign: 'center', fontSize: 22, fontWeight: '800' },
  timerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 28 },
  timerLabel: { fontSize: 14 },
  countdown: { fontSize: 14, fontWeight: '800' },
  resend: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  dimmed: { opacity: 0.5 },
  resendText: { fontSize: 15, fontWeight: '800' },
  message: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch', marginTop: 24 },
  arrow: { fontSize: 16, fontWeight: '800' },
});
