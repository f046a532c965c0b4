/*
 * Draws the payout form as a sheet that slides up over a dimmed backdrop inside a modal. It keeps
 * no form state: values, messages and the picker's state come in through props, and edits, choices
 * and saving go back out through callbacks, so the screen changes when the parent renders it
 * again. The chosen method decides which fields appear. Picking a bank or wallet provider goes
 * through PayoutPicker, placed last so that it lies over the sheet.
 */
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColumn } from '../../components/AppColumn';
import { FormField, type FieldLook } from '../../components/FormField';
import { Heading } from '../../components/Heading';
import { OnlineButton } from '../../components/OnlineButton';
import { useLanguage, type TranslationKey } from '../../i18n';
import { COLORS, ms, useAppTheme } from '../../theme';
import { AFFILIATE_COLORS } from './affiliateColors';
import type { PayoutErrors, PayoutForm, PayoutTextField } from './payoutForm';
import type { PayoutMethod } from './payoutOptions';
import { PayoutPicker } from './PayoutPicker';
import { useDialogFocus } from './useDialogFocus';
import { useSheetMotion } from './useSheetMotion';

interface Props {
  isOpen: boolean;
  /**
   * `bankName` serves both methods: it is the bank when `methodType` is 'bank' and the wallet
   * provider otherwise. Code that switches the method has to reckon with one value being shown
   * under either label.
   */
  form: PayoutForm;
  /**
   * Holds translation keys, not finished text; each goes through `t` when its field is drawn, and
   * a field without a key skips the lookup.
   */
  errors: PayoutErrors;
  isSaving: boolean;
  isPickerOpen: boolean;
  /**
   * Handed to the picker as it is, not derived from `form.methodType`, so the parent has to keep
   * the two in step.
   */
  pickerList: PayoutMethod;
  onClose: () => void;
  /**
   * Answers the modal's `onRequestClose`, such as Android's back button, while the ✕ button calls
   * `onClose`. On devices the picker sits inside this modal, so a back press can arrive here while
   * the picker is open.
   */
  onBackAction: () => void;
  onChooseMethod: (method: PayoutMethod) => void;
  onOpenPicker: () => void;
  onChooseOption: (option: string) => void;
  onCancelPicker: () => void;
  /**
   * Serves the typed fields: `accountNumber`, `accountHolderName` and `phone`. `bankName` is a
   * choice field and goes through `onOpenPicker` and `onChooseOption` instead.
   */
  onChangeText: (field: PayoutTextField, text: string) => void;
  onSave: () => void;
}

/**
 * Share of the window's height: a window 800 high gives a sheet of 640 and leaves 160 of backdrop
 * above it.
 */
const SHEET_SHARE = 0.8;
// Plain fields framed in `border`; a message turns the frame and itself to the screen's own red.
const FIELD_LOOK: FieldLook = {
  marginBottom: 18,
  label: { fontSize: ms(11), fontWeight: '800', letterSpacing: 1, marginBottom: 8 },
  isLabelInCapitals: true,
  frame: { minHeight: 50, borderRadius: 14, paddingHorizontal: 14 },
  input: { fontSize: ms(15) },
  icon: { fontSize: ms(15), marginRight: 10 },
  toggle: { size: 48, fontSize: 18 },
  message: { fontSize: ms(12), fontWeight: '700', marginTop: 8 },
  frameBorder: 'border',
  isErrorFilled: false,
  errorColor: AFFILIATE_COLORS.error,
  choice: { caretSize: ms(14), placeholderColor: AFFILIATE_COLORS.muted },
};

// In a browser each modal is a layer of its own, and the picker's lies over the sheet's: while
// it is open the sheet is background, out of the accessibility tree and the keyboard's reach
// (react-native-web would leave it marked aria-modal without its dialog role). On devices the
// picker is drawn inside the sheet's modal and claims the screen reader by itself.
const COVERED_PROPS = Platform.OS === 'web' ? ({ 'aria-hidden': true, inert: true } as object) : undefined;

