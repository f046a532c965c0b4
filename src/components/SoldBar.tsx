import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { ticketsSoldText, type SoldWording, type TicketsSold } from '../play/ticketsSold';
import { ms, useAppTheme } from '../theme';

interface Props {
  ticketsSold: TicketsSold;
  /** "sold" for paid tickets alone, "taken" where numbers held by open checkouts count too. */
  wording?: SoldWording;
}

// react-native-web drops accessibilityValue: the browser reads the bar's value from these.
const webValueOf = (ticketsSold: TicketsSold, text: string) =>
  ({
    'aria-valuemin': 0,
    'aria-valuemax': ticketsSold.total,
    'aria-valuenow': ticketsSold.sold,
    'aria-valuetext': text,
  }) as object;

/** "N of M sold" over a bar filled to the sold share; read out as one progress bar. */
export const SoldBar = memo(function SoldBar({ ticketsSold, wording = 'sold' }: Props) {
  const { language } = useLanguage();
  const { theme } = useAppTheme();
  const text = ticketsSoldText(language, ticketsSold, wording);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={{ min: 0, max: ticketsSold.total, now: ticketsSold.sold, text }}
      {...webValueOf(ticketsSold, text)}
      style={styles.frame}
    >
      <Text style={[styles.text, { color: theme.textDim }]}>{text}</Text>
      <View style={[styles.track, { backgroundColor: theme.border }]}>
        <View style={[styles.fill, { backgroundColor: theme.primary, width: `${ticketsSold.fraction * 100}%` }]} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { gap: 4 },
  text: { fontSize: ms(12), fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
