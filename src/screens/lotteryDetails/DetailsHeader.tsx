/*
 * Draws the picture at the top of a draw's details, with floating controls above and a veil of
 * badges, title, sponsor and time left along its lower edge. The draw may still be undefined: the
 * placeholder picture, the back button and an empty title are drawn then, without the save toggle.
 * One top offset places all the floating controls, so they stay on one line. The state from
 * useTimeLeft decides both the badge and whether the time row appears.
 */
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lottery } from '../../api/records';
import { BackButton } from '../../components/BackButton';
import { CLOSES_TODAY_COLORS } from '../../components/closesTodayColors';
import { Heading } from '../../components/Heading';
import { LOTTERY_DETAILS_PLACEHOLDER_IMAGE } from '../../components/lotteryImages';
import { useStatusBarGap, type StatusBarGap } from '../../components/statusBarGap';
import { SaveDrawToggle } from '../../components/SaveDrawToggle';
import { useLanguage } from '../../i18n';
import { useSavedDraw } from '../../play/useSavedDraw';
import { useTimeLeft } from '../../play/useTimeLeft';
import { withValues } from '../../i18n/plural';
import { COLORS, ms } from '../../theme';
import { DETAILS_COLORS } from './detailsColors';

interface Props {
  lottery: Lottery | undefined;
  sponsorName: string;
  /**
   * Wins over a closed draw: when both hold, only the sold-out badge is shown.
   */
  isSoldOut: boolean;
  onBack: () => void;
  /** Shares the draw's address; absent until the draw is known. */
  onShare?: () => void;
}

// The back button floats 40 from the top, lower where a notch or Dynamic Island reaches
// further down: there it stands as far below the status bar as the other back controls.
const BACK_TOP = 40;
/**
 * With a fallback of 0, a device that reports no status bar gets a gap of 10, and BACK_TOP
 * decides.
 */
const BELOW_STATUS_BAR: StatusBarGap = { extra: 10, fallback: 0 };
/**
 * The share button takes its fill from here too, so both controls look alike over the picture.
 */
const OVER_PICTURE = { fill: DETAILS_COLORS.backButton, arrow: COLORS.white };
const BACK_LEFT = 16;
/**
 * Used only to place the star, and not passed to BackButton: a change here moves the star without
 * resizing the button.
 */
const BACK_SIZE = 44;
// The ☆ (36 across) beside the back button, centred on its line.
const STAR_SIZE = 36;