/** Where payouts go: a bank account or a mobile wallet, in a sheet over the dashboard. */
export function PayoutSheet(props: Props) {
  const { isOpen, form, errors, isSaving, onClose, onBackAction, onChangeText } = props;
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  // Comes from the hook, so a rotation or a resized browser window renders the sheet again with a
  // fitting height and slide distance.
  const { height } = useWindowDimensions();
  const sheetHeight = height * SHEET_SHARE;
  // The modal's visibility follows `isShown`, while touches follow `isOpen`. Hiding the modal on
  // `isOpen` would cut off the closing slide, as the modal's own animation is 'none'.
  const { progress, isShown } = useSheetMotion(isOpen);
  const { titleRef, titleProps, handleShow } = useDialogFocus();
  // Progress 0 puts the sheet its full height below its resting place, out of view, and 1 brings
  // it to rest. With a sheet of 640, progress 0.5 shifts it down by 320 while the backdrop, which
  // takes the same value as its opacity, is half faded in. A distance shorter than `sheetHeight`
  // would leave a strip in view at 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });

  // The backdrop ignores touches, and `box-none` keeps the wrapper around the sheet from catching
  // them, so a tap on the dimmed area does not close the form.
  // `keyboardShouldPersistTaps="handled"` lets a button in the form react to the first tap while
  // the keyboard is up; otherwise that tap would just dismiss the keyboard.
  return (
    <Modal
      testID="payout-sheet"
      visible={isShown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBackAction}
      onShow={handleShow}
      aria-label={t('payoutSettings')}
      {...(props.isPickerOpen ? COVERED_PROPS : undefined)}
    >
      <AppColumn>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: AFFILIATE_COLORS.sheetBackdrop, opacity: progress }]}
        />
        {/* A closing sheet takes no more taps. */}
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[styles.bottom, { pointerEvents: isOpen ? 'box-none' : 'none' }]}
        >
          <Animated.View
            accessibilityViewIsModal
            style={[styles.sheet, { height: sheetHeight, backgroundColor: theme.card, transform: [{ translateY }] }]}
          >
            <View style={styles.header}>
              <Heading ref={titleRef} {...titleProps} level={2} style={[styles.title, { color: theme.text }]}>
                {t('payoutSettings')}
              </Heading>
              <Pressable accessibilityRole="button" accessibilityLabel={t('close')} hitSlop={4} onPress={onClose} style={styles.close}>
                <Text style={[styles.closeText, { color: theme.textDim }]}>✕</Text>
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
              <MethodButtons methodType={form.methodType} onChoose={props.onChooseMethod} />
              {form.methodType === 'bank' ? (
                <>
                  <FormField
                    variant="choice"
                    look={FIELD_LOOK}
                    label={t('bankName')}
                    value={form.bankName}
                    placeholder={t('selectBankPlaceholder')}
                    error={errors.bankName && t(errors.bankName)}
                    onPress={props.onOpenPicker}
                  />
                  <FormField
                    look={FIELD_LOOK}
                    autoCorrect={false}
                    label={t('accountNumber')}
                    value={form.accountNumber}
                    error={errors.accountNumber && t(errors.accountNumber)}
                    keyboardType="numeric"
                    autoComplete="off"
                    onChangeText={(text) => onChangeText('accountNumber', text)}
                  />
                  <FormField
                    look={FIELD_LOOK}
                    autoCorrect={false}
                    label={t('accountHolder')}
                    value={form.accountHolderName}
                    error={errors.accountHolderName && t(errors.accountHolderName)}
                    autoComplete="name"
                    onChangeText={(text) => onChangeText('accountHolderName', text)}
                  />
                </>
              ) : (
                <>
                  <FormField
                    variant="choice"
                    look={FIELD_LOOK}
                    label={t('walletProvider')}
                    value={form.bankName}
                    placeholder={t('selectWalletPlaceholder')}
                    error={errors.bankName && t(errors.bankName)}
                    onPress={props.onOpenPicker}
                  />
                  <FormField
                    look={FIELD_LOOK}
                    autoCorrect={false}
                    label={t('mobileWallet')}
                    value={form.phone}
                    error={errors.phone && t(errors.phone)}
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    onChangeText={(text) => onChangeText('phone', text)}
                  />
                </>
              )}
              <OnlineButton
                title={t('saveChanges')}
                onPress={props.onSave}
                isBusy={isSaving}
                style={styles.save}
                textStyle={{ color: AFFILIATE_COLORS.ink }}
              />
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
        <PayoutPicker
          isOpen={props.isPickerOpen}
          list={props.pickerList}
          onChoose={props.onChooseOption}
          onCancel={props.onCancelPicker}
        />
      </AppColumn>
    </Modal>
  );
}

interface MethodButtonsProps {
  methodType: PayoutMethod;
  /**
   * Called on a press of the chosen method too, so the handler must accept the current value
   * again.
   */
  onChoose: (method: PayoutMethod) => void;
}

/**
 * Drawn left to right in this order. The form shows the wallet fields for anything but 'bank', so
 * a third method would also need its own branch there.
 */
const METHODS: { id: PayoutMethod; label: TranslationKey }[] = [
  { id: 'bank', label: 'methodBank' },
  { id: 'wallet', label: 'methodWallet' },
];

/**
 * A press just reports the id; the mark moves once `methodType` comes back changed.
 */
function MethodButtons({ methodType, onChoose }: MethodButtonsProps) {
  const { t } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  // For the unchosen button; the chosen one has a border in its fill colour. Both borders are 1
  // wide, so choosing does not shift the text.
  const outline = isDarkMode ? AFFILIATE_COLORS.faintOutlineDark : AFFILIATE_COLORS.faintOutlineLight;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textDim }]}>{t('payoutMethod')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('payoutMethod')} style={styles.methods}>
        {METHODS.map(({ id, label }) => {
          // With `methodType` 'wallet' this is false for 'bank' and true for 'wallet'. The same
          // flag sets the colours and both accessibility props, so what is seen and what is read
          // out agree.
          const isActive = id === methodType;
          return (
            <Pressable
              key={id}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              accessibilityState={{ checked: isActive }}
              aria-checked={isActive}
              onPress={() => onChoose(id)}
              style={[styles.method, isActive ? styles.activeMethod : { borderColor: outline }]}
            >
              <Text style={[styles.methodText, { color: isActive ? AFFILIATE_COLORS.ink : AFFILIATE_COLORS.muted }]}>
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the scrolling form to the sheet's rounded top corners. `flex: 1` on
 * the title keeps the close button at the right edge, and that button's 44 points plus a `hitSlop`
 * of 4 on each side take touches across 52.
 */
const styles = StyleSheet.create({
  backdrop: {
    pointerEvents: 'none',
  },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 22,
    paddingRight: 10,
    paddingVertical: 6,
  },
  title: {
    flex: 1,
    fontSize: ms(19),
    fontWeight: '800',
  },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontSize: ms(20),
    fontWeight: '700',
  },
  form: {
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 40,
  },
  field: {
    gap: 8,
    marginBottom: 18,
  },
  label: {
    fontSize: ms(11),
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  methods: {
    flexDirection: 'row',
    gap: 12,
  },
  method: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeMethod: {
    backgroundColor: COLORS.primary,
    borderColor: COLORS.primary,
  },
  methodText: {
    fontSize: ms(15),
    fontWeight: '800',
  },
  save: {
    marginTop: 8,
  },
});
