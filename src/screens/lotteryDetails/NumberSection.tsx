/*
 * Draws the head of the number picker in one of two forms, chosen by isSoldOut. The sold-out form
 * shows a notice and a panel and returns before the quick pick controls are built, so nothing can
 * be picked from there. The open form puts the title and the controls in a wrapping row, then the
 * colour legend, the bar once ticketsTaken has arrived, and a live text for the latest quick pick
 * message. No state is kept here: all values come in as props, and a quick pick goes out through
 * onQuickPick.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { SoldBar } from '../../components/SoldBar';
import { useLanguage } from '../../i18n';
import type { TicketsSold } from '../../play/ticketsSold';
import { ms, useAppTheme } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';
import { QuickPickControls } from './QuickPickControls';

interface Props {
  /**
   * Wins over the other props: while it is true, the counts, the message and the quick pick props
   * are not read for display.
   */
  isSoldOut: boolean;
  /** How many of the draw's numbers are taken (sold or held by an open checkout); none while they load. */
  ticketsTaken?: TicketsSold;
  /**
   * Handed unchanged to QuickPickControls, which calls it with the count on the pressed button.
   */
  onQuickPick: (count: number) => void;
  isQuickPickDisabled: boolean;
  /** What the last quick pick added, and why not more: said by screen readers as it changes. */
  quickPickMessage: string;
}

/**
 * The title over the grid with the quick pick beside it (under it where the row is too narrow),
 * the legend and the share of numbers taken; or the sold-out notice and panel in their place.
 */
export function NumberSection({ isSoldOut, ticketsTaken, onQuickPick, isQuickPickDisabled, quickPickMessage }: Props) {
  const { t } = useLanguage();
  const { theme, isDarkMode } = useAppTheme();
  // Both hooks stand above this early return because React needs the same hooks in the same order
  // on each render, and isSoldOut may differ from one render to the next.
  if (isSoldOut) {
    return (
      <View style={styles.section}>
        <Heading level={2} style={[styles.title, { color: theme.text }]}>
          {t('soldOut')}
        </Heading>
        <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('ticketsSoldOut')}</Text>
        <View style={[styles.soldOutPanel, { backgroundColor: isDarkMode ? DETAILS_COLORS.panelDark : DETAILS_COLORS.panelLight }]}>
          <Text style={styles.soldOutIcon}>🚫</Text>
          <Text style={[styles.soldOutTitle, { color: theme.text }]}>{t('soldOut')}</Text>
          <Text style={[styles.subtitle, { color: theme.textDim }]}>{t('stayTuned')}</Text>
        </View>
      </View>
    );
  }
  // Built during render because its colours follow the theme, while the taken and selected dots
  // have fixed colours and sit in the style sheet. React Native draws the border inside the width,
  // so this dot stays 12 across like the others.
  const availableLook = {
    backgroundColor: isDarkMode ? DETAILS_COLORS.availableDark : DETAILS_COLORS.availableLight,
    borderColor: theme.border,
    borderWidth: 1,
  };
  // The inner View groups legend, bar and message so that the section's gap of 8 is not added
  // between them. The bar and a non-empty message bring their own top margins instead.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Heading level={2} style={[styles.title, { color: theme.text }]}>
          {t('chooseNumber')}
        </Heading>
        <QuickPickControls onQuickPick={onQuickPick} isDisabled={isQuickPickDisabled} />
      </View>
      <View>
        <View style={styles.legend}>
          <LegendDot label={t('legendTaken')} look={styles.takenDot} color={theme.textDim} />
          <LegendDot label={t('legendAvailable')} look={availableLook} color={theme.textDim} />
          <LegendDot label={t('legendSelected')} look={styles.selectedDot} color={theme.textDim} />
        </View>
        {ticketsTaken ? (
          <View style={styles.takenBar}>
            <SoldBar ticketsSold={ticketsTaken} wording="taken" />
          </View>
        ) : null}
        {/* Always there, so that screen readers know the region before its first message. */}
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.quickPickMessage, quickPickMessage !== '' && styles.quickPickMessageShown, { color: theme.text }]}
        >
          {quickPickMessage}
        </Text>
      </View>
    </View>
  );
}

/**
 * The look is merged after the shared dot style, so it adds the fill and would also override the
 * dot's size if it set one.
 */
function LegendDot({ label, look, color }: { label: string; look: object; color: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, look]} />
      <Text style={[styles.legendText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The message's margin has a style of its own, applied when the text is not empty. The Text stays
 * mounted while empty, and a fixed margin would then add 8 units of space for nothing.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 8,
  },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 8,
  },
  title: {
    fontSize: ms(18),
    fontWeight: '800',
  },
  takenBar: {
    marginTop: 12,
  },
  quickPickMessage: {
    fontSize: ms(13),
    fontWeight: '600',
  },
  quickPickMessageShown: {
    marginTop: 8,
  },
  subtitle: {
    fontSize: ms(14),
    textAlign: 'left',
  },
  legend: {
    flexDirection: 'row',
    gap: 16,
  },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
  },
  takenDot: { backgroundColor: DETAILS_COLORS.soldOutRed },
  selectedDot: { backgroundColor: DETAILS_COLORS.selectedGreen },
  legendText: {
    fontSize: ms(11),
    fontWeight: '700',
  },
  soldOutPanel: {
    marginTop: 8,
    borderRadius: 16,
    paddingVertical: 32,
    alignItems: 'center',
    gap: 6,
  },
  soldOutIcon: {
    fontSize: 40,
  },
  soldOutTitle: {
    fontSize: ms(18),
    fontWeight: '800',
  },
});
