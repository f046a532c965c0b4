/*
 * Shows a modal with the entries that the list prop selects and hands the pressed one to the
 * caller as text. The caller owns whether it is open: neither choosing nor cancelling closes
 * anything here, so both callbacks have to lead to isOpen turning false. No choice is kept here
 * between openings.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColumn } from '../../components/AppColumn';
import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { ms, useAppTheme } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';
import { optionsFor, type PayoutMethod } from './payoutOptions';
import { useDialogFocus } from './useDialogFocus';

interface Props {
  isOpen: boolean;
  list: PayoutMethod;
  onChoose: (option: string) => void;
  onCancel: () => void;
}

/** The list of banks or wallet providers, over the payout sheet. */
export function PayoutPicker({ isOpen, list, onChoose, onCancel }: Props) {
  const { theme } = useAppTheme();
  const { t } = useLanguage();
  // Taken from the hook so that the limit follows a rotation. The card may be 70 percent of it: at
  // 800 points the limit is 560, and a longer list scrolls inside.
  const { height } = useWindowDimensions();
  const { titleRef, titleProps, handleShow } = useDialogFocus();
  const title = list === 'bank' ? t('selectBank') : t('selectWallet');
  // The option text is label, key and chosen value in one, so a list must not hold the same text
  // twice.
  const options = optionsFor(list);

  // Android's back button takes the same way out as Cancel through onRequestClose. The backdrop is
  // a plain view, so a tap beside the card does nothing.
  return (
    <Modal
      testID="payout-picker"
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      onShow={handleShow}
      aria-label={title}
    >
      <AppColumn>
        <View style={[styles.backdrop, { backgroundColor: AFFILIATE_COLORS.pickerBackdrop }]}>
          <View accessibilityViewIsModal style={[styles.card, { backgroundColor: theme.card, maxHeight: height * 0.7 }]}>
            <Heading ref={titleRef} {...titleProps} level={2} style={[styles.title, { color: theme.text }]}>
              {title}
            </Heading>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {options.map((option, index) => (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityLabel={option}
                  onPress={() => onChoose(option)}
                  style={[styles.option, index > 0 && { borderTopColor: theme.border, borderTopWidth: 1 }]}
                >
                  <Text style={[styles.optionText, { color: theme.text }]}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <Pressable accessibilityRole="button" accessibilityLabel={t('cancel')} onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

/**
 * With flexGrow 0 a short list keeps its own height instead of filling the card. Cancel stands
 * outside the scroll view and stays in sight.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 8,
  },
  title: {
    textAlign: 'center',
    fontSize: ms(18),
    fontWeight: '800',
    marginBottom: 8,
  },
  list: {
    flexGrow: 0,
  },
  listContent: {
    paddingHorizontal: 8,
  },
  option: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  optionText: {
    textAlign: 'center',
    fontSize: ms(15),
    fontWeight: '600',
  },
  cancel: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    color: AFFILIATE_COLORS.error,
    fontSize: ms(15),
    fontWeight: '800',
  },
});
