/*
 * Shows a question as a radio group with a submit button, a skip link and, once submitted, a
 * verdict. The parent owns the answer: a tap calls onChoose, the choice comes back as
 * chosenOption, and the button calls onSubmit. When isSubmitted then turns true, the options lock
 * and the verdict appears. Whether the choice is right is worked out here, by comparing it with
 * the answer carried in the question.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Question } from '../../api/records';
import { Heading } from '../../components/Heading';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useLanguage } from '../../i18n';
import { COLORS, ms, useAppTheme } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { verdictOf } from './detailsState';

interface Props {
  question: Question;
  /**
   * The text of the chosen option, not its index; undefined until one is chosen. Options with the
   * same text would therefore be marked together.
   */
  chosenOption: string | undefined;
  /**
   * Locks the options and the submit button. Nothing here sets it back, so another try is up to
   * the parent.
   */
  isSubmitted: boolean;
  onChoose: (option: string) => void;
  onSubmit: () => void;
  /**
   * Can be called before and after submission, as the skip link is not tied to isSubmitted.
   */
  onSkip: () => void;
}

export function SkillChallenge({ question, chosenOption, isSubmitted, onChoose, onSubmit, onSkip }: Props) {
  const { t } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  // Both conditions matter: a verdict before submission would give the answer away, and without a
  // choice there is nothing to compare. Undefined keeps the verdict box out of the tree. Further
  // down, anything other than 'right' is shown as wrong.
  const verdict = isSubmitted && chosenOption !== undefined ? verdictOf(chosenOption, question.answer) : undefined;
  // False with no choice, true once an option is chosen, and false again after submission. The
  // button can thus not send the answer a second time once the parent has set isSubmitted.
  const canSubmit = chosenOption !== undefined && !isSubmitted;
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.titleRow}>
        <Heading level={2} style={[styles.title, { color: theme.text }]}>
          {t('skillChallenge')}
        </Heading>
        <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={12} style={styles.skip}>
          <Text style={[styles.skipText, { color: theme.primaryText }]}>{t('skipForNow')}</Text>
        </Pressable>
      </View>
      <Text style={[styles.question, { color: theme.text }]}>{question.question ?? ''}</Text>
      <View accessibilityRole="radiogroup" style={styles.options}>
        {question.options.map((option, index) => {
          // The same text comparison drives the border, the filled mark and the checked state for
          // screen readers, so they cannot disagree. The key puts the index before the text, which
          // keeps equal texts apart, as in "0:Yes" and "1:Yes".
          const isChosen = option === chosenOption;
          return (
            <Pressable
              key={`${index}:${option}`}
              accessibilityRole="radio"
              accessibilityLabel={option}
              accessibilityState={{ checked: isChosen, disabled: isSubmitted }}
              aria-checked={isChosen}
              disabled={isSubmitted}
              onPress={() => onChoose(option)}
              style={[
                styles.option,
                { borderColor: theme.border },
                isChosen && {
                  borderColor: COLORS.primary,
                  backgroundColor: isDarkMode ? DETAILS_COLORS.chosenOptionDark : DETAILS_COLORS.chosenOptionLight,
                },
              ]}
            >
              <View style={[styles.mark, { borderColor: isChosen ? COLORS.primary : theme.textDim }]}>
                {isChosen && <View style={styles.markFill} />}
              </View>
              <Text style={[styles.optionText, { color: theme.text }]}>{option}</Text>
            </Pressable>
          );
        })}
      </View>
      {verdict && (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.verdict, { backgroundColor: verdict === 'right' ? DETAILS_COLORS.rightBg : DETAILS_COLORS.wrongBg }]}
        >
          <Text style={[styles.verdictText, { color: verdict === 'right' ? DETAILS_COLORS.rightText : DETAILS_COLORS.wrongText }]}>
            {t(verdict === 'right' ? 'correctAnswer' : 'wrongAnswer')}
          </Text>
        </View>
      )}
      <PrimaryButton
        title={t('submitAnswer')}
        onPress={onSubmit}
        disabled={!canSubmit}
        style={!canSubmit && { backgroundColor: theme.disabled }}
        // The dark palette's dim text on its disabled face; the dark ink there would not show.
        textStyle={{ color: !canSubmit && isDarkMode ? theme.textDim : DETAILS_COLORS.submitText }}
      />
    </View>
  );
}

/**
 * An option's border is 1.5 wide whether chosen or not, so choosing changes colours without moving
 * the layout. The mark is 20 across with a border of 2, which leaves 16 inside; the fill of 10
 * sits centred with 3 around it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 24,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    gap: 14,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: ms(18),
    fontWeight: '800',
  },
  skip: {
    minHeight: 44,
    justifyContent: 'center',
  },
  skipText: {
    fontWeight: '700',
    fontSize: ms(14),
  },
  question: {
    fontSize: ms(16),
    fontWeight: '600',
  },
  options: {
    gap: 10,
  },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markFill: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.primary,
  },
  optionText: {
    flex: 1,
    fontSize: ms(15),
  },
  verdict: {
    borderRadius: 12,
    padding: 12,
  },
  verdictText: {
    fontSize: ms(14),
    fontWeight: '700',
  },
});
