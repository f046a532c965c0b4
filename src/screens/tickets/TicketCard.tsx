/*
 * Draws the tickets of one draw as a card, with a prize banner below when there are prizes to
 * list. Helper modules supply the wording, the price text and the list of prizes; this code
 * arranges them. For colours, a render picks the light or dark style set, then the part for the
 * group's state, and passes the disc styles down to each number. The card keeps no state of its
 * own, so what it shows follows from the group, the theme and the language.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListImage } from '../../components/ListImage';
import { useLanguage } from '../../i18n';
import { getTheme, ms, useAppTheme } from '../../theme';
import { ticketCardLabel } from './ticketCardLabel';
import { paidText, prizesWon, type PrizeColors, type TicketEntry, type TicketGroup, type TicketState } from './ticketGroups';
import { TICKET_COLORS, ticketStateLook, ticketsBackground } from './ticketStateLook';

/**
 * `memo` compares `group` by reference, so a changed group has to arrive as a new object; one
 * edited in place would not by itself redraw the card.
 */
interface Props {
  group: TicketGroup;
}

/**
 * The notch is centred on the divider. It is placed where the divider begins, and its left margin
 * of 2 / 2 - 24 / 2 = -11 puts its middle 1 unit further in, halfway across the 2-unit strip.
 */
const NOTCH_SIZE = 24;
const DIVIDER_WIDTH = 2;
/**
 * Used for the picture's width and for the notch's left offset, so the notch stays on the divider
 * if the share changes.
 */
const PICTURE_SHARE = '35%';

// The card is one element for assistive technology, so its label carries what the colours show.
const groupRole = { role: 'group' } as const;

