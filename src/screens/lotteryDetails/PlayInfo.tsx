/*
 * Lays out the help text that ends the screen's list: numbered steps, bulleted rules and a dashed
 * box of purchase terms, followed by blank space that keeps the floating footer off the last
 * lines. Steps and rules are lists of translation keys resolved at render, so a new entry needs
 * both its key here and its text in the translations.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Amount } from '../../api/records';
import { Heading } from '../../components/Heading';
import { useLanguage } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { COLORS, ms, useAppTheme } from '../../theme';

interface Props {
  sponsorName: string;
  /**
   * Written into the terms with its currency, so 50 reads "50 ETB"; while undefined, the number is
   * replaced by an empty text.
   */
  ticketPrice: Amount | undefined;
  /** Room at the end for the footer that floats over the list; at least 120. */
  endSpace?: number;
}

/**
 * Serves both as the default when endSpace is left out and as the floor when it is given: 80
 * becomes 120, while 200 stays 200.
 */
const MIN_END_SPACE = 120;

/**
 * The order here is the order on screen. The disc shows index + 1, so the entry at index 0 is
 * numbered 1 whatever its key says.
 */
const STEPS = ['step1', 'step2', 'step3'] as const;
const RULES = ['rule1', 'rule2', 'rule3'] as const;

/** How to play, the rules and the terms, under the grid. */
export function PlayInfo({ sponsorName, ticketPrice, endSpace = MIN_END_SPACE }: Props) {
  const { t } = useLanguage();
  const { theme } = useAppTheme();
  return (
    <View style={styles.container}>
      <Heading level={2} style={[styles.title, { color: theme.text }]}>
        {t('howToPlay')}
      </Heading>
      {STEPS.map((key, index) => (
        <View key={key} style={styles.item}>
          <View style={styles.stepDisc}>
            <Text style={styles.stepNumber}>{index + 1}</Text>
          </View>
          <Text style={[styles.itemText, { color: theme.text }]}>{t(key)}</Text>
        </View>
      ))}
      <Heading level={2} style={[styles.title, styles.spaced, { color: theme.text }]}>
        {t('importantRules')}
      </Heading>
      {RULES.map((key) => (
        <View key={key} style={styles.item}>
          <Text style={[styles.bullet, { color: theme.textDim }]}>•</Text>
          <Text style={[styles.itemText, { color: theme.text }]}>{t(key)}</Text>
        </View>
      ))}
      <View style={[styles.terms, { borderColor: theme.textDim }]}>
        <Text style={[styles.termsText, { color: theme.textDim }]}>
          {withValues(t('purchaseTerms'), { sponsor: sponsorName, price: `${ticketPrice ?? ''} ETB` })}
        </Text>
      </View>
      {/* Room for the footer, which floats over the end of the list. */}
      <View style={{ height: Math.max(MIN_END_SPACE, endSpace) }} />
    </View>
  );
}

/**
 * The bullet is 28 wide, the same as stepDisc, so that the texts of rules and steps start at the
 * same left edge. Change the two together.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: 20,
    paddingTop: 28,
    gap: 10,
  },
  title: {
    fontSize: ms(18),
    fontWeight: '800',
  },
  spaced: {
    marginTop: 12,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  stepDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: {
    color: COLORS.light.buttonText,
    fontWeight: '800',
  },
  bullet: {
    width: 28,
    textAlign: 'center',
    fontSize: 18,
  },
  itemText: {
    flex: 1,
    fontSize: ms(14),
  },
  terms: {
    marginTop: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 14,
  },
  termsText: {
    fontSize: ms(12),
    textAlign: 'center',
  },
});
