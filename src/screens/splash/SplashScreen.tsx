import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { Screen } from '../../components/Screen';
import { useLanguage } from '../../i18n';
import { hideStartupSplash } from '../../platform/startupSplash';
import { COLORS, ms, scale, vs } from '../../theme';

const LOGO = require('../../../assets/logo.png');

// Timings of the start sequence; the controller ends the splash at 6000 ms.
export const SPLASH_TIMINGS = {
  floatHalfMs: 2000,
  floatRise: 15,
  progressMs: 5500,
  dotHalfMs: 400,
  dotRise: 10,
  dotDelaysMs: [0, 200, 400],
} as const;

const DOT_COLOURS = [COLORS.secondary, COLORS.primary, '#5CFE67'];
// The page's own splash stays over this one until the logo is drawn, but never longer than this.
const PAGE_SPLASH_LIMIT_MS = 1500;
const useNativeDriver = Platform.OS !== 'web';

/**
 * How far the bar has filled, 0 to 1, `shownMs` after the splash was first painted: the page's
 * own splash fills the same bar from its first paint, so this one takes over where that one is.
 */
export function progressAfter(shownMs: number): number {
  if (!Number.isFinite(shownMs) || shownMs <= 0) return 0;
  return Math.min(shownMs / SPLASH_TIMINGS.progressMs, 1);
}

function shownSince(paintedAt: number | undefined): number {
  return paintedAt === undefined ? 0 : performance.now() - paintedAt;
}

function useSplashAnimations(paintedAt: number | undefined) {
  const [float] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(progressAfter(shownSince(paintedAt))));
  const [dots] = useState(() => SPLASH_TIMINGS.dotDelaysMs.map(() => new Animated.Value(0)));

  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    const floatLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 1, duration: SPLASH_TIMINGS.floatHalfMs, easing: ease, useNativeDriver }),
        Animated.timing(float, { toValue: 0, duration: SPLASH_TIMINGS.floatHalfMs, easing: ease, useNativeDriver }),
      ]),
    );
    // Width cannot run on the native driver. The bar is full 5500 ms after the splash's first
    // paint, however late this screen is drawn.
    const filled = progressAfter(shownSince(paintedAt));
    progress.setValue(filled);
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: (1 - filled) * SPLASH_TIMINGS.progressMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // The delay is part of each cycle, so the dots drift out of step over time.
    const dotLoops = dots.map((dot, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(SPLASH_TIMINGS.dotDelaysMs[index]),
          Animated.timing(dot, { toValue: 1, duration: SPLASH_TIMINGS.dotHalfMs, easing: ease, useNativeDriver }),
          Animated.timing(dot, { toValue: 0, duration: SPLASH_TIMINGS.dotHalfMs, easing: ease, useNativeDriver }),
        ]),
      ),
    );
    const all = Animated.parallel([floatLoop, fill, ...dotLoops]);
    all.start();
    return () => all.stop();
  }, [float, progress, dots, paintedAt]);

  return { float, progress, dots };
}

/**
 * The page paints the same splash before any script runs; it gives way once this one shows
 * its logo, so the hand-over cannot be seen.
 */
function usePageSplashHandOver(): () => void {
  useEffect(() => {
    const timer = setTimeout(hideStartupSplash, PAGE_SPLASH_LIMIT_MS);
    return () => {
      clearTimeout(timer);
      hideStartupSplash();
    };
  }, []);
  return hideStartupSplash;
}

interface Props {
  /**
   * When the splash was first painted, on the clock of `performance.now()`: on the web, the page
   * paints the same splash before any script runs. Unknown (a device), it is first shown now.
   */
  paintedAt?: number;
}

export function SplashScreen({ paintedAt }: Props = {}) {
  const { float, progress, dots } = useSplashAnimations(paintedAt);
  const handleLogoShown = usePageSplashHandOver();
  const { t } = useLanguage();
  const rise = float.interpolate({ inputRange: [0, 1], outputRange: [0, -SPLASH_TIMINGS.floatRise] });
  const fillWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    // Always light, whatever the device's appearance.
    <Screen isDarkMode={false} testID="splash-screen">
      <View style={styles.centre}>
        <Animated.View style={[styles.logoCard, { transform: [{ translateY: rise }] }]}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            onLoadEnd={handleLogoShown}
          />
          <View style={[styles.ball, styles.ballTopRight]}>
            <Text style={styles.ballText}>7</Text>
          </View>
          <View style={[styles.ball, styles.ballBottomLeft]}>
            <Text style={styles.ballText}>21</Text>
          </View>
        </Animated.View>
        <Heading level={1} style={styles.brand}>
          DRAVIO
        </Heading>
        <View style={styles.dots}>
          {dots.map((dot, index) => (
            <Animated.View
              key={DOT_COLOURS[index]}
              style={[
                styles.dot,
                { backgroundColor: DOT_COLOURS[index] },
                { transform: [{ translateY: dot.interpolate({ inputRange: [0, 1], outputRange: [0, -SPLASH_TIMINGS.dotRise] }) }] },
              ]}
            />
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={styles.tagline}>{t('splashTagline')}</Text>
        <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel={t('splashStarting')}>
          <Animated.View testID="splash-progress" style={[styles.fill, { width: fillWidth }]} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCard: {
    width: scale(150),
    height: scale(150),
    borderRadius: scale(36),
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  logo: {
    width: scale(110),
    height: scale(110),
  },
  ball: {
    position: 'absolute',
    width: scale(40),
    height: scale(40),
    borderRadius: scale(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ballTopRight: {
    top: -scale(12),
    right: -scale(12),
    backgroundColor: '#FFE08E',
    transform: [{ rotate: '15deg' }],
  },
  ballBottomLeft: {
    bottom: -scale(12),
    left: -scale(12),
    backgroundColor: '#71FF75',
    transform: [{ rotate: '-15deg' }],
  },
  ballText: {
    color: '#313030',
    fontWeight: '800',
    fontSize: ms(15),
  },
  brand: {
    marginTop: vs(28),
    fontSize: ms(40),
    fontWeight: '900',
    letterSpacing: 4,
    color: COLORS.primary,
  },
  dots: {
    flexDirection: 'row',
    marginTop: vs(16),
    gap: scale(8),
  },
  dot: {
    width: scale(10),
    height: scale(10),
    borderRadius: scale(5),
  },
  footer: {
    alignItems: 'center',
    paddingHorizontal: scale(48),
    paddingBottom: vs(48),
  },
  tagline: {
    color: '#4E4632',
    fontSize: ms(14),
    marginBottom: vs(14),
  },
  track: {
    width: '100%',
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E5E2E1',
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: 2,
    backgroundColor: COLORS.secondary,
  },
});