export function DetailsHeader({ lottery, sponsorName, isSoldOut, onBack, onShare }: Props) {
  const { t } = useLanguage();
  // The larger one wins: a status bar of 24 gives 34, so 40 stands; one of 59 gives 69, which is
  // used.
  const backTop = Math.max(BACK_TOP, useStatusBarGap(BELOW_STATUS_BAR));
  // An empty image_url counts as missing and also gets the placeholder.
  const source = lottery?.image_url ? { uri: lottery.image_url } : LOTTERY_DETAILS_PLACEHOLDER_IMAGE;
  const timeLeft = useTimeLeft(lottery?.endTime);
  // A missing timeLeft counts as not closed, and the time row is then left out because it needs
  // timeLeft itself.
  const isClosed = timeLeft?.state === 'closed';
  // The back, share and star controls are positioned absolutely, which leaves the veil as the only
  // child in the flow, and flex-end puts it at the bottom. The star's top adds (44 - 36) / 2 = 4
  // to backTop, so its centre meets that of the back button.
  return (
    <ImageBackground
      testID="details-header-image"
      source={source}
      style={styles.header}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    >
      <BackButton
        shape="circle"
        onPress={onBack}
        hitSlop={4}
        arrowSize={22}
        overPicture={OVER_PICTURE}
        style={[styles.back, { top: backTop }]}
      />
      {onShare ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('shareDraw')}
          onPress={onShare}
          hitSlop={4}
          style={[styles.share, { top: backTop, backgroundColor: OVER_PICTURE.fill }]}
        >
          <Text style={styles.shareText}>{t('shareDraw')}</Text>
        </Pressable>
      ) : null}
      {lottery ? <HeaderSaveToggle lottery={lottery} top={backTop + (BACK_SIZE - STAR_SIZE) / 2} /> : null}
      <View style={styles.veil}>
        <View style={styles.badges}>
          {isSoldOut ? (
            <Text style={[styles.badge, styles.soldOutBadge]}>{t('soldOut').toUpperCase()}</Text>
          ) : isClosed ? (
            <Text style={[styles.badge, styles.closedBadge]}>{t('drawClosed').toUpperCase()}</Text>
          ) : (
            <Text style={[styles.badge, styles.liveBadge]}>{t('liveNow')}</Text>
          )}
          <Text style={[styles.badge, styles.priceBadge]}>{`${lottery?.ticket_price ?? ''} ETB`}</Text>
        </View>
        <Heading level={1} style={styles.title}>
          {lottery?.title ?? ''}
        </Heading>
        <Text style={styles.sponsor}>{withValues(t('sponsoredBy'), { name: sponsorName })}</Text>
        {timeLeft && !isClosed ? (
          <View style={styles.timeRow}>
            <Text style={styles.timeLeft}>{timeLeft.text}</Text>
            {timeLeft.state === 'closesToday' ? (
              <Text style={[styles.badge, styles.closesTodayBadge]}>{t('closesToday')}</Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </ImageBackground>
  );
}

/**
 * A component of its own because useSavedDraw needs an id and a hook cannot be called
 * conditionally: the header mounts this only once the draw is known.
 */
function HeaderSaveToggle({ lottery, top }: { lottery: Lottery; top: number }) {
  const { isSaved, handleToggleSaved } = useSavedDraw(lottery.id);
  return (
    <View style={[styles.star, { top }]}>
      <SaveDrawToggle isSaved={isSaved} onToggle={handleToggleSaved} title={lottery.title} isOverPicture />
    </View>
  );
}

/**
 * The star's left edge is 16 + 44 + 10 = 70, just past the back button. The badges need overflow
 * hidden for iOS to clip a Text's background to its rounded corners. timeRow wraps, so a long time
 * text pushes the closes-today badge onto a second line instead of squeezing it. That badge uses
 * the light colours in either theme, since it lies on the veil and not on the page.
 */
const styles = StyleSheet.create({
  header: {
    // The width is given, not left to stretching: on the web a bundled picture would
    // otherwise keep its own width.
    width: '100%',
    height: 300,
    justifyContent: 'flex-end',
  },
  back: {
    position: 'absolute',
    left: BACK_LEFT,
  },
  star: {
    position: 'absolute',
    left: BACK_LEFT + BACK_SIZE + 10,
  },
  share: {
    position: 'absolute',
    right: 16,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
  },
  shareText: {
    color: COLORS.white,
    fontSize: ms(14),
    fontWeight: '700',
  },
  veil: {
    backgroundColor: DETAILS_COLORS.veil,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    gap: 6,
  },
  badges: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  // One line height for every script: the Ethiopic face's own line is taller than the Latin
  // one's, so "ተሸጦ አልቋል" would stand higher and larger than "100 ETB" beside it.
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
    fontSize: ms(11),
    lineHeight: ms(16),
    fontWeight: '800',
  },
  liveBadge: {
    color: DETAILS_COLORS.liveBadgeText,
    backgroundColor: COLORS.primary,
  },
  soldOutBadge: {
    color: COLORS.white,
    backgroundColor: DETAILS_COLORS.soldOutRed,
  },
  closedBadge: {
    color: COLORS.white,
    backgroundColor: DETAILS_COLORS.closedBadge,
  },
  closesTodayBadge: {
    color: CLOSES_TODAY_COLORS.light.text,
    backgroundColor: CLOSES_TODAY_COLORS.light.background,
  },
  priceBadge: {
    color: COLORS.white,
    backgroundColor: DETAILS_COLORS.priceBadge,
  },
  title: {
    color: COLORS.white,
    fontSize: ms(26),
    fontWeight: '900',
  },
  sponsor: {
    color: DETAILS_COLORS.sponsorText,
    fontSize: ms(14),
  },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    marginTop: 2,
  },
  timeLeft: {
    color: COLORS.white,
    fontSize: ms(14),
    fontWeight: '800',
  },
});
