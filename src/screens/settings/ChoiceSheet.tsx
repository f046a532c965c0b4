import { Fragment, useCallback, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import { AppColumn } from '../../components/AppColumn';
import { Heading } from '../../components/Heading';
import { COLORS, useAppTheme } from '../../theme';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
}

interface Props<T extends string> {
  title: string;
  cancelLabel: string;
  options: readonly ChoiceOption<T>[];
  chosen: T;
  onSelect: (value: T) => void;
  onClose: () => void;
  /** Names the sheet ("language-sheet") and its backdrop ("language-sheet-backdrop"). */
  testID: string;
}

const CHOSEN_BACKGROUND = `${COLORS.primary}20`;

/**
 * One choice among a few (the language, the calendar, the clock) as a modal dialog. A tap
 * anywhere but on an entry closes it unchanged, as do "Cancel", the system's back action and Escape.
 */
export function ChoiceSheet<T extends string>({ title, cancelLabel, options, chosen, onSelect, onClose, testID }: Props<T>) {
  const { theme } = useAppTheme();
  const titleRef = useRef<Text>(null);
  // Plain responders rather than buttons: the backdrop and the card's free space take taps
  // without becoming stops for the keyboard or the screen reader.
  const closeOnTap: GestureResponderHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderRelease: onClose,
  };

  // On the web the modal itself is the labelled dialog and moves focus into it; on devices the
  // card is the modal view and its title takes the focus.
  const handleShow = useCallback(() => {
    if (Platform.OS !== 'web' && titleRef.current) AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
  }, []);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} onShow={handleShow} aria-label={title}>
      <AppColumn>
        <View testID={`${testID}-backdrop`} style={styles.backdrop} {...closeOnTap}>
          <View
            testID={testID}
            accessibilityViewIsModal
            onAccessibilityEscape={onClose}
            style={[styles.card, { backgroundColor: theme.card }]}
            {...closeOnTap}
          >
            <Heading level={2} ref={titleRef} style={[styles.title, { color: theme.text }]}>
              {title}
            </Heading>
            <View accessibilityRole="radiogroup" aria-label={title}>
              {options.map((entry, index) => {
                const isChosen = entry.value === chosen;
                return (
                  <Fragment key={entry.value}>
                    {index > 0 ? <View style={[styles.separator, { backgroundColor: theme.border }]} /> : null}
                    <Pressable
                      accessibilityRole="radio"
                      accessibilityLabel={entry.label}
                      aria-checked={isChosen}
                      onPress={() => onSelect(entry.value)}
                      style={({ pressed }) => [styles.entry, isChosen && styles.chosenEntry, pressed && styles.pressed]}
                    >
                      <Text style={[styles.entryLabel, isChosen ? [styles.chosenLabel, { color: theme.primaryText }] : { color: theme.text }]}>
                        {entry.label}
                      </Text>
                      {isChosen ? (
                        <Text style={[styles.check, { color: theme.primaryText }]} aria-hidden>
                          ✓
                        </Text>
                      ) : null}
                    </Pressable>
                  </Fragment>
                );
              })}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelLabel} onPress={onClose} style={styles.cancel}>
              <Text style={[styles.cancelText, { color: theme.textDim }]}>{cancelLabel}</Text>
            </Pressable>
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    padding: 20,
  },
  title: {
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 12,
  },
  separator: {
    height: 1,
  },
  entry: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  chosenEntry: {
    backgroundColor: CHOSEN_BACKGROUND,
  },
  pressed: {
    opacity: 0.7,
  },
  entryLabel: {
    fontSize: 16,
    fontWeight: '500',
  },
  chosenLabel: {
    fontWeight: '800',
  },
  check: {
    fontSize: 18,
    fontWeight: '800',
  },
  cancel: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 120,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 15,
    fontWeight: '700',
  },
});