/** One draw's tickets as a paper ticket: picture, punched notch, numbers and outcome. */
export const TicketCard = memo(function TicketCard({ group }: Props) {
  const { isDarkMode } = useAppTheme();
  const { language, t } = useLanguage();
  // The tag's text key and the icon are taken from here; the colours of the same look are already
  // in `palette`.
  const look = ticketStateLook(group.state, isDarkMode);
  // Both sets are declared further down, which works because this body runs at render time, after
  // the module has loaded.
  const palette = isDarkMode ? DARK_STYLES : LIGHT_STYLES;
  const state = palette.states[group.state];
  // An empty text leaves the price line out instead of showing a blank one.
  const paid = paidText(group.paid, language);
  // The banner depends on this list being non-empty, not on `group.state`.
  const prizes = prizesWon(group);

  // Numbers and prizes are keyed by position, so repeated values cannot clash. In the banner the
  // space before the dash is added when there is a prize level: "1ST PRIZE" is followed by " —
  // Toyota Vitz", while a prize without a level starts straight with the dash.
  return (
    <View accessible {...groupRole} accessibilityLabel={ticketCardLabel(group, language)} style={[styles.card, palette.colors.card]}>
      <View style={styles.row}>
        <TicketPicture image={group.image} />
        <View style={[styles.divider, palette.colors.divider]} />
        <View style={styles.content}>
          <View style={[styles.tag, state.tag]}>
            <Text style={[styles.tagText, state.tagText]}>{t(look.tag)}</Text>
          </View>
          <Text style={[styles.title, palette.colors.text]}>{group.title ?? ''}</Text>
          {paid ? <Text style={[styles.paid, palette.colors.textDim]}>{paid}</Text> : null}
          <View style={styles.numbersRow}>
            <View style={styles.numbers}>
              {group.numbers.map((entry, index) => (
                <NumberDisc key={index} entry={entry} disc={state.disc} discText={state.discText} />
              ))}
            </View>
            <Text style={styles.icon}>{look.icon}</Text>
          </View>
        </View>
        <View testID="ticket-card-notch" style={[styles.notch, palette.colors.notch]} />
      </View>
      {prizes.length > 0 ? (
        <View style={[styles.banner, palette.colors.banner]}>
          <Text style={[styles.bannerTitle, palette.colors.text]}>{t('prizesWonBanner')}</Text>
          {prizes.map((entry, index) => (
            <View key={index} style={styles.prizeLine}>
              <View style={[styles.smallDisc, discColors(entry.colors)]}>
                <Text style={[styles.smallDiscText, { color: entry.colors?.text }]}>{entry.val}</Text>
              </View>
              <Text style={[styles.prizeText, palette.colors.text]} numberOfLines={1}>
                <Text style={styles.prizeLevel}>{entry.prizeLevel}</Text>
                <Text style={palette.colors.textDim}>{`${entry.prizeLevel ? ' ' : ''}— ${entry.prizeName}`}</Text>
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

// The same in both palettes: a palette switch leaves the picture as it is.
const TicketPicture = memo(function TicketPicture({ image }: { image: TicketGroup['image'] }) {
  // The image is positioned absolutely inside this box, so its size does not affect the height of
  // the row. The box's white shows through, as the image has an opacity of 0.8.
  return (
    <View style={styles.picture}>
      <ListImage testID="ticket-card-image" source={image} resizeMode="cover" style={styles.image} />
    </View>
  );
});

function discColors(colors: PrizeColors | undefined) {
  // Without colours the style is left out, and the small disc keeps its size and border width.
  return colors ? { backgroundColor: colors.bg, borderColor: colors.border } : undefined;
}

function NumberDisc({ entry, disc, discText }: { entry: TicketEntry; disc: object; discText: object }) {
  // Both conditions are needed: a match that comes without colours is drawn like an ordinary
  // number, in the disc of the card's state.
  if (entry.isMatch && entry.colors) {
    const { bg, border, text } = entry.colors;
    // The order of the styles matters: `matchDisc` comes after `disc` so that its border of 2
    // replaces the 1, and the prize's own colours come last. The glow uses the disc's background
    // colour.
    return (
      <View
        style={[
          styles.disc,
          styles.matchDisc,
          { backgroundColor: bg, borderColor: border, boxShadow: `0px 0px 8px ${bg}` },
        ]}
      >
        <Text style={[styles.discText, { color: text }]}>{entry.val}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.disc, disc]}>
      <Text style={[styles.discText, discText]}>{entry.val}</Text>
    </View>
  );
}

/**
 * A new ticket state has to be added here as well. The cast in `paletteStyles` hides a missing one
 * from the type checker, and a card in that state would fail when it reads its styles.
 */
const STATES: readonly TicketState[] = ['winner', 'pending', 'not_a_winner'];

/**
 * Every colour a card takes in one palette, made once: a palette switch redraws the cards with
 * styles that already exist instead of building new ones for every card.
 */
function paletteStyles(isDarkMode: boolean) {
  // General colours come from the app theme, and those that belong to tickets alone from
  // `TICKET_COLORS`.
  const theme = getTheme(isDarkMode);
  const colors = isDarkMode ? TICKET_COLORS.dark : TICKET_COLORS.light;
  const stateStyles = (state: TicketState) => {
    const look = ticketStateLook(state, isDarkMode);
    return StyleSheet.create({
      tag: { backgroundColor: look.tagBackground },
      tagText: { color: look.tagText },
      disc: { backgroundColor: look.disc.bg, borderColor: look.disc.border },
      discText: { color: look.disc.text },
    });
  };
  // The notch is painted with the tickets background instead of the card's colour, which makes it
  // look like a hole. The cast is there because `Object.fromEntries` loses the exact keys.
  return {
    colors: StyleSheet.create({
      card: { backgroundColor: theme.card, borderColor: colors.cardBorder },
      divider: { borderColor: colors.divider },
      text: { color: theme.text },
      textDim: { color: theme.textDim },
      notch: { backgroundColor: ticketsBackground(isDarkMode, theme) },
      banner: { backgroundColor: colors.bannerBackground, borderTopColor: colors.bannerBorder },
    }),
    states: Object.fromEntries(STATES.map((state) => [state, stateStyles(state)])) as Record<
      TicketState,
      ReturnType<typeof stateStyles>
    >,
  };
}

/**
 * These run while the module loads and read `STATES`, so they have to stay below it.
 */
const LIGHT_STYLES = paletteStyles(false);
const DARK_STYLES = paletteStyles(true);

/**
 * This is a minimum width and a fixed height: a short number sits in a circle of 36, while a long
 * one widens the disc into a pill with the same rounded ends. The small discs in the banner work
 * the same way at 24.
 */
const DISC_SIZE = 36;
const SMALL_DISC_SIZE = 24;

/**
 * The card's `overflow: 'hidden'` clips the square picture and the banner to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    marginBottom: 16,
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.08)',
  },
  row: {
    flexDirection: 'row',
    minHeight: 140,
  },
  picture: {
    width: PICTURE_SHARE,
    backgroundColor: '#FFFFFF',
  },
  image: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.8,
  },
  // A one-unit dashed outline around a two-unit-wide strip draws a dashed line two wide on
  // every platform; a dashed border on one side only is drawn solid on some.
  divider: {
    width: DIVIDER_WIDTH,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  notch: {
    position: 'absolute',
    left: PICTURE_SHARE,
    top: '50%',
    width: NOTCH_SIZE,
    height: NOTCH_SIZE,
    borderRadius: NOTCH_SIZE / 2,
    marginLeft: DIVIDER_WIDTH / 2 - NOTCH_SIZE / 2,
    marginTop: -NOTCH_SIZE / 2,
  },
  content: {
    flex: 1,
    padding: 14,
    paddingLeft: 18,
    gap: 6,
  },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: {
    fontSize: ms(10),
    fontWeight: '900',
    letterSpacing: 0.6,
  },
  title: {
    fontSize: ms(16),
    fontWeight: '800',
  },
  paid: {
    fontSize: ms(12),
    fontWeight: '600',
  },
  numbersRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    marginTop: 4,
  },
  numbers: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  disc: {
    minWidth: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    borderWidth: 1,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  matchDisc: {
    borderWidth: 2,
    transform: [{ scale: 1.05 }],
  },
  discText: {
    fontSize: ms(13),
    fontWeight: '800',
  },
  icon: {
    fontSize: ms(22),
  },
  banner: {
    borderTopWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  bannerTitle: {
    fontSize: ms(13),
    fontWeight: '800',
    textAlign: 'center',
  },
  prizeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  smallDisc: {
    minWidth: SMALL_DISC_SIZE,
    height: SMALL_DISC_SIZE,
    borderRadius: SMALL_DISC_SIZE / 2,
    borderWidth: 1,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallDiscText: {
    fontSize: ms(10),
    fontWeight: '800',
  },
  prizeText: {
    flex: 1,
    fontSize: ms(13),
  },
  prizeLevel: {
    fontWeight: '800',
  },
});
