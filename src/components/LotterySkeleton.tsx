/*
 * Draws a pulsing grey outline of a lottery card. One animated opacity value is shared by the
 * blocks, so they fade in step; an effect starts its loop on mount and stops it on unmount.
 * Colours follow the theme, and the whole outline is hidden from screen readers because it carries
 * no information.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '../theme';

const BLOCK_COLORS = { light: '#E2E8F0', dark: '#2A2A2E' } as const;
const STRIP_COLORS = { light: '#F8FAFC', dark: '#1E1B0B' } as const;
/**
 * Length of one fade; a full pulse of up and down takes 1,600 ms.
 */
const PULSE_MS = 800;
const LOW_OPACITY = 0.4;

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

/** Stands in a card's place while a list of draws loads; lines up with `LotteryCard`. */
export function LotterySkeleton() {
  const { theme, isDarkMode } = useAppTheme();
  // The lazy initialiser creates the value once, so re-renders keep the same one and the running
  // loop is not cut off from the blocks.
  const [opacity] = useState(() => new Animated.Value(LOW_OPACITY));

  useEffect(() => {
    // The value starts at the low opacity and each round ends there, so the loop repeats without a
    // jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: LOW_OPACITY, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    // Without this the endless loop would go on after the skeleton has left the screen.
    return () => pulse.stop();
  }, [opacity]);

  const blockColor = isDarkMode ? BLOCK_COLORS.dark : BLOCK_COLORS.light;
  // Builds the style for one placeholder bar. It holds an animated opacity, so it has to go on an
  // `Animated.View`, not a plain `View`.
  const block = (width: DimensionValue, height: number, radius = 6) => ({
    width,
    height,
    borderRadius: radius,
    backgroundColor: blockColor,
    opacity,
  });

  return (
    <View
      testID="lottery-skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <View style={styles.row}>
        <Animated.View style={block(110, 110, 18)} />
        <View style={styles.body}>
          <Animated.View style={block('80%', 20)} />
          <Animated.View style={block('100%', 12)} />
          <Animated.View style={block('70%', 12)} />
          <Animated.View style={[block('40%', 14), styles.linkBar]} />
        </View>
      </View>
      <View style={[styles.strip, { backgroundColor: isDarkMode ? STRIP_COLORS.dark : STRIP_COLORS.light }]}>
        <Animated.View style={block('90%', 10, 4)} />
      </View>
    </View>
  );
}

/**
 * Equals the card's own radius; the strip's corners use one less, 23, to fit inside the 1-wide
 * border.
 */
const CARD_RADIUS = 24;

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    marginBottom: 16,
  },
  row: {
    flexDirection: 'row',
    padding: 12,
    gap: 14,
  },
  body: {
    flex: 1,
    gap: 8,
    paddingTop: 4,
  },
  linkBar: {
    marginTop: 'auto',
  },
  strip: {
    height: 34,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomLeftRadius: CARD_RADIUS - 1,
    borderBottomRightRadius: CARD_RADIUS - 1,
  },
});
